import { useCallback, useEffect, useId, useRef, useState, type FormEvent } from 'react';
import { Delete, Fingerprint, Loader2, LockKeyhole } from 'lucide-react';
import { logOutWithConfirmation } from '@client/accounts/accountActions';
import { currentTexts } from '@client/app/settings';
import { fill } from '@client/app/textFormat';
import { OVERLAY_LEVEL } from '@client/app/overlay/layers';
import { useOverlay } from '@client/app/overlay/useOverlay';
import { biometricAvailable, verifyBiometric } from '@client/platform/biometric';
import { vibrate } from '@client/platform/haptics';
import { readLock, tryCode } from './lockCode';
import { waitAfterFailures } from './lockTiming';

// Above every other overlay, the legal documents included: nothing is read past the lock.
const LOCK_LEVEL = OVERLAY_LEVEL.document + 1;
const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9'] as const;
const KEY =
  'flex h-16 w-16 items-center justify-center rounded-full bg-white/70 text-2xl font-bold text-slate-800 shadow-sm ring-1 ring-slate-200/70 transition hover:bg-white active:scale-95 disabled:opacity-40 dark:bg-slate-800/70 dark:text-slate-100 dark:ring-white/10 dark:hover:bg-slate-700';

/** The full-screen lock: the code (or the phone's biometrics) opens it, nothing else does. */
export function LockScreen({ onUnlock }: { onUnlock: () => void }) {
  const t = currentTexts().lock;
  const ids = useId();
  const field = useRef<HTMLInputElement>(null);
  const root = useOverlay({ initialFocus: field, level: LOCK_LEVEL, hideNav: true });
  const [code, setCode] = useState('');
  const [checking, setChecking] = useState(false);
  const [wrong, setWrong] = useState(false);
  // A reload keeps the count of wrong codes, so the wait starts again rather than vanishing.
  const [waitUntil, setWaitUntil] = useState(
    () => Date.now() + waitAfterFailures(readLock()?.failures ?? 0),
  );
  const [now, setNow] = useState(Date.now);
  const [biometric, setBiometric] = useState(false);

  const waiting = waitUntil > now;
  useEffect(() => {
    if (!waiting) return;
    const timer = setInterval(() => setNow(Date.now()), 250);
    return () => clearInterval(timer);
  }, [waiting]);

  const tryBiometric = useCallback(async () => {
    if (await verifyBiometric(t.biometric_reason)) onUnlock();
  }, [onUnlock, t.biometric_reason]);

  useEffect(() => {
    let current = true;
    void biometricAvailable().then((available) => {
      if (!current || !available) return;
      setBiometric(true);
      void tryBiometric();
    });
    return () => {
      current = false;
    };
  }, [tryBiometric]);

  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    if (checking || waiting || code.length < 4) return;
    setChecking(true);
    const right = await tryCode(code);
    setChecking(false);
    if (right) {
      onUnlock();
      return;
    }
    vibrate([30, 60, 30]);
    setWrong(true);
    setCode('');
    const at = Date.now();
    setNow(at);
    setWaitUntil(at + waitAfterFailures(readLock()?.failures ?? 0));
    field.current?.focus();
  };

  const type = (digits: string) => {
    setWrong(false);
    setCode(digits.replace(/\D/g, '').slice(0, 6));
  };

  const seconds = Math.ceil((waitUntil - now) / 1000);
  const blocked = checking || waiting;

  return (
    <div
      ref={root}
      data-testid="app-lock"
      className="fixed inset-0 z-[2000] flex items-center justify-center overflow-y-auto bg-gradient-to-b from-stone-50 via-emerald-50 to-sky-50 px-6 py-[calc(env(safe-area-inset-top,0px)+24px)] dark:from-slate-950 dark:via-slate-900 dark:to-emerald-950"
    >
      <form
        role="dialog"
        aria-modal="true"
        aria-labelledby={`${ids}-title`}
        tabIndex={-1}
        onSubmit={(event) => void submit(event)}
        className="flex w-full max-w-xs flex-col items-center gap-5 outline-none"
      >
        <span className="flex h-16 w-16 items-center justify-center rounded-3xl bg-gradient-to-br from-emerald-400 to-teal-500 text-white shadow-[0_12px_30px_-10px_rgba(16,185,129,0.7)]">
          <LockKeyhole aria-hidden className="h-8 w-8" />
        </span>
        <div className="text-center">
          <h2
            id={`${ids}-title`}
            className="text-xl font-black tracking-tight text-slate-900 dark:text-white"
          >
            {t.title}
          </h2>
          <p className="mt-1 text-sm text-slate-500 dark:text-slate-400">{t.prompt}</p>
        </div>
        <input
          ref={field}
          type="password"
          inputMode="numeric"
          autoComplete="off"
          aria-label={t.code_label}
          aria-invalid={wrong}
          aria-describedby={`${ids}-status`}
          maxLength={6}
          value={code}
          disabled={blocked}
          onChange={(event) => type(event.target.value)}
          className="h-14 w-full rounded-2xl border border-slate-200/80 bg-white/80 text-center text-3xl tracking-[0.5em] text-slate-900 outline-none transition focus:border-emerald-400 focus:ring-4 focus:ring-emerald-400/20 disabled:opacity-60 dark:border-slate-700 dark:bg-slate-900/60 dark:text-white"
        />
        <p
          id={`${ids}-status`}
          role="alert"
          className="min-h-5 text-center text-sm font-bold text-rose-600 dark:text-rose-400"
        >
          {waiting ? fill(t.wait, { seconds }) : wrong ? t.wrong : ''}
        </p>
        <div className="grid grid-cols-3 gap-4">
          {KEYS.map((digit) => (
            <button
              key={digit}
              type="button"
              className={KEY}
              disabled={blocked}
              onClick={() => type(code + digit)}
            >
              {digit}
            </button>
          ))}
          {biometric ? (
            <button
              type="button"
              className={KEY}
              aria-label={t.biometric}
              onClick={() => void tryBiometric()}
            >
              <Fingerprint aria-hidden className="h-7 w-7 text-emerald-600 dark:text-emerald-400" />
            </button>
          ) : (
            <span aria-hidden />
          )}
          <button type="button" className={KEY} disabled={blocked} onClick={() => type(code + '0')}>
            0
          </button>
          <button
            type="button"
            className={KEY}
            aria-label={t.delete_digit}
            disabled={blocked || code === ''}
            onClick={() => type(code.slice(0, -1))}
          >
            <Delete aria-hidden className="h-6 w-6" />
          </button>
        </div>
        <button
          type="submit"
          disabled={blocked || code.length < 4}
          className="flex h-12 w-full items-center justify-center gap-2 rounded-full bg-gradient-to-r from-emerald-500 to-teal-500 text-sm font-black tracking-widest text-white shadow-[0_10px_24px_-10px_rgba(16,185,129,0.8)] transition active:scale-95 disabled:from-slate-300 disabled:to-slate-300 disabled:shadow-none dark:disabled:from-slate-700 dark:disabled:to-slate-700 dark:disabled:text-slate-400"
        >
          {checking && <Loader2 aria-hidden className="h-4 w-4 animate-spin" />}
          {t.unlock}
        </button>
        <button
          type="button"
          onClick={() => void logOutWithConfirmation()}
          className="text-sm font-semibold text-slate-500 underline-offset-4 transition hover:text-emerald-600 hover:underline dark:text-slate-400 dark:hover:text-emerald-400"
        >
          {t.forgot}
        </button>
      </form>
    </div>
  );
}
