import { sql, type Kysely, type Selectable } from 'kysely';
import type { ChatMessage } from '@contract/records.js';
import { batchedRead } from '../../db/batchedRead.js';
import { fixedQuery } from '../../db/fixedQuery.js';
import type { DB } from '../../db/schema.js';
import type { MessagesTable } from '../../db/tables/chat.js';
import { conflict, forbidden } from '../errors.js';
import { mediaAddress } from '../../media/addresses.js';
import { intakeDataUrl } from '../../media/intake.js';
import type { MediaStore } from '../../media/store.js';
import { pairOf } from '../social/pairs.js';
import type { ChatContext } from './context.js';
import { conversationCopiesOf, type Conversation } from './conversationCopies.js';
import { CONVERSATION_MAX, draftOf, pairKeyOf } from './rules.js';
import type { PairStamp } from './pollStamps.js';
import { texts } from './texts.js';

type MessageRow = Selectable<MessagesTable>;

const COLUMNS = [
  'id',
  'sender_id',
  'receiver_id',
  'text',
  'media_ref',
  'created_at',
  'is_read',
] as const;

const friendshipRow = fixedQuery((db, memberA: string, memberB: string) =>
  db
    .selectFrom('friendships')
    .select('created_at')
    .where('member_a', '=', memberA)
    .where('member_b', '=', memberB),
);

async function areFriends(db: Kysely<DB>, x: string, y: string): Promise<boolean> {
  if (x === y) return false;
  const pair = pairOf(x, y);
  const rows = await friendshipRow(db, pair.member_a, pair.member_b);
  return rows.length > 0;
}

/** Only friends talk: a member who is not (or no longer) a friend can neither read nor write. */
async function requireFriends(db: Kysely<DB>, self: string, other: string): Promise<void> {
  if (!(await areFriends(db, self, other))) throw forbidden(texts.notFriends);
}

/** A picture message answers its address (`<base>/media/chat/<file>`), which the client's
 *  `imageStoragePrefix` names; a text answers as typed. */
export function toChatMessage(row: Omit<MessageRow, 'pair_key'>, mediaBase: string): ChatMessage {
  return {
    id: row.id,
    senderId: row.sender_id,
    receiverId: row.receiver_id,
    text: row.media_ref === null ? row.text : mediaAddress(mediaBase, row.media_ref),
    timestamp: Number(row.created_at),
    isRead: Number(row.is_read) === 1,
  };
}

function newestOfPair(db: Kysely<DB>, pairKey: string, limit: number) {
  return db
    .selectFrom('messages')
    .select(COLUMNS)
    .where('pair_key', '=', pairKey)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit);
}

const stampOf = (db: Kysely<DB>, pairKey: string) =>
  db
    .selectFrom('chat_stamps')
    .select('chat_stamps.stamp')
    .where('chat_stamps.pair_key', '=', pairKey);

// The chat polls these every few seconds (see fixedQuery). Each reads the pair's stamp in the
// same statement, so the stamp belongs to the same snapshot as what it is read with.
const friendshipAndStamp = fixedQuery((db, memberA: string, memberB: string, pairKey: string) =>
  db
    .selectFrom('friendships')
    // Only that the row is there: its key's index answers, without the row itself.
    .select([sql<number>`1`.as('friends'), stampOf(db, pairKey).as('stamp')])
    .where('member_a', '=', memberA)
    .where('member_b', '=', memberB),
);
// The same, for the polls that arrive together on PostgreSQL (see batchedRead).
const friendshipAndStampBatched = batchedRead<
  { memberA: string; memberB: string; pairKey: string },
  { pair_key: string; stamp: number | null }
>({
  text: `select q.p as pair_key,
      (select c.stamp from chat_stamps as c where c.pair_key = q.p) as stamp
    from unnest($1::text[], $2::text[], $3::text[]) as q (a, b, p)
    where exists (select 1 from friendships as f where f.member_a = q.a and f.member_b = q.b)`,
  keyOf: (pair) => pair.pairKey,
  values: (pairs) => [
    pairs.map((pair) => pair.memberA),
    pairs.map((pair) => pair.memberB),
    pairs.map((pair) => pair.pairKey),
  ],
  rowKey: (row) => row.pair_key,
});

function friendshipStateOf(db: Kysely<DB>, memberA: string, memberB: string, pairKey: string) {
  return (
    friendshipAndStampBatched(db, { memberA, memberB, pairKey }) ??
    friendshipAndStamp(db, memberA, memberB, pairKey)
  );
}

/** The pair's stamp if the two are friends, from the poll's first read when it brought it. */
async function pairStateOf(
  db: Kysely<DB>,
  self: string,
  friend: string,
  pairKey: string,
  known: PairStamp | undefined,
): Promise<{ stamp: number | null } | undefined> {
  if (self === friend) return undefined;
  if (known?.pairKey === pairKey) return known.friends ? known : undefined;
  const pair = pairOf(self, friend);
  const [state] = await friendshipStateOf(db, pair.member_a, pair.member_b, pairKey);
  return state;
}

const newestRows = fixedQuery(
  (db, pairKey: string, limit: number) =>
    newestOfPair(db, pairKey, limit).select(stampOf(db, pairKey).as('stamp')),
  { alone: true },
);

/**
 * The newest messages of a pair, newest first: one range of `messages_pair_time`, read
 * backwards, with no sort. Exported so that its plan can be checked.
 */
export function conversationQuery(db: Kysely<DB>, x: string, y: string) {
  return newestOfPair(db, pairKeyOf(x, y), CONVERSATION_MAX);
}

/**
 * The conversation of `self` with a friend in time order, its newest 200 messages. Only a friend
 * may read it. While the pair's stamp stays where it was, the copy this process keeps answers.
 */
export async function readConversation(
  ctx: ChatContext,
  self: string,
  friend: string,
  mediaBase: string,
  /** The pair's friendship and stamp, when the poll's first read brought them. */
  known?: PairStamp,
): Promise<Conversation> {
  const pairKey = pairKeyOf(self, friend);
  const state = await pairStateOf(ctx.db, self, friend, pairKey, known);
  if (!state) throw forbidden(texts.notFriends);
  const copies = conversationCopiesOf(ctx.db);
  const kept = copies.find(pairKey, state.stamp === null ? null : Number(state.stamp), mediaBase);
  if (kept) return kept;
  const rows = await newestRows(ctx.db, pairKey, CONVERSATION_MAX);
  const messages = Object.freeze(
    rows.reverse().map((row) => Object.freeze(toChatMessage(row, mediaBase))),
  );
  // Every row carries the same stamp.
  const stamp = rows[0]?.stamp;
  if (stamp !== undefined && stamp !== null) {
    copies.keep(pairKey, Number(stamp), mediaBase, messages);
  }
  return messages;
}

export interface SentMessage {
  id: string;
  senderId: string;
  receiverId: string;
  text: string;
}

/** Pictures are named by content, so two messages may share one file: it goes with the last. */
export async function releaseChatPictures(
  db: Kysely<DB>,
  media: MediaStore,
  refs: readonly string[],
): Promise<void> {
  for (const ref of new Set(refs)) {
    const inUse = await db
      .selectFrom('messages')
      .select('id')
      .where('media_ref', '=', ref)
      .executeTakeFirst();
    if (!inUse) await media.remove(ref);
  }
}

/**
 * The pictures of every conversation a member takes part in. Account deletion reads them before
 * the messages cascade away and releases them afterwards, so no picture outlives its messages.
 */
export async function chatPictureRefsOf(db: Kysely<DB>, memberId: string): Promise<string[]> {
  const rows = await db
    .selectFrom('messages')
    .select('media_ref')
    .where((eb) => eb.or([eb('sender_id', '=', memberId), eb('receiver_id', '=', memberId)]))
    .where('media_ref', 'is not', null)
    .execute();
  return rows.flatMap((row) => (row.media_ref === null ? [] : [row.media_ref]));
}

const sameMessage = (row: MessageRow, input: SentMessage, mediaRef: string | null, text: string) =>
  row.sender_id === input.senderId &&
  row.receiver_id === input.receiverId &&
  row.media_ref === mediaRef &&
  row.text === text;

/**
 * Stores a message from a friend to a friend, at the server's time. A picture data URL is
 * cleaned and stored first (outside any transaction: decoding is slow). A message sent again
 * under its id (a retry after a lost reply) answers the stored one instead of a second copy.
 */
export async function sendMessage(
  ctx: ChatContext,
  input: SentMessage,
  mediaBase: string,
): Promise<ChatMessage> {
  const draft = draftOf(input.text);
  await requireFriends(ctx.db, input.senderId, input.receiverId);
  const mediaRef =
    draft.kind === 'picture'
      ? await ctx.media.put('chat', await intakeDataUrl(draft.dataUrl))
      : null;
  const text = draft.kind === 'text' ? draft.text : '';
  const row: MessageRow = {
    id: input.id,
    pair_key: pairKeyOf(input.senderId, input.receiverId),
    sender_id: input.senderId,
    receiver_id: input.receiverId,
    text,
    media_ref: mediaRef,
    created_at: ctx.now(),
    is_read: 0,
  };
  let inserted: boolean;
  try {
    const result = await ctx.db
      .insertInto('messages')
      .values(row)
      .onConflict((oc) => oc.column('id').doNothing())
      .executeTakeFirst();
    inserted = Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
  } catch (error) {
    if (mediaRef) await releaseChatPictures(ctx.db, ctx.media, [mediaRef]);
    throw error;
  }
  if (!inserted) {
    const stored = await ctx.db
      .selectFrom('messages')
      .selectAll()
      .where('id', '=', input.id)
      .executeTakeFirst();
    if (stored && sameMessage(stored, input, mediaRef, text)) {
      return toChatMessage(stored, mediaBase);
    }
    if (mediaRef) await releaseChatPictures(ctx.db, ctx.media, [mediaRef]);
    throw conflict(texts.idTaken);
  }
  return toChatMessage(row, mediaBase);
}

/** Marks what a friend sent the reader as read; the reader's own messages stay as they are. */
export async function markRead(db: Kysely<DB>, reader: string, friend: string): Promise<number> {
  const result = await db
    .updateTable('messages')
    .set({ is_read: 1 })
    .where('receiver_id', '=', reader)
    .where('sender_id', '=', friend)
    .where('is_read', '=', 0)
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}
