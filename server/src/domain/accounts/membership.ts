import { randomInt, randomUUID } from 'node:crypto';
import { todayText } from '@contract/dates.js';
import { invalid, conflict, tooMany, unauthenticated } from '../errors.js';
import type { WechatClient } from '../../wechat/client.js';
import { WechatError } from '../../wechat/client.js';
import { consumeVerifiedCode, hasVerifiedCode } from './codes.js';
import type { AccountContext } from './context.js';
import { isUniqueViolation } from '../../db/errors.js';
import { resetLimit, takeToken } from '../limits/counters.js';
import { enforceLimit } from '../limits/guard.js';
import { texts as limitTexts } from '../limits/texts.js';
import {
  findMemberByOpenId,
  findMemberByPhone,
  insertMember,
  isNameTaken,
  nameKeyOf,
  updateMember,
  type MemberRow,
} from './members.js';
import { burnPasswordCheck, hashPassword, verifyPassword } from './passwords.js';
import { endAllSessions } from './sessions.js';
import { sendPasswordChangedNotice } from './verification.js';
import { NAME_MAX, checkName, checkPassword, checkPhone } from './rules.js';
import { texts } from './texts.js';

const NEW_MEMBER = { avatar: '🌱', bio: '' };

function newMemberRow(ctx: AccountContext, name: string) {
  const now = ctx.now();
  return {
    id: randomUUID(),
    name,
    name_key: nameKeyOf(name),
    ...NEW_MEMBER,
    last_seeds_earned_date: todayText(now, ctx.timeZone),
    created_at: now,
    last_seen_at: now,
  };
}

/** Who asks to register or reset: the ticket of their code check, and their address. */
export interface CodeHolder {
  ticket: string | undefined;
  address: string;
}

/** Counts the attempt per address and per phone; the phone is the checked one. */
async function checkAttemptLimits(
  ctx: AccountContext,
  phoneInput: string,
  address: string,
  kind: 'register' | 'reset',
): Promise<string> {
  const [perAddress, perPhone, message] =
    kind === 'register'
      ? [ctx.limits.registerPerAddress, ctx.limits.registerPerPhone, limitTexts.registerTooMany]
      : [ctx.limits.resetPerAddress, ctx.limits.resetPerPhone, limitTexts.resetTooMany];
  await enforceLimit(ctx.db, perAddress(address), ctx.now(), message);
  const phone = checkPhone(phoneInput);
  await enforceLimit(ctx.db, perPhone(phone), ctx.now(), message);
  return phone;
}

/** Creates the member whose sign-up code this client verified. */
export async function register(
  ctx: AccountContext,
  input: { phone: string; password: string; name: string },
  holder: CodeHolder,
): Promise<MemberRow> {
  const phone = await checkAttemptLimits(ctx, input.phone, holder.address, 'register');
  const name = checkName(input.name);
  const password = checkPassword(input.password);
  const { ticket } = holder;
  // Cheap refusals first: the password hash costs 128 MiB and a good part of a second.
  if (!ticket || !(await hasVerifiedCode(ctx.db, phone, 'register', ticket, ctx.now()))) {
    throw invalid(texts.registerCodeMissing);
  }
  if (await findMemberByPhone(ctx.db, phone)) throw conflict(texts.phoneRegistered);
  if (await isNameTaken(ctx.db, name)) throw conflict(texts.nameTaken);
  const passwordHash = await hashPassword(password);
  try {
    // The code goes back if the member cannot be written (a name taken a moment ago).
    return await ctx.db.transaction().execute(async (trx) => {
      if (!(await consumeVerifiedCode(trx, phone, 'register', ticket, ctx.now()))) {
        throw invalid(texts.registerCodeMissing);
      }
      return insertMember(trx, { ...newMemberRow(ctx, name), phone, password_hash: passwordHash });
    });
  } catch (error) {
    if (!isUniqueViolation(error)) throw error;
    throw conflict(
      (await findMemberByPhone(ctx.db, phone)) ? texts.phoneRegistered : texts.nameTaken,
    );
  }
}

/** Phone and password; a failure never says which of the two was wrong. */
export async function signIn(
  ctx: AccountContext,
  input: { phone: string; password: string },
  address: string,
): Promise<MemberRow> {
  const phone = input.phone.trim();
  const now = ctx.now();
  if (!(await takeToken(ctx.db, ctx.limits.signInPerAddress(address), now))) {
    throw tooMany(texts.signInTooMany);
  }
  if (!(await takeToken(ctx.db, ctx.limits.signInPerPhone(phone), now))) {
    throw tooMany(texts.signInTooMany);
  }
  const member = /^\d{11}$/.test(phone) ? await findMemberByPhone(ctx.db, phone) : undefined;
  const good = member?.password_hash
    ? await verifyPassword(input.password, member.password_hash)
    : await burnPasswordCheck(input.password);
  if (!member || !good) throw unauthenticated(texts.signInFailed);
  await resetLimit(ctx.db, ctx.limits.signInPerPhone(phone));
  return member;
}

/** Sets a new password after this client verified a reset code; every open session ends. */
export async function resetPassword(
  ctx: AccountContext,
  input: { phone: string; newPassword: string },
  holder: CodeHolder,
): Promise<void> {
  const phone = await checkAttemptLimits(ctx, input.phone, holder.address, 'reset');
  const password = checkPassword(input.newPassword);
  const { ticket } = holder;
  if (!ticket || !(await hasVerifiedCode(ctx.db, phone, 'reset', ticket, ctx.now()))) {
    throw invalid(texts.resetCodeMissing);
  }
  const passwordHash = await hashPassword(password);
  await ctx.db.transaction().execute(async (trx) => {
    if (!(await consumeVerifiedCode(trx, phone, 'reset', ticket, ctx.now()))) {
      throw invalid(texts.resetCodeMissing);
    }
    const member = await findMemberByPhone(trx, phone);
    if (!member) throw invalid(texts.resetCodeMissing);
    await updateMember(trx, member.id, { password_hash: passwordHash });
    await endAllSessions(trx, member.id);
  });
  await resetLimit(ctx.db, ctx.limits.signInPerPhone(phone));
  await sendPasswordChangedNotice(ctx, phone);
}

/** A free name for a new WeChat member: the WeChat nickname when it is usable and free. */
async function nameForWechatMember(ctx: AccountContext, nickname: string | undefined) {
  if (nickname) {
    try {
      const name = checkName([...nickname.trim()].slice(0, NAME_MAX).join(''));
      if (!(await isNameTaken(ctx.db, name))) return name;
    } catch {
      // An unusable nickname falls back to a made-up name.
    }
  }
  for (;;) {
    const name = `微信用户${randomInt(100000, 1000000)}`;
    if (!(await isNameTaken(ctx.db, name))) return name;
  }
}

/** Finds or creates the member bound to the WeChat account behind a one-time code. */
export async function signInWithWechat(
  ctx: AccountContext,
  wechat: WechatClient,
  code: string,
  address: string,
): Promise<MemberRow> {
  if (!(await takeToken(ctx.db, ctx.limits.signInPerAddress(address), ctx.now()))) {
    throw tooMany(texts.signInTooMany);
  }
  let grant;
  try {
    grant = await wechat.exchangeCode(code);
  } catch (error) {
    if (error instanceof WechatError) throw unauthenticated(texts.wechatFailed);
    throw error;
  }
  const known = await findMemberByOpenId(ctx.db, grant.openId);
  if (known) return known;
  const name = await nameForWechatMember(ctx, await wechat.fetchNickname(grant));
  try {
    return await insertMember(ctx.db, { ...newMemberRow(ctx, name), wx_openid: grant.openId });
  } catch (error) {
    if (!isUniqueViolation(error)) throw error;
    // Two sign-ins with the same WeChat account at once: the other one created the member.
    const created = await findMemberByOpenId(ctx.db, grant.openId);
    if (created) return created;
    throw conflict(texts.nameTaken);
  }
}
