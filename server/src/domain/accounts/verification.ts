import type { CodePurpose } from '../../db/tables/accounts.js';
import { invalid, tooMany, upstreamFailure } from '../errors.js';
import { checkCode, issueCode, withdrawCode } from './codes.js';
import type { AccountContext } from './context.js';
import { takeToken } from '../limits/counters.js';
import { enforceLimit } from '../limits/guard.js';
import { texts as limitTexts } from '../limits/texts.js';
import { findMemberByPhone } from './members.js';
import { checkPhone } from './rules.js';
import { texts } from './texts.js';

const messages = {
  register: (code: string) => `【澄禾】您的注册验证码是 ${code}，10 分钟内有效，请勿告诉他人。`,
  reset: (code: string) =>
    `【澄禾】您正在重置密码，验证码 ${code}，10 分钟内有效。如非本人操作，请忽略本短信。`,
  noAccount: '【澄禾】有人尝试为此号码重置密码，但此号码尚未注册澄禾账号。如非本人操作，请忽略。',
  passwordChanged:
    '【澄禾】您的澄禾账号密码已重置，所有设备均已退出登录。如非本人操作，请立即重置密码并联系我们。',
};

async function checkSendLimits(ctx: AccountContext, phone: string, address: string) {
  const now = ctx.now();
  if (!(await takeToken(ctx.db, ctx.limits.smsPerPhoneMinute(phone), now))) {
    throw tooMany(texts.codeTooSoon);
  }
  if (!(await takeToken(ctx.db, ctx.limits.smsPerPhoneHour(phone), now))) {
    throw tooMany(texts.codeTooMany);
  }
  if (!(await takeToken(ctx.db, ctx.limits.smsPerAddressHour(address), now))) {
    throw tooMany(texts.codeAddressTooMany);
  }
}

/**
 * Sends a sign-up or reset code. A reset asked for a number without an account gets a notice
 * instead of a code, and the caller the same success, so the answer never tells who is a member.
 * Its code row is made all the same, never sent, so that checking a code for it runs the same
 * statements and answers the same texts as for a member.
 */
export async function requestCode(
  ctx: AccountContext,
  phoneInput: string,
  purpose: CodePurpose,
  address: string,
): Promise<void> {
  const phone = checkPhone(phoneInput);
  await checkSendLimits(ctx, phone, address);
  const stranger = purpose === 'reset' && !(await findMemberByPhone(ctx.db, phone));
  const code = await issueCode(ctx.db, phone, purpose, ctx.now());
  if (stranger) {
    await ctx.sms.send({ to: phone, purpose: 'notice', text: messages.noAccount }).catch(() => {
      // Failing here would tell the caller that the number has no account.
    });
    return;
  }
  try {
    await ctx.sms.send({ to: phone, purpose, code, text: messages[purpose](code) });
  } catch {
    await withdrawCode(ctx.db, phone, purpose);
    throw upstreamFailure(texts.codeSendFailed);
  }
}

/**
 * Tells the phone that its account's password was just changed. The change stands either way:
 * a gateway failure is not the member's to see.
 */
export async function sendPasswordChangedNotice(ctx: AccountContext, phone: string): Promise<void> {
  await ctx.sms.send({ to: phone, purpose: 'notice', text: messages.passwordChanged }).catch(() => {
    // The reset is done; the notice is a courtesy on top.
  });
}

/** Checks a code; a good one gives the ticket that the sign-up or reset must then present. */
export async function verifyCode(
  ctx: AccountContext,
  phoneInput: string,
  code: string,
  purpose: CodePurpose,
  address: string,
): Promise<string> {
  await enforceLimit(
    ctx.db,
    ctx.limits.verifyPerAddress(address),
    ctx.now(),
    limitTexts.verifyTooMany,
  );
  const phone = checkPhone(phoneInput);
  const trimmed = code.trim();
  if (!/^\d{6}$/.test(trimmed)) throw invalid(texts.codeWrong);
  const result = await checkCode(ctx.db, phone, purpose, trimmed, ctx.now());
  switch (result) {
    case 'wrong':
      throw invalid(texts.codeWrong);
    case 'locked':
      throw invalid(texts.codeLocked);
    case 'dead':
      throw invalid(texts.codeDead);
    default:
      return result.ticket;
  }
}
