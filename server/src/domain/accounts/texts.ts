/*
 * Builds, once at module load, the Chinese messages that the account checks, sign-in and
 * registration pass to their error constructors, taking the wording from the shared contract and
 * adding the numbers some messages quote.
 */
import { serverTexts, zhText } from '@contract/serverTexts.js';

// The rules raise the Chinese form; the HTTP edge answers in the member's language.
const t = serverTexts.accounts;

/**
 * The numbers here are literals, separate from the checks they describe: max 20 in nameLong must
 * match NAME_MAX in rules.ts, as 6, 128 and 60 must match its password and bio bounds, and 11 its
 * phone pattern. Change both together, or a refusal quotes the wrong limit.
 */
export const texts = {
  phoneFormat: zhText(t.phoneFormat, { digits: 11 }),
  passwordShort: zhText(t.passwordShort, { min: 6 }),
  passwordLong: zhText(t.passwordLong, { max: 128 }),
  nameRequired: t.nameRequired.zh,
  nameLong: zhText(t.nameLong, { max: 20 }),
  nameCharacters: t.nameCharacters.zh,
  nameBrokenCharacter: t.nameBrokenCharacter.zh,
  nameTaken: t.nameTaken.zh,
  bioLong: zhText(t.bioLong, { max: 60 }),
  avatarInvalid: t.avatarInvalid.zh,
  birthdayFormat: t.birthdayFormat.zh,
  birthdayFuture: t.birthdayFuture.zh,
  underAge: zhText(t.underAge, { age: 18 }),
  birthdayMissing: t.birthdayMissing.zh,
  phoneRegistered: t.phoneRegistered.zh,
  registerCodeMissing: t.registerCodeMissing.zh,
  resetCodeMissing: t.resetCodeMissing.zh,
  codeWrong: t.codeWrong.zh,
  codeLocked: t.codeLocked.zh,
  codeDead: t.codeDead.zh,
  codeTooSoon: zhText(t.codeTooSoon, { seconds: 60 }),
  codeTooMany: t.codeTooMany.zh,
  codeAddressTooMany: t.codeAddressTooMany.zh,
  codeSendFailed: t.codeSendFailed.zh,
  signInFailed: t.signInFailed.zh,
  signInTooMany: zhText(t.signInTooMany, { minutes: 15 }),
  wechatNotConfigured: t.wechatNotConfigured.zh,
  wechatFailed: t.wechatFailed.zh,
  deviceNotFound: t.deviceNotFound.zh,
  memberNotFound: serverTexts.common.memberNotFound.zh,
} as const;
