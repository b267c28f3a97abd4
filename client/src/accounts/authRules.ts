import type { Language } from '@client/i18n/catalogue';

export type AuthMode = 'signup' | 'signin' | 'forgot';
export type SignupStep = 'verify' | 'password';
export type ResetStep = 'verify' | 'reset';
export type NameStatus = 'idle' | 'checking' | 'taken' | 'available';

export const PHONE_LENGTH = 11;
export const CODE_LENGTH = 6;
export const PASSWORD_MIN = 6;
export const CODE_COOLDOWN_SECONDS = 60;
export const NAME_CHECK_DELAY_MS = 500;
export const SUCCESS_DELAY_MS = 1200;

export const isValidPhone = (phone: string) => /^[0-9]{11}$/.test(phone);
export const isLongEnough = (password: string) => password.length >= PASSWORD_MIN;
export const isPresent = (text: string) => text.trim() !== '';
export const nameLimitFor = (language: Language) => (language === 'zh' ? 8 : 20);

/** The catalogue keys of `auth` that the local checks can give. */
export type AuthErrorKey =
  | 'agree_required'
  | 'error_phone_format'
  | 'error_otp_required'
  | 'error_name_required'
  | 'username_taken_error'
  | 'error_password_min'
  | 'error_password_mismatch';

export interface AuthForm {
  mode: AuthMode;
  signupStep: SignupStep;
  resetStep: ResetStep;
  phone: string;
  signupCode: string;
  resetCode: string;
  password: string;
  confirmation: string;
  name: string;
  nameStatus: NameStatus;
  agreed: boolean;
}

/**
 * The checks made before a submission reaches the server, in their order; the first that fails
 * names the error. A name still being checked does not block.
 */
export function submitProblem(form: AuthForm): AuthErrorKey | undefined {
  if (form.mode !== 'forgot' && !form.agreed) return 'agree_required';
  const newPassword = (): AuthErrorKey | undefined => {
    if (!isLongEnough(form.password)) return 'error_password_min';
    if (form.password !== form.confirmation) return 'error_password_mismatch';
    return undefined;
  };
  switch (form.mode) {
    case 'signup':
      if (form.signupStep === 'password') return newPassword();
      if (!isPresent(form.name)) return 'error_name_required';
      if (form.nameStatus === 'taken') return 'username_taken_error';
      if (!isValidPhone(form.phone)) return 'error_phone_format';
      if (!isPresent(form.signupCode)) return 'error_otp_required';
      return undefined;
    case 'signin':
      if (!isValidPhone(form.phone)) return 'error_phone_format';
      if (!isLongEnough(form.password)) return 'error_password_min';
      return undefined;
    case 'forgot':
      if (form.resetStep === 'reset') return newPassword();
      if (!isValidPhone(form.phone)) return 'error_phone_format';
      if (!isPresent(form.resetCode)) return 'error_otp_required';
      return undefined;
  }
}

/** Where the back button leads; undefined when the current screen has none. */
export function backTarget(
  form: Pick<AuthForm, 'mode' | 'signupStep' | 'resetStep'>,
): Partial<Pick<AuthForm, 'mode' | 'signupStep' | 'resetStep'>> | undefined {
  if (form.mode === 'forgot')
    return form.resetStep === 'reset' ? { resetStep: 'verify' } : { mode: 'signin' };
  if (form.mode === 'signup' && form.signupStep === 'password') return { signupStep: 'verify' };
  return undefined;
}

/** The text of an error thrown by a call, or a fallback when it carries none. */
export function messageOf(error: unknown, fallback: string): string {
  if (typeof error === 'string' && error) return error;
  if (error instanceof Error && error.message) return error.message;
  return fallback;
}

export function wechatState(now: number = Date.now()): string {
  return `velin_login_${now}`;
}
