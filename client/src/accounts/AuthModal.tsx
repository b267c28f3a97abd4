/*
 * Renders the full-screen dialog for signing up, signing in and resetting a password.
 * `useAuthFlow` holds the form values, steps, errors, countdowns and requests; this component
 * turns them into a screen and sends edits back through `patch` and `setName`. Mode and step
 * together choose the title, the fields and the button label, and each screen submits through the
 * same `flow.submit`. Kept here are only matters of display and input: whether passwords are
 * readable, which document is open, and the state of an input-method composition. After success
 * the card's whole content gives way to a success view.
 */
import { Suspense, lazy, useRef, useState, type ChangeEvent, type FormEvent } from 'react';
import {
  ArrowLeft,
  KeyRound,
  Loader2,
  LockKeyhole,
  MessageCircle,
  ShieldCheck,
  Smartphone,
  UserRound,
} from 'lucide-react';
import { AppLogo } from '@client/app/AppLogo';
import { OVERLAY_LEVEL } from '@client/app/overlay/layers';
import { useOverlay } from '@client/app/overlay/useOverlay';
import { currentLanguage, currentTexts, pick } from '@client/app/settings';
import {
  AgreementRow,
  Field,
  ModeSwitch,
  NameStatusLine,
  PasswordToggle,
  SendCodeButton,
  SuccessView,
} from './authParts';
import { CODE_LENGTH, PHONE_LENGTH, nameLimitFor } from './authRules';
import { GlowBackdrop } from './GlowBackdrop';
import type { AuthModalProps } from './overlays';
import { useAuthFlow } from './useAuthFlow';
import './motion.css';

// Opened from a link only: their texts stay off the form's own way in.
const UserAgreementPage = lazy(() => import('./UserAgreementPage'));
const PrivacyPolicyPage = lazy(() => import('./PrivacyPolicyPage'));

/**
 * Counts code points, not UTF-16 units, so an emoji such as 🦊 counts as 1 although its `length` is
 * 2.
 */
const charCount = (text: string) => Array.from(text).length;
// Typed as given (a space or "+" is refused on submit), cut at the field's length.
const upTo = (text: string, max: number) => text.slice(0, max);

/**
 * The gate through which a person signs up or in. It has no close control: the app root closes
 * it after `onLoginSuccess` (`canDismiss` and `onClose` are the root's, unused here).
 */
export default function AuthModal({ initialTab = 'signup', onLoginSuccess }: AuthModalProps) {
  // Shown at start without a tap: the dialog takes focus, to be read out; Escape does nothing.
  const root = useOverlay({ initialFocus: 'dialog', level: OVERLAY_LEVEL.gate });
  // `onLoginSuccess` is handed on and never called here; the flow decides when the new member is
  // passed to the app root.
  const flow = useAuthFlow(initialTab, onLoginSuccess);
  const { form, patch } = flow;
  // One flag serves every password field, so a new password and its repetition are shown or hidden
  // together. It lives outside the form and therefore stays as it is when the mode or step
  // changes.
  const [passwordShown, setPasswordShown] = useState(false);
  // Undefined means that no document is open. A single value also rules out both being open at
  // once.
  const [openDocument, setOpenDocument] = useState<'agreement' | 'policy'>();
  const t = currentTexts().auth;
  // Read on each render, so the limit follows the language in use; in Chinese it is 8 characters.
  const limit = nameLimitFor(currentLanguage());

  // A Chinese input method composes in letters first; the limit applies to what it commits.
  const composing = useRef(false);
  // The name as it stood when composing began, to be put back if the committed text turns out too
  // long.
  const beforeComposing = useRef('');
  // While composing, the raw text is stored unchecked: the input is controlled, and refusing a
  // letter would break the composition. Otherwise a name over the limit is ignored as a whole, and
  // React puts the old value back. With a limit of 8, a change to 9 characters leaves the 8 that
  // were there.
  const onName = (event: ChangeEvent<HTMLInputElement>) => {
    const value = event.target.value;
    if (composing.current) patch({ name: value });
    else if (charCount(value) <= limit) flow.setName(value);
  };
  // Takes or refuses the composed name as a whole and never cuts it. With a limit of 8, a name of
  // 7 characters and 2 more composed gives 9, so the field returns to the 7.
  const onNameCommitted = (value: string) => {
    // Cleared first, so a change event that arrives after the end of the composition goes through
    // the normal limit in `onName`.
    composing.current = false;
    // `setName` runs in both cases, because during the composition the form was only patched and
    // may hold half-typed letters.
    flow.setName(charCount(value) <= limit ? value : beforeComposing.current);
  };

  const onSubmit = (event: FormEvent) => {
    // Without this the browser would send the form itself and reload the page.
    event.preventDefault();
    void flow.submit();
  };

  const { title, subtitle } = headerTexts(form, t);
  // Used as a React key further down. A new mode or step gives a new key, so the field block is
  // mounted afresh and its entry animation can play again. The inputs lose nothing by it, since
  // their values live in `form`. The subtitle is keyed by its own text for the same reason.
  const screen = `${form.mode}-${form.mode === 'forgot' ? form.resetStep : form.signupStep}`;
  const passwordType = passwordShown ? 'text' : 'password';
  // Appears next to the sign-in password and the first new password. The repetition field has no
  // toggle of its own but follows the same flag through `passwordType`.
  const toggle = (
    <PasswordToggle shown={passwordShown} onToggle={() => setPasswordShown((s) => !s)} />
  );

  // Shared by the second step of sign-up and the second step of a reset. Both write to
  // `form.password`, which the sign-in field uses as well, so what is typed on one screen is
  // present on another unless the flow empties it.
  const newPasswordFields = (
    <>
      <Field
        icon={LockKeyhole}
        type={passwordType}
        autoComplete="new-password"
        placeholder={t.password_new_ph}
        value={form.password}
        onChange={(e) => patch({ password: e.target.value })}
        trailing={toggle}
        className="pr-14!"
      />
      <Field
        icon={ShieldCheck}
        type={passwordType}
        autoComplete="new-password"
        placeholder={t.password_confirm_new_ph}
        value={form.confirmation}
        onChange={(e) => patch({ confirmation: e.target.value })}
      />
    </>
  );
  // One phone value serves sign-up, sign-in and reset, which is why a number typed for signing in
  // is already there after choosing the forgotten-password link. Longer input is cut at the limit,
  // whereas an overlong name is refused whole.
  const phoneField = (
    <Field
      icon={Smartphone}
      type="tel"
      inputMode="numeric"
      autoComplete="tel-national"
      placeholder={t.phone}
      value={form.phone}
      onChange={(e) => patch({ phone: upTo(e.target.value, PHONE_LENGTH) })}
    />
  );
  // Sign-up and reset each have their own code and their own seconds left, so the two are never
  // shown in each other's field. `flow.busy` is common to both and also disables the WeChat
  // button.
  const codeField = (kind: 'signup' | 'reset') => (
    <Field
      icon={KeyRound}
      inputMode="numeric"
      autoComplete="one-time-code"
      placeholder={t.otp_ph}
      value={kind === 'signup' ? form.signupCode : form.resetCode}
      onChange={(e) => {
        const code = upTo(e.target.value, CODE_LENGTH);
        // Only the code of the given kind is patched; the other one keeps its value.
        patch(kind === 'signup' ? { signupCode: code } : { resetCode: code });
      }}
      trailing={
        <SendCodeButton
          busy={flow.busy}
          secondsLeft={kind === 'signup' ? flow.signupSeconds : flow.resetSeconds}
          label={t.send_code}
          onSend={() => void flow.requestCode(kind)}
        />
      }
    />
  );

  // Each combination of mode and step assigns this once. The order of the branches matters: the
  // second one relies on the first having taken the verify step, and the last one is what remains,
  // a reset past its verify step.
  let fields;
  if (form.mode === 'signup' && form.signupStep === 'verify') {
    // The name is handled apart from the other fields because of its composition events. The
    // counter shows characters by the same count as the limit, and the availability line is left
    // out while the name is blank, as there is nothing to report on.
    fields = (
      <>
        <Field
          icon={UserRound}
          autoComplete="nickname"
          placeholder={t.name_ph}
          value={form.name}
          onChange={onName}
          onCompositionStart={() => {
            // Must be set before the composition's change events arrive, or `onName` would apply
            // the limit to unfinished letters.
            composing.current = true;
            // `form.name` still holds the name from before the composition at this point, as
            // nothing has been patched yet.
            beforeComposing.current = form.name;
          }}
          onCompositionEnd={(e) => onNameCommitted(e.currentTarget.value)}
          trailing={
            <span
              aria-label={pick(
                `昵称长度 ${charCount(form.name)}/${limit}`,
                `Name length ${charCount(form.name)} of ${limit}`,
              )}
              className="pr-2 text-xs font-semibold tabular-nums text-slate-400 dark:text-slate-500"
            >
              {charCount(form.name)}/{limit}
            </span>
          }
          className="pr-16!"
        />
        {form.name.trim() !== '' && (
          <NameStatusLine
            status={flow.nameStatus}
            texts={{
              checking: t.checking_username,
              available: t.username_available,
              taken: t.username_taken,
            }}
          />
        )}
        {phoneField}
        {codeField('signup')}
      </>
    );
  } else if (form.mode === 'signup') {
    // The verify step was taken above, so this is the step that sets the password.
    fields = newPasswordFields;
  } else if (form.mode === 'signin') {
    // `current-password` asks a password manager for the stored one, while the shared new-password
    // fields let it propose a new one.
    fields = (
      <>
        {phoneField}
        <Field
          icon={LockKeyhole}
          type={passwordType}
          autoComplete="current-password"
          placeholder={t.password_ph}
          value={form.password}
          onChange={(e) => patch({ password: e.target.value })}
          trailing={toggle}
          className="pr-14!"
        />
      </>
    );
  } else if (form.resetStep === 'verify') {
    // A reset proves the phone by code first; the new password is asked for on the next screen.
    fields = (
      <>
        {phoneField}
        {codeField('reset')}
      </>
    );
  } else {
    fields = newPasswordFields;
  }

  // Follows the same mode and step split as the fields, so a new step needs a change in both
  // places and in `headerTexts`. The two verify steps share one label, since neither finishes the
  // process.
  const submitLabel =
    form.mode === 'signin'
      ? t.enter_soul_garden
      : form.mode === 'signup'
        ? form.signupStep === 'verify'
          ? t.next_step
          : t.plant_soul_roots
        : form.resetStep === 'verify'
          ? t.next_step
          : t.complete_reset;

  // A document lies over the form, which keeps its values and takes focus back afterwards.
  const closeDocument = () => setOpenDocument(undefined);
  // Documents are rendered beside the dialog, not in it, so the form stays mounted underneath. The
  // empty fallback leaves the form visible while a document loads. WeChat, the mode switch and the
  // agreement row are left out during a reset, which creates no account and starts no sign-in. The
  // submit button is locked only while submitting, the WeChat button also while `busy`.
  // `noValidate` turns off the browser's own messages, so errors appear in the alert line alone.
  return (
    <>
      <div
        ref={root}
        role="dialog"
        aria-modal="true"
        aria-labelledby="auth-title"
        tabIndex={-1}
        className="fixed inset-0 z-[100] overflow-y-auto bg-paper outline-none dark:bg-night"
      >
        <GlowBackdrop />
        <div className="relative flex min-h-full items-center justify-center px-4 pb-[calc(env(safe-area-inset-bottom,0px)+24px)] pt-[calc(env(safe-area-inset-top,0px)+24px)]">
          <div className="velin-card-in relative w-full max-w-sm rounded-[2rem] border border-white/70 bg-white/60 px-6 pb-6 pt-8 shadow-[0_30px_80px_-30px_rgba(15,23,42,0.35),0_0_0_1px_rgba(255,255,255,0.4)_inset] backdrop-blur-2xl dark:border-white/10 dark:bg-slate-900/55 dark:shadow-[0_30px_80px_-30px_rgba(0,0,0,0.8)]">
            {flow.succeeded ? (
              <SuccessView title={t.success} subtitle={t.entering_garden} />
            ) : (
              <>
                {flow.hasBack && (
                  <button
                    type="button"
                    onClick={flow.back}
                    aria-label={pick('返回', 'Back')}
                    className="absolute left-4 top-4 flex h-10 w-10 items-center justify-center rounded-full text-slate-500 transition hover:bg-slate-100 hover:text-slate-800 active:scale-95 dark:text-slate-400 dark:hover:bg-slate-800 dark:hover:text-white"
                  >
                    <ArrowLeft aria-hidden className="h-5 w-5" />
                  </button>
                )}

                <header className="flex flex-col items-center text-center">
                  <div className="relative">
                    <div
                      aria-hidden
                      className="absolute inset-0 -z-10 scale-[1.6] rounded-full bg-gradient-to-br from-emerald-300/50 to-violet-300/40 blur-2xl dark:from-emerald-500/25 dark:to-violet-500/25"
                    />
                    <AppLogo className="h-20 w-20 drop-shadow-[0_10px_24px_rgba(16,185,129,0.35)]" />
                  </div>
                  <h1
                    id="auth-title"
                    className="mt-4 text-[28px] font-black tracking-tight text-slate-900 dark:text-white"
                  >
                    {title}
                  </h1>
                  <p
                    key={subtitle}
                    className="velin-step-in mt-1 text-sm font-medium text-slate-500 dark:text-slate-400"
                  >
                    {subtitle}
                  </p>
                </header>

                {form.mode !== 'forgot' && (
                  <div className="mt-6 space-y-4">
                    <button
                      type="button"
                      onClick={() => void flow.wechat()}
                      disabled={flow.busy || flow.submitting}
                      className="flex h-[52px] w-full items-center justify-center gap-2 rounded-2xl bg-[#078745] text-[15px] font-bold text-white shadow-[0_12px_28px_-12px_rgba(7,193,96,0.8)] transition hover:brightness-105 active:scale-[0.98] disabled:cursor-not-allowed disabled:opacity-60"
                    >
                      <MessageCircle aria-hidden className="h-5 w-5" fill="currentColor" />
                      {t.wechat_login}
                    </button>
                    <div className="flex items-center gap-3 text-[11px] font-semibold uppercase tracking-wider text-slate-400 dark:text-slate-500">
                      <span className="h-px flex-1 bg-gradient-to-r from-transparent to-slate-300 dark:to-slate-700" />
                      {t.or_use_phone}
                      <span className="h-px flex-1 bg-gradient-to-l from-transparent to-slate-300 dark:to-slate-700" />
                    </div>
                    <ModeSwitch
                      mode={form.mode}
                      labels={{ signup: t.signup, signin: t.signin }}
                      onChoose={flow.chooseMode}
                    />
                  </div>
                )}

                <form onSubmit={onSubmit} noValidate className="mt-5">
                  <div key={screen} className="velin-step-in space-y-3">
                    {fields}
                  </div>

                  {flow.error && (
                    <p
                      role="alert"
                      className="mt-4 rounded-2xl border border-rose-200/80 bg-rose-50/90 px-4 py-3 text-center text-sm font-medium text-rose-600 dark:border-rose-900/60 dark:bg-rose-950/40 dark:text-rose-300"
                    >
                      {flow.error}
                    </p>
                  )}

                  <button
                    type="submit"
                    disabled={flow.submitting}
                    className="mt-5 flex h-14 w-full items-center justify-center rounded-2xl bg-gradient-to-r from-emerald-500 via-teal-500 to-violet-500 bg-[length:200%_100%] bg-left text-base font-bold text-white shadow-[0_16px_32px_-12px_rgba(16,185,129,0.7)] transition-all duration-500 hover:bg-right active:scale-[0.98] disabled:cursor-not-allowed disabled:opacity-80"
                  >
                    {flow.submitting ? (
                      <Loader2
                        aria-label={pick('处理中', 'Working')}
                        className="h-5 w-5 animate-spin"
                      />
                    ) : (
                      submitLabel
                    )}
                  </button>
                </form>

                {form.mode === 'signin' && (
                  <div className="mt-4 text-center">
                    <button
                      type="button"
                      onClick={flow.forgot}
                      className="text-sm font-semibold text-slate-500 transition hover:text-emerald-600 dark:text-slate-400 dark:hover:text-emerald-400"
                    >
                      {t.forgot_password}
                    </button>
                  </div>
                )}

                <p className="mt-6 text-center text-[10px] font-semibold tracking-[0.25em] text-slate-300 dark:text-slate-600">
                  由 VELIN 引擎强力驱动
                </p>

                {form.mode !== 'forgot' && (
                  <div className="mt-3">
                    <AgreementRow
                      agreed={form.agreed}
                      onToggle={() => patch({ agreed: !form.agreed })}
                      texts={{
                        agree: t.agree_terms,
                        agreement: t.user_agreement,
                        policy: t.privacy_policy,
                      }}
                      onOpenAgreement={() => setOpenDocument('agreement')}
                      onOpenPolicy={() => setOpenDocument('policy')}
                    />
                  </div>
                )}
              </>
            )}
          </div>
        </div>
      </div>
      <Suspense fallback={null}>
        {openDocument === 'agreement' && <UserAgreementPage onBack={closeDocument} />}
        {openDocument === 'policy' && <PrivacyPolicyPage onBack={closeDocument} />}
      </Suspense>
    </>
  );
}

/**
 * Picks title and subtitle for the current screen. Both step values are always passed in, but only
 * the one that belongs to the mode is read: a sign-up left at its second step does not affect the
 * reset's texts.
 */
function headerTexts(
  form: { mode: string; signupStep: string; resetStep: string },
  t: ReturnType<typeof currentTexts>['auth'],
): { title: string; subtitle: string } {
  if (form.mode === 'forgot')
    return {
      title: t.forgot_title,
      subtitle: form.resetStep === 'verify' ? t.forgot_subtitle_verify : t.forgot_subtitle_reset,
    };
  if (form.mode === 'signup')
    return {
      title: t.signup,
      subtitle: form.signupStep === 'verify' ? t.signup_step1 : t.signup_step2,
    };
  // Sign-in has a single screen, so neither step is looked at.
  return { title: t.signin, subtitle: t.signin_desc };
}
