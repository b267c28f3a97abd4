/*
 * Drives the account modal through three modes: sign-up and reset, each in two steps, and sign-in
 * in one. One form object holds the fields and the current step, and `submit` checks it, then
 * picks the request by mode and step. A passed code check only moves to the next step, while a
 * registration, a sign-in or a WeChat login goes through `finish`, which shows success and hands
 * the profile over after a delay. Requests report their failures through the shared `error` text.
 */
import { useEffect, useRef, useState } from 'react';
import type { UserProfile } from '@contract/records';
import {
  checkUsername,
  login,
  loginWithWechat,
  register,
  resetPassword,
  sendRegisterCode,
  sendSmsCode,
  usernameStatusOf,
  verifyRegisterCode,
  verifySmsCode,
  type CodeResult,
} from '@client/api/accounts';
import { currentTexts, hasAgreedTerms } from '@client/app/settings';
import { vibrate } from '@client/platform/haptics';
import { WechatLogin } from '@client/platform/wechat';
import {
  CODE_COOLDOWN_SECONDS,
  NAME_CHECK_DELAY_MS,
  SUCCESS_DELAY_MS,
  backTarget,
  isPresent,
  isValidPhone,
  messageOf,
  submitProblem,
  wechatState,
  type AuthForm,
  type AuthMode,
  type NameStatus,
} from './authRules';
import { useCountdown } from './useCountdown';

/**
 * The name's status is kept apart from the fields because it comes from the server; `submit` joins
 * the two again for `submitProblem`.
 */
export type FormFields = Omit<AuthForm, 'nameStatus'>;

/**
 * Has no `mode`, so the caller must choose one. Both two-step flows start at their code check.
 */
const START: Omit<FormFields, 'mode'> = {
  signupStep: 'verify',
  resetStep: 'verify',
  phone: '',
  signupCode: '',
  resetCode: '',
  password: '',
  confirmation: '',
  name: '',
  agreed: false,
};

const SUCCESS_PATTERN = [50, 100];

/** The state and actions of the sign-up / sign-in / reset modal. */
export function useAuthFlow(initialTab: AuthMode, onLoginSuccess: (profile: UserProfile) => void) {
  // Consent given once on this device stands for the agreement switch too.
  const [form, setForm] = useState<FormFields>(() => ({
    ...START,
    mode: initialTab,
    agreed: hasAgreedTerms(),
  }));
  // Describes the name in the form; `idle` stands for no verdict, whether the name is blank, not
  // yet checked or the check failed.
  const [nameStatus, setNameStatus] = useState<NameStatus>('idle');
  const [error, setError] = useState('');
  // Covers the form's main button. `busy` is separate and covers code requests and WeChat login.
  const [submitting, setSubmitting] = useState(false);
  const [succeeded, setSucceeded] = useState(false);
  const [busy, setBusy] = useState(false);
  // Two countdowns, so that waiting for another sign-up code doesn't hold up a reset code.
  const [signupSeconds, startSignupCountdown] = useCountdown();
  const [resetSeconds, startResetCountdown] = useCountdown();
  // The pending hand-over to `onLoginSuccess`, kept so that unmounting during the delay cancels
  // it.
  const handOver = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(handOver.current), []);

  // Merges into the latest form and not the one a closure saw, so a step change after a request
  // keeps what was typed while it ran.
  const patch = (part: Partial<FormFields>) => setForm((f) => ({ ...f, ...part }));
  const texts = () => currentTexts().auth;

  // Name availability: only while the sign-up's first step is shown, 500 ms after the last change.
  const checkingName = form.mode === 'signup' && form.signupStep === 'verify';
  // Each change of name clears the waiting timer, so typing "a", "an", "ann" quickly sends one
  // request, for "ann". A request already under way can't be recalled; its `live` flag is turned
  // off and its reply ignored.
  useEffect(() => {
    if (!checkingName || !isPresent(form.name)) return;
    let live = true;
    const name = form.name;
    const timer = setTimeout(() => {
      setNameStatus('checking');
      void checkUsername(name).then((reply) => {
        if (!live) return;
        const status = usernameStatusOf(reply);
        // A failed check says nothing about the name, so it goes back to `idle` instead of showing
        // it as taken.
        if (status === 'failed') {
          console.error('检查昵称失败:', reply);
          setNameStatus('idle');
        } else {
          setNameStatus(status);
        }
      });
    }, NAME_CHECK_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [checkingName, form.name]);

  const setName = (name: string) => {
    patch({ name });
    // The effect above returns early for a blank name, so the last name's verdict has to be
    // cleared here.
    if (!isPresent(name)) setNameStatus('idle');
  };

  // The common end of registration, sign-in and WeChat login. `succeeded` blocks further submits
  // while the delay runs.
  const finish = (profile: UserProfile) => {
    setSucceeded(true);
    vibrate(SUCCESS_PATTERN);
    handOver.current = setTimeout(() => onLoginSuccess(profile), SUCCESS_DELAY_MS);
  };

  const requestCode = async (kind: 'signup' | 'reset') => {
    const t = texts();
    if (!isValidPhone(form.phone)) {
      setError(t.error_phone_11digits);
      return;
    }
    setError('');
    setBusy(true);
    try {
      const result: CodeResult = await (kind === 'signup' ? sendRegisterCode : sendSmsCode)(
        form.phone,
      );
      if (result.success) {
        // Only a sent code starts the wait; after a failure the member may ask again at once. The
        // count begins at CODE_COOLDOWN_SECONDS in the countdown of this kind alone.
        (kind === 'signup' ? startSignupCountdown : startResetCountdown)(CODE_COOLDOWN_SECONDS);
      } else {
        // `||` also replaces an empty error text, which would otherwise show nothing.
        setError(result.error || t.error_otp_send_failed);
      }
    } catch {
      setError(t.error_service_failed);
    }
    setBusy(false);
  };

  // A code check that moves on to the next step; its failures stay on this step.
  const verifyStep = async (
    verify: () => Promise<CodeResult>,
    next: Partial<FormFields>,
  ): Promise<void> => {
    const t = texts();
    setSubmitting(true);
    try {
      const result = await verify();
      if (result.success) {
        // With `signupStep: 'password'`, for example, the next `submit` takes the registering
        // branch instead of checking the code again.
        patch(next);
        vibrate(50);
      } else {
        setError(result.error || t.error_otp_failed);
      }
    } catch {
      setError(t.error_verify_failed);
    }
    setSubmitting(false);
  };

  // On success `submitting` stays on, so the form remains locked until the hand-over. Only a
  // failure releases it.
  const signIn = async (call: () => Promise<UserProfile>) => {
    setSubmitting(true);
    try {
      finish(await call());
    } catch (failure) {
      setError(messageOf(failure, texts().error_service_failed));
      setSubmitting(false);
    }
  };

  const submit = async () => {
    // Covers ways of submitting that a disabled button doesn't stop, and the delay after a
    // success.
    if (submitting || succeeded) return;
    const t = texts();
    setError('');
    // Gives the key of a text, not the text itself, so the rules stay free of language.
    const problem = submitProblem({ ...form, nameStatus });
    if (problem) {
      setError(t[problem]);
      return;
    }
    const { phone, password } = form;
    switch (form.mode) {
      case 'signup':
        if (form.signupStep === 'verify') {
          await verifyStep(() => verifyRegisterCode(phone, form.signupCode), {
            signupStep: 'password',
          });
        } else {
          await signIn(() => register(phone, password, form.name));
        }
        return;
      case 'signin':
        await signIn(() => login(phone, password));
        return;
      case 'forgot':
        if (form.resetStep === 'verify') {
          await verifyStep(() => verifySmsCode(phone, form.resetCode), { resetStep: 'reset' });
          return;
        }
        setSubmitting(true);
        try {
          await resetPassword(phone, password);
          // Returns to sign-in with the phone number kept and the secrets emptied, so the member
          // types the new password once more. The reset step goes back to its start for a later
          // reset.
          patch({
            mode: 'signin',
            resetStep: 'verify',
            password: '',
            confirmation: '',
            resetCode: '',
          });
          setError('');
          vibrate(SUCCESS_PATTERN);
        } catch (failure) {
          setError(messageOf(failure, t.error_service_failed));
        }
        setSubmitting(false);
        return;
    }
  };

  const wechat = async () => {
    const t = texts();
    if (!form.agreed) {
      setError(t.agree_required);
      return;
    }
    setBusy(true);
    setError('');
    try {
      // Asked before authorizing, so a device without the app gets its own message instead of a
      // general failure.
      if (!(await WechatLogin.isInstalled())) {
        setError(t.error_wechat_not_installed);
        setBusy(false);
        return;
      }
      const { code } = await WechatLogin.authorize({
        scope: 'snsapi_userinfo',
        state: wechatState(),
      });
      // Authorization can end without an error and still bring no code; there is then nothing to
      // log in with.
      if (!code) {
        setBusy(false);
        setError(t.error_wechat_auth_failed);
        return;
      }
      // Busy stays on through the hand-over.
      finish(await loginWithWechat(code));
    } catch (failure) {
      console.error('WeChat login error:', failure);
      setBusy(false);
      setError(messageOf(failure, t.error_wechat_auth_failed));
    }
  };

  const chooseMode = (mode: 'signup' | 'signin') => {
    patch({ mode });
    setError('');
  };
  const forgot = () => {
    patch({ mode: 'forgot', resetStep: 'verify' });
    setError('');
  };
  const back = () => {
    const target = backTarget(form);
    // Without a target there is no earlier step; `hasBack` tells the view the same.
    if (target) patch(target);
  };

  return {
    form,
    patch,
    setName,
    nameStatus,
    error,
    submitting,
    succeeded,
    busy,
    signupSeconds,
    resetSeconds,
    requestCode,
    submit,
    wechat,
    chooseMode,
    forgot,
    back,
    hasBack: backTarget(form) !== undefined,
  };
}
