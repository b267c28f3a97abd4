/*
 * Draws the settings group for setting or changing a lock code, picking the delay before locking
 * and turning the lock off, with the reminder section below it. The section keeps a copy of the
 * stored lock in state; saving a code or choosing a delay writes to the store first and then reads
 * it back, so the screen follows what was stored. The code form holds its own digits and error,
 * and reports to the section only after the code has been stored. The delay choices and the
 * turn-off row exist only while there is a lock.
 */
import { useId, useState, type FormEvent } from 'react';
import { KeyRound, Loader2, LockKeyhole, LockOpen } from 'lucide-react';
import { currentTexts } from '@client/app/settings';
import {
  isValidCode,
  LOCK_AFTER_CHOICES,
  readLock,
  removeLock,
  setLockAfter,
  setLockCode,
  type LockAfter,
} from '@client/app/lock/lockCode';
import { vibrate } from '@client/platform/haptics';
import { ReminderSection } from './ReminderSection';
import { Group, ListRow } from './settingsParts';

const FIELD =
  'h-11 w-full rounded-2xl border border-slate-200/80 bg-white/70 px-3 text-center text-lg tracking-[0.4em] text-slate-800 outline-none transition focus:border-emerald-400 focus:ring-4 focus:ring-emerald-400/15 dark:border-slate-700/70 dark:bg-slate-900/50 dark:text-slate-100';

/**
 * Delays are in milliseconds: 60_000 is one minute and gives after_1, 300_000 is five and gives
 * after_5. Whatever matches no test falls through to after_15, so a new delay needs its own branch
 * here or it will carry that label.
 */
function afterLabel(after: LockAfter): string {
  const t = currentTexts().lock;
  if (after === 0) return t.after_0;
  if (after === 60_000) return t.after_1;
  return after === 300_000 ? t.after_5 : t.after_15;
}

/**
 * The value stays a string, so leading zeros survive. Non-digits are dropped before the parent
 * sees them: "12 34a" arrives as "1234".
 */
function CodeField(props: { label: string; value: string; onChange: (code: string) => void }) {
  return (
    <input
      type="password"
      inputMode="numeric"
      autoComplete="off"
      maxLength={6}
      aria-label={props.label}
      placeholder={props.label}
      value={props.value}
      onChange={(event) => props.onChange(event.target.value.replace(/\D/g, '').slice(0, 6))}
      className={FIELD}
    />
  );
}

/** A new code typed twice; the hash is made and stored on this device only. */
function CodeForm({ id, onSaved }: { id: string; onSaved: () => void }) {
  const t = currentTexts().lock;
  const [code, setCode] = useState('');
  const [again, setAgain] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const [saving, setSaving] = useState(false);

  const save = async (event: FormEvent) => {
    event.preventDefault();
    // A second submit while the first code is still being stored is dropped.
    if (saving) return;
    // Validity is tested before equality, so two matching but invalid entries get the invalid
    // message, not the mismatch one.
    if (!isValidCode(code)) return setError(t.invalid);
    if (code !== again) return setError(t.mismatch);
    setSaving(true);
    // Must finish before onSaved runs, because the section then reads the lock back from the
    // store.
    await setLockCode(code);
    setSaving(false);
    vibrate(10);
    onSaved();
  };

  return (
    <form id={id} onSubmit={(event) => void save(event)} className="velin-unfold px-4 pb-4 pt-1">
      <div className="grid grid-cols-2 gap-2">
        <CodeField label={t.new_code} value={code} onChange={setCode} />
        <CodeField label={t.repeat_code} value={again} onChange={setAgain} />
      </div>
      <div className="mt-2 flex items-center justify-between gap-3">
        <p role="alert" className="min-h-4 text-xs font-bold text-rose-600 dark:text-rose-400">
          {error}
        </p>
        <button
          type="submit"
          disabled={saving}
          className="flex h-9 items-center gap-1.5 rounded-full bg-gradient-to-r from-emerald-500 to-teal-500 px-4 text-xs font-black tracking-widest text-white shadow-[0_8px_20px_-8px_rgba(16,185,129,0.7)] transition active:scale-95 disabled:opacity-70"
        >
          {saving && <Loader2 aria-hidden className="h-3.5 w-3.5 animate-spin" />}
          {t.save}
        </button>
      </div>
    </form>
  );
}

/**
 * The device's own guards: the app lock (a code kept on this device, and how long away before
 * it locks) and, in the phone shell, the daily reminder.
 */
export function AppLockSection() {
  const t = currentTexts().lock;
  // One prefix for two links: "-code" ties the row to the form it expands, "-after" ties the delay
  // choices to their heading.
  const ids = useId();
  // readLock is passed, not called, so React runs it for the first render only; later changes to
  // the store show up only through setLock. Undefined means no lock.
  const [lock, setLock] = useState(readLock);
  const [formOpen, setFormOpen] = useState(false);
  const [saved, setSaved] = useState(false);

  const onSaved = () => {
    setLock(readLock());
    // Closing unmounts the form, which also discards the typed digits.
    setFormOpen(false);
    setSaved(true);
  };
  const chooseAfter = (after: LockAfter) => {
    setLockAfter(after);
    setLock(readLock());
    vibrate(10);
  };
  // Clears the saved note too, since it would otherwise still confirm a code that has just been
  // removed.
  const turnOff = () => {
    removeLock();
    setLock(undefined);
    setSaved(false);
  };

  return (
    <>
      <Group label={t.section}>
        <ListRow
          icon={lock ? KeyRound : LockKeyhole}
          tint="bg-emerald-100 text-emerald-600 dark:bg-emerald-500/15 dark:text-emerald-300"
          label={lock ? t.change_code : t.set_code}
          detail={t.set_detail}
          quiet
          expanded={formOpen}
          controls={`${ids}-code`}
          onPress={() => {
            // A confirmation from an earlier save goes away as soon as the form is opened or
            // closed again.
            setSaved(false);
            setFormOpen((open) => !open);
          }}
        />
        {formOpen && <CodeForm id={`${ids}-code`} onSaved={onSaved} />}
        {saved && (
          <p
            role="status"
            className="px-5 py-3 text-xs font-bold text-emerald-600 dark:text-emerald-400"
          >
            {t.saved}
          </p>
        )}
        {lock && (
          <>
            <div className="px-4 py-3.5">
              <p
                id={`${ids}-after`}
                className="text-[15px] font-semibold text-slate-800 dark:text-slate-100"
              >
                {t.lock_after}
              </p>
              <div
                role="radiogroup"
                aria-labelledby={`${ids}-after`}
                className="mt-2 grid grid-cols-4 gap-2"
              >
                {LOCK_AFTER_CHOICES.map((after) => (
                  <button
                    key={after}
                    type="button"
                    role="radio"
                    aria-checked={lock.after === after}
                    onClick={() => chooseAfter(after)}
                    className={`rounded-2xl px-2 py-2 text-xs font-bold transition active:scale-95 ${
                      lock.after === after
                        ? 'bg-gradient-to-r from-emerald-500 to-teal-500 text-white shadow-[0_6px_16px_-8px_rgba(16,185,129,0.8)]'
                        : 'bg-white/70 text-slate-600 ring-1 ring-slate-200/70 dark:bg-slate-900/50 dark:text-slate-300 dark:ring-white/10'
                    }`}
                  >
                    {afterLabel(after)}
                  </button>
                ))}
              </div>
            </div>
            <ListRow
              icon={LockOpen}
              tint="bg-slate-200/80 text-slate-600 dark:bg-slate-700/60 dark:text-slate-300"
              label={t.turn_off}
              onPress={turnOff}
            />
          </>
        )}
      </Group>
      <ReminderSection />
    </>
  );
}
