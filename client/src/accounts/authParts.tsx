/*
 * Provides the visual pieces of the sign-up and sign-in forms: the input, the password eye, the
 * code button, the name check line, the mode switch, the consent row and the success view. None of
 * them holds state. The owner passes in the current values and texts, gets presses back through
 * callbacks, and has to change the values before anything looks different. The countdown, the name
 * check and the password's visibility are therefore run by the owner.
 */
import type { ComponentType, InputHTMLAttributes, ReactNode } from 'react';
import { Check, Eye, EyeOff, Loader2 } from 'lucide-react';
import { pick } from '@client/app/settings';
import type { AuthMode, NameStatus } from './authRules';

/**
 * The two props the pieces here pass to an icon. Any component that accepts them will do, so Field
 * is not tied to one icon set.
 */
type IconType = ComponentType<{ className?: string; 'aria-hidden'?: boolean }>;

/**
 * Takes whatever a plain input takes, so value, type, onChange, autoComplete and the like go
 * straight through to the element.
 */
interface FieldProps extends InputHTMLAttributes<HTMLInputElement> {
  icon: IconType;
  /**
   * Sits over the right end of the input, for example a button. It has to fit into the 8rem of
   * padding that is kept free for it.
   */
  trailing?: ReactNode;
}

/** A rounded input with a leading icon; the placeholder doubles as its accessible name. */
export function Field({ icon: Icon, trailing, className = '', ...input }: FieldProps) {
  // The order of the props matters. The aria-label stands before the spread, so a caller can
  // replace it, while className comes after it, so a caller's classes are added and not swapped
  // in. The right padding grows when there is trailing content, to keep typed text from running
  // under it. The icon ignores the pointer, so a tap on it still reaches the input.
  return (
    <div className="group relative flex items-center">
      <Icon
        aria-hidden
        className="pointer-events-none absolute left-4 h-[18px] w-[18px] text-slate-400 transition-colors group-focus-within:text-emerald-500 dark:text-slate-500 dark:group-focus-within:text-emerald-400"
      />
      <input
        aria-label={input.placeholder}
        {...input}
        className={`h-[52px] w-full rounded-2xl border border-slate-200/80 bg-white/75 pl-11 text-[15px] font-medium text-slate-800 shadow-[inset_0_1px_2px_rgba(15,23,42,0.04)] outline-none transition placeholder:text-slate-400 focus:border-emerald-400 focus:bg-white focus:ring-4 focus:ring-emerald-400/15 dark:border-slate-700/70 dark:bg-slate-800/55 dark:text-slate-100 dark:placeholder:text-slate-500 dark:focus:border-emerald-400/70 dark:focus:bg-slate-800/80 ${trailing ? 'pr-32' : 'pr-4'} ${className}`}
      />
      {trailing && <div className="absolute right-2 flex items-center gap-1">{trailing}</div>}
    </div>
  );
}

/**
 * Reports the press and shows the state it is given; switching the input between password and text
 * is left to the owner.
 */
export function PasswordToggle({ shown, onToggle }: { shown: boolean; onToggle: () => void }) {
  // The icon shows what a press will do, in step with the label: a crossed eye hides a password
  // that is now visible.
  const Icon = shown ? EyeOff : Eye;
  return (
    <button
      type="button"
      onClick={onToggle}
      aria-pressed={shown}
      aria-label={shown ? pick('隐藏密码', 'Hide password') : pick('显示密码', 'Show password')}
      className="flex h-9 w-9 items-center justify-center rounded-xl text-slate-400 transition hover:bg-slate-100 hover:text-slate-600 dark:hover:bg-slate-700/60 dark:hover:text-slate-200"
    >
      <Icon aria-hidden className="h-[18px] w-[18px]" />
    </button>
  );
}

/**
 * The owner counts secondsLeft down and passes each new value in. The button is locked while busy
 * or while the count is above zero, and busy wins when both hold. With busy false, 42 shows a
 * locked "42s", and 0 brings back the label and unlocks the button.
 */
export function SendCodeButton(props: {
  busy: boolean;
  secondsLeft: number;
  label: string;
  onSend: () => void;
}) {
  const { busy, secondsLeft } = props;
  return (
    <button
      type="button"
      onClick={props.onSend}
      disabled={busy || secondsLeft > 0}
      className="flex h-9 min-w-[6.5rem] items-center justify-center rounded-xl bg-emerald-50 px-3 text-xs font-bold text-emerald-700 ring-1 ring-emerald-200/80 transition hover:bg-emerald-100 active:scale-95 disabled:cursor-not-allowed disabled:bg-slate-100 disabled:text-slate-400 disabled:ring-slate-200 dark:bg-emerald-500/10 dark:text-emerald-300 dark:ring-emerald-500/25 dark:hover:bg-emerald-500/20 dark:disabled:bg-slate-800 dark:disabled:text-slate-500 dark:disabled:ring-slate-700"
    >
      {busy ? (
        <Loader2 aria-label={pick('发送中', 'Sending')} className="h-4 w-4 animate-spin" />
      ) : secondsLeft > 0 ? (
        <span className="tabular-nums">{secondsLeft}s</span>
      ) : (
        props.label
      )}
    </button>
  );
}

export function NameStatusLine(props: {
  status: NameStatus;
  texts: { checking: string; available: string; taken: string };
}) {
  const { status, texts } = props;
  // Nothing is rendered while there is no result to report, so the line takes no room under the
  // field.
  if (status === 'idle') return null;
  // Whatever is neither checking nor available falls through to the red look and, below, to the
  // taken text. A new status would need its own branch in both places.
  const look =
    status === 'checking'
      ? 'text-slate-400 dark:text-slate-500'
      : status === 'available'
        ? 'text-emerald-600 dark:text-emerald-400'
        : 'text-rose-500 dark:text-rose-400';
  return (
    <p
      aria-live="polite"
      className={`-mt-1 flex items-center gap-1.5 px-2 text-xs font-semibold ${look}`}
    >
      {status === 'checking' && <Loader2 aria-hidden className="h-3.5 w-3.5 animate-spin" />}
      {status === 'checking'
        ? texts.checking
        : status === 'available'
          ? texts.available
          : texts.taken}
    </p>
  );
}

/** The two-way switch between sign-up and sign-in, with a pill that slides under the choice. */
export function ModeSwitch(props: {
  /**
   * May be any AuthMode, although a press can choose just the two listed. For a mode that is
   * neither, no button counts as pressed and the pill rests on the left.
   */
  mode: AuthMode;
  labels: { signup: string; signin: string };
  onChoose: (mode: 'signup' | 'signin') => void;
}) {
  const { mode, labels } = props;
  // A plain function and not a component: one defined inside the render would be a new type each
  // time, and React would rebuild the buttons and lose their focus.
  const option = (value: 'signup' | 'signin') => (
    <button
      type="button"
      aria-pressed={mode === value}
      onClick={() => props.onChoose(value)}
      className={`relative z-10 h-10 flex-1 rounded-full text-sm font-bold transition-colors duration-300 ${
        mode === value
          ? 'text-slate-900 dark:text-white'
          : 'text-slate-400 hover:text-slate-600 dark:text-slate-500 dark:hover:text-slate-300'
      }`}
    >
      {labels[value]}
    </button>
  );
  // The pill is half the width less 4px, which matches the 4px padding on each side. In a 308px
  // switch it is 154 - 4 = 150px wide, and moving it by its own width puts it exactly over the
  // second half. The buttons have a higher z-index, so their labels stay above the pill.
  return (
    <div className="relative flex rounded-full bg-slate-100/90 p-1 ring-1 ring-slate-200/60 dark:bg-slate-800/70 dark:ring-slate-700/60">
      <span
        aria-hidden
        className={`absolute bottom-1 top-1 w-[calc(50%-4px)] rounded-full bg-white shadow-[0_4px_14px_-4px_rgba(15,23,42,0.25)] transition-transform duration-300 ease-out dark:bg-slate-700 ${
          mode === 'signin' ? 'translate-x-full' : 'translate-x-0'
        }`}
      />
      {option('signup')}
      {option('signin')}
    </div>
  );
}

/**
 * The tick and the two document links are separate buttons, so opening a document does not change
 * the consent.
 */
export function AgreementRow(props: {
  agreed: boolean;
  onToggle: () => void;
  texts: { agree: string; agreement: string; policy: string };
  onOpenAgreement: () => void;
  onOpenPolicy: () => void;
}) {
  const { agreed, texts } = props;
  const link =
    'font-semibold text-emerald-600 underline-offset-2 hover:underline dark:text-emerald-400';
  // The tick is a button with the checkbox role, so it takes focus and reacts to the keyboard like
  // any button. It contains no text, which is why its label spells out the sentence, both document
  // names included.
  return (
    <div className="flex items-start justify-center gap-2 text-xs leading-5 text-slate-500 dark:text-slate-400">
      <button
        type="button"
        role="checkbox"
        aria-checked={agreed}
        aria-label={`${texts.agree} ${texts.agreement} ${texts.policy}`}
        onClick={props.onToggle}
        className={`mt-0.5 flex h-4 w-4 shrink-0 items-center justify-center rounded-full border transition ${
          agreed
            ? 'border-emerald-500 bg-emerald-500 text-white shadow-[0_0_10px_rgba(16,185,129,0.5)]'
            : 'border-slate-300 bg-white/70 dark:border-slate-600 dark:bg-slate-800'
        }`}
      >
        {agreed && <Check aria-hidden className="h-3 w-3" strokeWidth={3} />}
      </button>
      <p>
        {texts.agree}{' '}
        <button type="button" onClick={props.onOpenAgreement} className={link}>
          {texts.agreement}
        </button>
        、
        <button type="button" onClick={props.onOpenPolicy} className={link}>
          {texts.policy}
        </button>
      </p>
    </div>
  );
}

/**
 * The status role lets screen readers announce the text without moving the focus. There is no
 * timer or button here, so the owner decides when to move on.
 */
export function SuccessView({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <div role="status" className="flex flex-col items-center py-16 text-center">
      <div className="velin-pop relative flex h-24 w-24 items-center justify-center rounded-full bg-gradient-to-br from-emerald-400 to-teal-500 text-white shadow-[0_18px_40px_-10px_rgba(16,185,129,0.7)]">
        <span
          aria-hidden
          className="absolute inset-0 -z-10 scale-150 rounded-full bg-emerald-300/40 blur-2xl dark:bg-emerald-400/25"
        />
        <Check aria-hidden className="h-12 w-12" strokeWidth={3} />
      </div>
      <h2 className="mt-8 text-2xl font-black text-slate-900 dark:text-white">{title}</h2>
      <p className="mt-2 animate-pulse text-sm font-medium text-slate-500 dark:text-slate-400">
        {subtitle}
      </p>
    </div>
  );
}
