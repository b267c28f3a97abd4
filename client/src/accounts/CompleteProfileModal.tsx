/*
 * Asks for a birth date and sends it to the server once the age works out as adult. The three
 * wheels share one `choice`, from which the day list, the age and the adult flag are derived on
 * render, so the pill and the submit check cannot disagree. `submit` checks age, then session,
 * then calls the server; success shows a toast and starts a timer that ends in `onComplete`. The
 * other way out is `leave`, which signs out and calls `onLogout`.
 */
import { useEffect, useMemo, useRef, useState, type FormEvent } from 'react';
import { ArrowLeft, CalendarHeart, Check, Loader2, ShieldAlert, ShieldCheck } from 'lucide-react';
import type { CalendarDay } from '@contract/dates';
import { logout, setBirthday } from '@client/api/accounts';
import { AppLogo } from '@client/app/AppLogo';
import { OVERLAY_LEVEL } from '@client/app/overlay/layers';
import { useOverlay } from '@client/app/overlay/useOverlay';
import { clearSession, currentTexts, getSessionUserId, pick } from '@client/app/settings';
import { Toast, type ToastType } from '@client/app/Toast';
import { vibrate } from '@client/platform/haptics';
import { BirthdayWheel } from './BirthdayWheel';
import {
  INITIAL_BIRTHDAY,
  MONTHS,
  birthdayText,
  clampDay,
  daysOf,
  readAge,
  withAge,
  yearsUpTo,
} from './birthday';
import { messageOf } from './authRules';
import { GlowBackdrop } from './GlowBackdrop';
import type { CompleteProfileModalProps } from './overlays';

/**
 * Time between the success toast and `onComplete`, so the member can read the message before the
 * gate closes.
 */
const COMPLETE_DELAY_MS = 1500;

/**
 * Reads the device's local calendar. `getMonth` counts from 0, hence the +1: in June it returns 5
 * and the month becomes 6, matching the 1 to 12 of the month wheel.
 */
function todayDay(): CalendarDay {
  const now = new Date();
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

interface ToastState {
  message: string;
  type: ToastType;
  /**
   * Kept apart from the text: closing the toast only turns this off and leaves message and type as
   * they were.
   */
  isVisible: boolean;
}

/** The age gate: a birth date on three wheels, stored only for members of 18 and over. */
export default function CompleteProfileModal({ onComplete, onLogout }: CompleteProfileModalProps) {
  // No Escape: the gate stays until a birth date is stored or the member logs out.
  const root = useOverlay({ initialFocus: 'dialog', level: OVERLAY_LEVEL.gate });
  const t = currentTexts().completeProfile;
  // A new object on every render, so the age follows the clock past midnight. For the same reason
  // the memo below depends on the number `today.year`; the object itself would differ each time.
  const today = todayDay();
  const [choice, setChoice] = useState<CalendarDay>(INITIAL_BIRTHDAY);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState('');
  const [toast, setToast] = useState<ToastState>({ message: '', type: 'info', isVisible: false });
  // Holds the timer started after a successful save. A ref outlives renders without causing one.
  const completion = useRef<ReturnType<typeof setTimeout>>(undefined);
  // The ref is read inside the cleanup, at unmount, so it finds the timer that was set later.
  // Clearing it keeps `onComplete` from firing if the gate is removed during the 1500 ms wait.
  useEffect(() => () => clearTimeout(completion.current), []);

  const years = useMemo(() => yearsUpTo(today.year), [today.year]);
  // Depends on year and month alone, so turning the day wheel keeps the same array. February 2000
  // gives 29 days, February 2001 gives 28.
  const days = useMemo(() => daysOf(choice.year, choice.month), [choice.year, choice.month]);
  // Derived rather than stored: with 1 January 2000 chosen and today 15 June 2025, `age` is 25 and
  // `adult` is true. `submit` uses this same flag.
  const { age, adult } = readAge(choice, today);

  // A shorter month (or February of a common year) pulls the day back to its last day.
  const change = (part: Partial<CalendarDay>) => setChoice((c) => clampDay({ ...c, ...part }));
  const showToast = (message: string, type: ToastType) =>
    setToast({ message, type, isVisible: true });

  // Age is checked first, so a minor gets a toast and no request goes out; a missing session comes
  // next and shows the inline error. Both stop before the server is called.
  const submit = async (event?: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event?.preventDefault();
    // Also covers the wait after a success: `submitting` stays true until the gate closes, so the
    // date isn't sent a second time.
    if (submitting) return;
    // Drops the message of the previous attempt, so an old error doesn't stand beside a new
    // outcome.
    setError('');
    if (!adult) {
      showToast(t.error_age_limit, 'error');
      return;
    }
    setSubmitting(true);
    if (!getSessionUserId()) {
      setError(t.error_not_logged_in);
      setSubmitting(false);
      return;
    }
    try {
      // The date travels as text with padded parts, such as '2000-01-01'.
      const result = await setBirthday(birthdayText(choice));
      if (result.success) {
        showToast(t.success_message, 'success');
        vibrate([50, 100]);
        // The spinner stays until the gate closes.
        completion.current = setTimeout(onComplete, COMPLETE_DELAY_MS);
        return;
      }
      // The server's own reason wins; the general text is used only when `error` is null or
      // undefined. A refusal arrives here as a result, not as an exception.
      setError(result.error ?? t.error_update_failed);
    } catch (failure) {
      // Covers a call that threw, for example when no reply came. The network text is passed along
      // as the fallback.
      setError(messageOf(failure, t.error_network));
    }
    // Reached after a refusal or an exception, never after success, which returns above. It
    // enables the button again so the member can retry with the same date.
    setSubmitting(false);
  };

  const leave = () => {
    // Also end the server's session, so the cookie does not outlive the local sign-out.
    void logout();
    // The server call is started before the local session is cleared and isn't awaited, so leaving
    // doesn't hang on a slow network. `onLogout` comes last, when the session id is already gone.
    clearSession();
    onLogout();
  };

  return (
    <div
      ref={root}
      role="dialog"
      aria-modal="true"
      aria-labelledby="complete-profile-title"
      tabIndex={-1}
      className="fixed inset-0 z-[120] overflow-y-auto outline-none bg-paper dark:bg-night"
    >
      <GlowBackdrop />
      <Toast
        message={toast.message}
        type={toast.type}
        isVisible={toast.isVisible}
        onClose={() => setToast((s) => ({ ...s, isVisible: false }))}
      />
      <button
        type="button"
        onClick={leave}
        aria-label={pick('退出登录', 'Log out')}
        style={{ top: 'calc(env(safe-area-inset-top, 0px) + 16px)' }}
        className="absolute left-4 z-10 flex h-11 w-11 items-center justify-center rounded-full border border-white/70 bg-white/60 text-slate-600 shadow-sm backdrop-blur-xl transition hover:bg-white active:scale-95 dark:border-white/10 dark:bg-slate-900/60 dark:text-slate-300 dark:hover:bg-slate-800"
      >
        <ArrowLeft aria-hidden className="h-5 w-5" />
      </button>

      <form
        onSubmit={(e) => void submit(e)}
        className="relative mx-auto flex min-h-full w-full max-w-md flex-col items-center justify-center px-6 pb-[calc(env(safe-area-inset-bottom,0px)+32px)] pt-[calc(env(safe-area-inset-top,0px)+72px)]"
      >
        <div className="relative mb-5">
          <div
            aria-hidden
            className="absolute inset-0 -z-10 scale-150 rounded-full bg-emerald-300/40 blur-2xl dark:bg-emerald-500/25"
          />
          <AppLogo className="h-20 w-20 drop-shadow-[0_10px_24px_rgba(16,185,129,0.35)]" />
        </div>
        <h1
          id="complete-profile-title"
          className="text-3xl font-black tracking-tight text-slate-900 dark:text-white"
        >
          {t.title}
        </h1>
        <p className="mt-2 text-sm font-medium text-slate-500 dark:text-slate-400">{t.subtitle}</p>

        <section className="mt-8 w-full rounded-[2rem] border border-white/70 bg-white/65 p-5 shadow-[0_24px_60px_-24px_rgba(15,23,42,0.25)] backdrop-blur-2xl dark:border-white/10 dark:bg-slate-900/55 dark:shadow-[0_24px_60px_-24px_rgba(0,0,0,0.7)]">
          <p className="mb-4 flex items-center justify-center gap-2 text-xs font-semibold text-slate-500 dark:text-slate-400">
            <CalendarHeart aria-hidden className="h-4 w-4 text-emerald-500" />
            {t.wheel_instruction}
          </p>
          <div className="flex gap-2">
            <BirthdayWheel
              label={t.year_label}
              items={years}
              value={choice.year}
              onChange={(year) => change({ year })}
            />
            <BirthdayWheel
              label={t.month_label}
              items={MONTHS}
              value={choice.month}
              onChange={(month) => change({ month })}
            />
            <BirthdayWheel
              label={t.day_label}
              items={days}
              value={choice.day}
              onChange={(day) => change({ day })}
            />
          </div>
          <div className="mt-5 flex justify-center">
            <AgePill
              age={age}
              adult={adult}
              adultText={t.adult_status}
              minorText={t.minor_status}
            />
          </div>
        </section>

        {error && (
          <p
            role="alert"
            className="mt-4 w-full rounded-2xl border border-rose-200 bg-rose-50/90 px-4 py-3 text-center text-sm font-medium text-rose-600 dark:border-rose-900/60 dark:bg-rose-950/50 dark:text-rose-300"
          >
            {error}
          </p>
        )}

        <button
          type="submit"
          disabled={submitting}
          className="mt-6 flex h-14 w-full items-center justify-center gap-2 rounded-2xl bg-gradient-to-r from-emerald-500 via-teal-500 to-emerald-600 text-base font-bold text-white shadow-[0_14px_30px_-10px_rgba(16,185,129,0.65)] transition hover:brightness-105 active:scale-[0.98] disabled:cursor-not-allowed disabled:opacity-80 dark:shadow-[0_14px_30px_-10px_rgba(16,185,129,0.45)]"
        >
          {submitting ? (
            <Loader2 aria-label={pick('提交中', 'Submitting')} className="h-5 w-5 animate-spin" />
          ) : (
            <>
              <Check aria-hidden className="h-5 w-5" />
              {t.submit}
            </>
          )}
        </button>

        <p className="mt-6 text-center text-xs text-slate-400 dark:text-slate-500">
          {t.age_requirement}
        </p>
      </form>
    </div>
  );
}

/**
 * Shows the age derived from the current choice, in the adult or the minor wording. `withAge` puts
 * the number into the chosen text, giving for instance '您已成年 (年龄: 25)'. The polite live region
 * lets a screen reader announce the change as the wheels turn.
 */
function AgePill(props: { age: number; adult: boolean; adultText: string; minorText: string }) {
  const { age, adult } = props;
  return (
    <p
      aria-live="polite"
      data-adult={adult}
      className={`inline-flex items-center gap-2 rounded-full px-4 py-2 text-sm font-bold transition-colors duration-300 ${
        adult
          ? 'bg-emerald-100 text-emerald-700 ring-1 ring-emerald-200 dark:bg-emerald-500/15 dark:text-emerald-300 dark:ring-emerald-500/30'
          : 'bg-rose-100 text-rose-600 ring-1 ring-rose-200 dark:bg-rose-500/15 dark:text-rose-300 dark:ring-rose-500/30'
      }`}
    >
      {adult ? (
        <ShieldCheck aria-hidden className="h-4 w-4" />
      ) : (
        <ShieldAlert aria-hidden className="h-4 w-4" />
      )}
      {withAge(adult ? props.adultText : props.minorText, age)}
    </p>
  );
}
