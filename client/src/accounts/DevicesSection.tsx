/*
 * Lists the account's devices and lets the member end one other session or all the others at once.
 * The list is fetched on mount and again after each attempt to end a session, both times through
 * `show`, so the rows come from a fetched reply and not from a local edit. `busy` blocks further
 * attempts and decides which button spins, while `mounted` keeps replies that arrive after
 * unmounting away from state.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Laptop, Loader2, LogOut, Smartphone } from 'lucide-react';
import type { Device } from '@contract/devices';
import { endDevices, fetchDevices } from '@client/api/devices';
import { isFailure, type Failure } from '@client/api/safeFetch';
import { currentLanguage, currentTexts } from '@client/app/settings';
import { Group } from './settingsParts';

/**
 * Tested against the raw label; one that matches nothing here, an empty one included, gets the
 * laptop icon.
 */
const PHONES = /iPhone|iPad|Android|HarmonyOS/;

/**
 * Languages other than `zh` use the British format. No time zone is passed, so times appear in the
 * viewer's own.
 */
function when(ms: number): string {
  return new Date(ms).toLocaleString(currentLanguage() === 'zh' ? 'zh-CN' : 'en-GB', {
    dateStyle: 'medium',
    timeStyle: 'short',
  });
}

/** The member's signed-in devices, this one first marked; any other can be signed out. */
export function DevicesSection() {
  const t = currentTexts().devices;
  // `undefined` means no list has arrived yet, which is not the same as an empty list.
  const [devices, setDevices] = useState<Device[] | undefined>(undefined);
  // Holds the id of the device being ended, or `'all'`, and is undefined when idle.
  const [busy, setBusy] = useState<string | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  const mounted = useRef(true);

  // The empty dependency list keeps this function's identity stable, so the effect below does not
  // fetch again on each render. A failure leaves the last good list on screen.
  const show = useCallback((reply: Device[] | Failure) => {
    if (!mounted.current) return;
    if (isFailure(reply)) setFailed(true);
    else setDevices(reply);
  }, []);

  useEffect(() => {
    // Set here as well as in `useRef`, because React's Strict Mode runs the cleanup and then the
    // effect again in development; the flag would otherwise stay false and every reply would be
    // dropped.
    mounted.current = true;
    void fetchDevices().then(show);
    return () => {
      mounted.current = false;
    };
  }, [show]);

  // `all` for every device but this one.
  const end = async (target: string) => {
    if (busy) return;
    setBusy(target);
    setFailed(false);
    const reply = await endDevices(target === 'all' ? undefined : target);
    if (!mounted.current) return;
    if (isFailure(reply)) setFailed(true);
    // Fetched even when ending failed. `show` never lowers `failed`, so the alert stays beside the
    // refreshed list until the next attempt.
    show(await fetchDevices());
    if (mounted.current) setBusy(undefined);
  };

  // Draws nothing while the first fetch is pending. If that fetch fails, the group appears with no
  // rows and the alert.
  if (!devices && !failed) return null;
  // With this device and one other, the length is 1 and the sign-out-all button is left out, since
  // the row's own button does the same.
  const others = (devices ?? []).filter((device) => !device.current);
  return (
    <Group label={t.title}>
      <ul aria-label={t.title}>
        {(devices ?? []).map((device) => {
          const name = device.label || t.unknown;
          const Icon = PHONES.test(device.label) ? Smartphone : Laptop;
          return (
            <li key={device.id} className="flex items-center gap-3 px-4 py-3.5">
              <span className="flex h-9 w-9 shrink-0 items-center justify-center rounded-xl bg-indigo-100 text-indigo-600 dark:bg-indigo-500/15 dark:text-indigo-300">
                <Icon aria-hidden className="h-[18px] w-[18px]" />
              </span>
              <span className="min-w-0 flex-1">
                <span className="block text-[15px] font-semibold text-slate-800 dark:text-slate-100">
                  {name}
                  {device.current && (
                    <span className="ml-2 rounded-full bg-emerald-100 px-2 py-0.5 text-[10px] font-bold text-emerald-700 dark:bg-emerald-500/15 dark:text-emerald-300">
                      {t.this_device}
                    </span>
                  )}
                </span>
                <span className="mt-0.5 block text-[11px] leading-snug text-slate-500 dark:text-slate-400">
                  {t.signed_in.replace('{time}', when(device.signedInAt))}
                </span>
                <span className="block text-[11px] leading-snug text-slate-500 dark:text-slate-400">
                  {t.last_used.replace('{time}', when(device.lastUsedAt))}
                </span>
              </span>
              {!device.current && (
                <button
                  type="button"
                  aria-label={t.end_label.replace('{device}', name)}
                  disabled={busy !== undefined}
                  onClick={() => void end(device.id)}
                  className="flex h-8 items-center gap-1 rounded-full border border-rose-200 px-3 text-xs font-bold text-rose-600 transition hover:bg-rose-50 disabled:opacity-60 dark:border-rose-500/30 dark:text-rose-400 dark:hover:bg-rose-500/10"
                >
                  {busy === device.id ? (
                    <Loader2 aria-hidden className="h-3.5 w-3.5 animate-spin" />
                  ) : (
                    <LogOut aria-hidden className="h-3.5 w-3.5" />
                  )}
                  {t.end}
                </button>
              )}
            </li>
          );
        })}
      </ul>
      {others.length > 1 && (
        <button
          type="button"
          disabled={busy !== undefined}
          onClick={() => void end('all')}
          className="flex w-full items-center justify-center gap-2 px-4 py-3 text-sm font-bold text-rose-600 transition hover:bg-white/50 disabled:opacity-60 dark:text-rose-400 dark:hover:bg-white/5"
        >
          {busy === 'all' && <Loader2 aria-hidden className="h-4 w-4 animate-spin" />}
          {t.end_others}
        </button>
      )}
      {failed && (
        <p role="alert" className="px-5 py-3 text-xs font-bold text-rose-600 dark:text-rose-400">
          {t.failed}
        </p>
      )}
    </Group>
  );
}
