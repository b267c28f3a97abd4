import { isOneEmoji } from '@contract/emoji.js';
import { isUniqueViolation } from '../../db/errors.js';
import { forbidden, conflict, invalid, notFound } from '../errors.js';
import { intakeDataUrl, isDataUrl } from '../../media/intake.js';
import { isMediaRef, refFromAddress } from '../../media/store.js';
import type { AccountContext } from './context.js';
import { deleteMemberData } from './deletion.js';
import { recordStaffAction } from '../admin/audit.js';
import { chatPictureRefsOf, releaseChatPictures } from '../chat/messages.js';
import { checkInventory } from '../growth/entitlements.js';
import { pictureRefsOf, releasePictures } from '../posts/posts.js';
import {
  findMemberById,
  isNameTaken,
  nameKeyOf,
  updateMember,
  type MemberChanges,
  type MemberRow,
} from './members.js';
import { checkBio, checkBirthday, checkName, isAdultOn } from './rules.js';
import { texts } from './texts.js';

/** The fields a member may change about themselves; anything else on the wire is ignored. */
export interface ProfileChanges {
  userName?: string | undefined;
  bio?: string | undefined;
  avatar?: string | undefined;
  birthday?: string | undefined;
  /** Shop item ids; only what the member bought (free items need no purchase). */
  inventory?: string[] | undefined;
}

/**
 * One emoji stays text; a photo is cleaned and stored; an address of our own avatar store is
 * kept. Anything else would be drawn as stray text or loaded as a foreign picture.
 */
async function avatarValue(ctx: AccountContext, avatar: string, current: string): Promise<string> {
  // Held as a plain boolean: the guard would narrow `avatar` to never on the other paths.
  const isPhoto: boolean = isDataUrl(avatar);
  if (isPhoto) return ctx.media.put('avatars', await intakeDataUrl(avatar));
  if (/^(https?:|\/|data:)/i.test(avatar)) {
    const ref = refFromAddress(avatar);
    // The editor sends the shown address back on every save; only a new one is looked up.
    if (ref?.startsWith('avatars/') && (ref === current || (await ctx.media.read(ref)))) return ref;
    throw invalid(texts.avatarInvalid);
  }
  const trimmed = avatar.trim();
  if (!isOneEmoji(trimmed)) throw invalid(texts.avatarInvalid);
  return trimmed;
}

/** Drops a stored avatar picture once no member shows it any more. */
async function releaseAvatar(ctx: AccountContext, avatar: string): Promise<void> {
  if (!isMediaRef(avatar)) return;
  const inUse = await ctx.db
    .selectFrom('members')
    .select('id')
    .where('avatar', '=', avatar)
    .executeTakeFirst();
  if (!inUse) await ctx.media.remove(avatar);
}

export async function updateProfile(
  ctx: AccountContext,
  memberId: string,
  input: ProfileChanges,
): Promise<MemberRow> {
  const member = await findMemberById(ctx.db, memberId);
  if (!member) throw notFound(texts.memberNotFound);
  const changes: MemberChanges = {};
  if (input.birthday !== undefined) {
    // The age gate's own write: a valid adult birthday, which then admits the other fields.
    changes.birthday = checkBirthday(input.birthday, ctx.now(), ctx.timeZone);
  } else if (!member.birthday) {
    // The birthday comes first: until it is on record the member writes nothing else.
    throw forbidden(texts.birthdayMissing);
  } else if (!isAdultOn(member.birthday, ctx.now(), ctx.timeZone)) {
    throw forbidden(texts.underAge);
  }
  // The editor sends the name back on every save; an unchanged name is not checked again, so
  // a member whose key was made distinct when look-alike names began to clash can still save.
  if (input.userName !== undefined && input.userName.trim() !== member.name) {
    const name = checkName(input.userName);
    if (await isNameTaken(ctx.db, name, member.id)) throw conflict(texts.nameTaken);
    changes.name = name;
    changes.name_key = nameKeyOf(name);
  }
  if (input.bio !== undefined) changes.bio = checkBio(input.bio);
  if (input.avatar !== undefined) {
    changes.avatar = await avatarValue(ctx, input.avatar, member.avatar);
  }
  if (input.inventory !== undefined) {
    changes.inventory = JSON.stringify(await checkInventory(ctx.db, member.id, input.inventory));
  }
  if (Object.keys(changes).length === 0) return member;
  let updated: MemberRow | undefined;
  try {
    updated = await updateMember(ctx.db, member.id, changes);
  } catch (error) {
    if (isUniqueViolation(error)) throw conflict(texts.nameTaken);
    throw error;
  }
  if (!updated) throw notFound(texts.memberNotFound);
  if (updated.avatar !== member.avatar) await releaseAvatar(ctx, member.avatar);
  return updated;
}

/** The member themself, or staff, removes an account and everything that belongs to it. */
export async function deleteAccount(
  ctx: AccountContext,
  actor: { id: string; isAdmin: boolean },
  targetId: string,
): Promise<void> {
  if (actor.id !== targetId && !actor.isAdmin) throw forbidden();
  const member = await findMemberById(ctx.db, targetId);
  // Read before the rows cascade away, released after: no picture outlives its account.
  const pictures = member ? await pictureRefsOf(ctx.db, targetId) : [];
  const chatPictures = member ? await chatPictureRefsOf(ctx.db, targetId) : [];
  const byStaff = actor.id !== targetId;
  const audit = (trx: typeof ctx.db) =>
    recordStaffAction(trx, { actorId: actor.id, action: 'delete_account', targetId }, ctx.now());
  if (!member || !(await deleteMemberData(ctx.db, targetId, byStaff ? audit : undefined))) {
    throw notFound(texts.memberNotFound);
  }
  await releasePictures(ctx.db, ctx.media, pictures);
  await releaseChatPictures(ctx.db, ctx.media, chatPictures);
  await releaseAvatar(ctx, member.avatar);
}
