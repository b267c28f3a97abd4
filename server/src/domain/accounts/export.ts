/*
 * Builds a member's data archive and hands back its stream while the entries are still being
 * written. `exportArchive` looks up the member and counts the pictures first, so a missing account
 * fails before any output exists, then starts a writer that runs on behind the returned stream.
 * The writer takes one entry at a time: async generators read posts, comments, messages and ledger
 * rows in keyset pages, and `writeJsonList` or the CSV loop writes each page before the next is
 * fetched. Pictures come last, under the names `posts.json` and `profile.json` already gave them.
 */
import type { Readable } from 'node:stream';
import type { Kysely } from 'kysely';
import type { Post } from '@contract/records.js';
import { exportFileName } from '@contract/accounts.js';
import { PAGE_MAX } from '@contract/posts.js';
import type { DB } from '../../db/schema.js';
import { notFound } from '../errors.js';
import { isMediaRef, refFromAddress, type MediaStore } from '../../media/store.js';
import { testResultFromColumn } from '../compass/stored.js';
import { dayKeyOf } from '../moods/calendar.js';
import { listPosts } from '../posts/feed.js';
import { CSV_BOM, csvLine, POSTS_CSV_HEADER } from './exportCsv.js';
import { findMemberById } from './members.js';
import { toUserProfile } from './profile.js';
import { ExportAborted, ZipStream, type ZipEntry } from './zipStream.js';

export interface ExportContext {
  db: Kysely<DB>;
  media: MediaStore;
  /**
   * One fixed instant, not a clock: the profile and the date in the file name are worked out from
   * the same moment however long the writing takes.
   */
  now: number;
  timeZone: string;
  mediaBase: string;
  /** Where a failure mid-stream is told; the reply has already begun by then. */
  onError: (error: unknown) => void;
}

export interface ExportArchive {
  fileName: string;
  /** Entries the archive will hold, counted ahead; a picture lost from the store is skipped. */
  items: number;
  stream: Readable;
}

/** Rows are read this many at a time, so a big account is never held whole. */
export const EXPORT_PAGE = PAGE_MAX;
/** The entries besides pictures: six JSON files and posts.csv. */
const FIXED_ENTRIES = 7;

/**
 * The two columns the cursor is made of; a query given to `pages` must select both under these
 * names, hence the aliases in `messages`.
 */
interface Keyed {
  id: string;
  created_at: number;
}
type Key = { at: number; id: string } | undefined;

/** Reads a table page by page in (created_at, id) order, `read` taking the last key seen. */
async function* pages<T extends Keyed>(read: (after: Key) => Promise<T[]>): AsyncGenerator<T[]> {
  // Undefined on the first read, which therefore has no lower bound.
  let after: Key;
  for (;;) {
    const rows = await read(after);
    if (rows.length > 0) yield rows;
    const last = rows.at(-1);
    // A short page means the table is exhausted, so `read` must use EXPORT_PAGE as its limit: a
    // smaller one would end the walk after the first page. When the rows fill the last page
    // exactly, one more read comes back empty and ends it.
    if (!last || rows.length < EXPORT_PAGE) return;
    after = { at: Number(last.created_at), id: last.id };
  }
}

async function* ownPosts(ctx: ExportContext, memberId: string): AsyncGenerator<Post[]> {
  let before: { timestamp: number; id: string } | undefined;
  for (;;) {
    // Posts go through the feed's own query rather than `pages`, with the member as both owner and
    // viewer. The cursor is the last post of the previous page.
    const posts = await listPosts(
      ctx.db,
      { kind: 'own', memberId },
      { viewerId: memberId, limit: EXPORT_PAGE, before, mediaBase: ctx.mediaBase },
    );
    if (posts.length > 0) yield posts;
    const last = posts.at(-1);
    if (!last || posts.length < EXPORT_PAGE) return;
    before = { timestamp: last.timestamp, id: last.id };
  }
}

/** A JSON array written a page at a time. */
async function writeJsonList<T>(entry: ZipEntry, source: AsyncIterable<T[]>): Promise<void> {
  // Tracks whether a comma is due between pages. Pages [a, b] and [c] give `[`, then a and b, then
  // `,` and c, then `]`; no pages at all give `[]`. An empty page would leave a stray comma, which
  // is why the generators yield only pages with rows.
  let first = true;
  await entry.write('[');
  for await (const page of source) {
    const text = page.map((item) => `\n  ${JSON.stringify(item)}`).join(',');
    await entry.write(first ? text : `,${text}`);
    first = false;
  }
  await entry.write(first ? ']\n' : '\n]\n');
  await entry.close();
}

/**
 * Keeps what follows the last slash: `posts/ab12.jpg` becomes `pictures/ab12.jpg`.
 */
const pictureName = (ref: string) => `pictures/${ref.slice(ref.lastIndexOf('/') + 1)}`;
const avatarName = 'pictures/avatar.jpg';

function wallTime(ms: number, timeZone: string): string {
  // The h23 cycle writes midnight as 00, never 24, so the time agrees with the day key put before
  // it, which is taken in the same zone.
  const time = new Intl.DateTimeFormat('en-GB', {
    timeZone,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(new Date(ms));
  return `${dayKeyOf(ms, timeZone)} ${time}`;
}

function commentPages(db: Kysely<DB>, memberId: string) {
  return pages(async (after) => {
    let query = db
      .selectFrom('comments')
      .select(['id', 'post_id', 'parent_id', 'text', 'created_at'])
      .where('author_id', '=', memberId);
    if (after) {
      // Compares the pair as a whole: a row with the same `created_at` still follows if its id is
      // greater. Comparing the time alone would skip or repeat rows that share a millisecond
      // across a page border.
      query = query.where((eb) =>
        eb(eb.refTuple('created_at', 'id'), '>', eb.tuple(after.at, after.id)),
      );
    }
    return query.orderBy('created_at').orderBy('id').limit(EXPORT_PAGE).execute();
  });
}

async function* comments(db: Kysely<DB>, memberId: string) {
  for await (const page of commentPages(db, memberId)) {
    yield page.map((row) => ({
      id: row.id,
      postId: row.post_id,
      parentId: row.parent_id,
      text: row.text,
      timestamp: Number(row.created_at),
    }));
  }
}

async function* messages(db: Kysely<DB>, memberId: string) {
  const source = pages(async (after) => {
    let query = db
      .selectFrom('messages as msg')
      .innerJoin('members as s', 's.id', 'msg.sender_id')
      .innerJoin('members as r', 'r.id', 'msg.receiver_id')
      .select([
        'msg.id as id',
        'msg.sender_id',
        'msg.receiver_id',
        'msg.text',
        'msg.media_ref',
        'msg.is_read',
        'msg.created_at as created_at',
        's.name as sender_name',
        'r.name as receiver_name',
      ])
      .where((eb) =>
        eb.or([eb('msg.sender_id', '=', memberId), eb('msg.receiver_id', '=', memberId)]),
      );
    if (after) {
      query = query.where((eb) =>
        eb(eb.refTuple('msg.created_at', 'msg.id'), '>', eb.tuple(after.at, after.id)),
      );
    }
    return query.orderBy('msg.created_at').orderBy('msg.id').limit(EXPORT_PAGE).execute();
  });
  for await (const page of source) {
    // Of the other member, only who they are: their id and name.
    yield page.map((row) => {
      // Decides which of the two joined members is the peer: the receiver of a sent message, the
      // sender of a received one.
      const sent = row.sender_id === memberId;
      return {
        id: row.id,
        direction: sent ? 'sent' : 'received',
        peerId: sent ? row.receiver_id : row.sender_id,
        peerName: sent ? row.receiver_name : row.sender_name,
        text: row.text,
        hasPicture: row.media_ref !== null,
        isRead: Number(row.is_read) === 1,
        timestamp: Number(row.created_at),
      };
    });
  }
}

async function* ledger(db: Kysely<DB>, memberId: string) {
  const source = pages(async (after) => {
    let query = db
      .selectFrom('transactions')
      .select(['id', 'type', 'activity', 'amount', 'reason', 'subject_id', 'created_at'])
      .where('member_id', '=', memberId);
    if (after) {
      query = query.where((eb) =>
        eb(eb.refTuple('created_at', 'id'), '>', eb.tuple(after.at, after.id)),
      );
    }
    return query.orderBy('created_at').orderBy('id').limit(EXPORT_PAGE).execute();
  });
  for await (const page of source) {
    // Amounts carry no sign; `type` has to be exported with them to tell earning from spending.
    yield page.map((row) => ({
      id: row.id,
      type: row.type,
      activity: row.activity,
      amount: Number(row.amount),
      reason: row.reason,
      subjectId: row.subject_id,
      timestamp: Number(row.created_at),
    }));
  }
}

/** The distinct pictures of the member's posts, a page at a time in name order. */
async function* postPictureRefs(db: Kysely<DB>, memberId: string): AsyncGenerator<string[]> {
  let after: string | undefined;
  for (;;) {
    let query = db
      .selectFrom('posts')
      .select('media_ref')
      .distinct()
      .where('author_id', '=', memberId)
      .where('media_ref', 'is not', null);
    // The ref is its own cursor, as the rows are distinct by it. A picture used by several posts
    // comes up once, so its entry name is written once.
    if (after !== undefined) query = query.where('media_ref', '>', after);
    const rows = await query.orderBy('media_ref').limit(EXPORT_PAGE).execute();
    const refs = rows.flatMap((row) => (row.media_ref === null ? [] : [row.media_ref]));
    if (refs.length > 0) yield refs;
    const last = refs.at(-1);
    if (last === undefined || rows.length < EXPORT_PAGE) return;
    after = last;
  }
}

async function countPostPictures(db: Kysely<DB>, memberId: string): Promise<number> {
  // Uses the same filter as `postPictureRefs`, so the count announced matches the refs walked
  // later; change both together.
  const row = await db
    .selectFrom('posts')
    .select((eb) => eb.fn.count<number>('media_ref').distinct().as('n'))
    .where('author_id', '=', memberId)
    .where('media_ref', 'is not', null)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/**
 * The member's own data as a zip, written while it is read. The archive's size is not known
 * ahead, so the reply carries no length; the entry count is cheap and goes ahead as a header.
 */
export async function exportArchive(ctx: ExportContext, memberId: string): Promise<ExportArchive> {
  const member = await findMemberById(ctx.db, memberId);
  if (!member) throw notFound();
  // An avatar may also be an emoji, which stays in the profile as text and adds no picture entry.
  const avatarRef = isMediaRef(member.avatar) ? member.avatar : undefined;
  const pictureCount = await countPostPictures(ctx.db, memberId);
  const zip = new ZipStream();
  const { db, timeZone } = ctx;

  const write = async () => {
    const json = async (name: string, value: unknown) => {
      const entry = zip.entry(name);
      await entry.write(`${JSON.stringify(value, null, 2)}\n`);
      await entry.close();
    };
    // Built field by field from what may be shown: no password hash, phone or session.
    const profile = toUserProfile(member, { now: ctx.now, timeZone, mediaBase: ctx.mediaBase });
    await json('profile.json', {
      ...profile,
      acceptStrangerRequests: Number(member.accept_stranger_requests) === 1,
      joinedAt: Number(member.created_at),
      ...(avatarRef ? { avatarFile: avatarName } : {}),
    });

    const withFiles = async function* () {
      for await (const page of ownPosts(ctx, memberId)) {
        yield page.map((post) => {
          // Turns the shown address back into the store ref, so `pictureFile` matches the entry
          // name the picture gets further down.
          const ref = post.mediaUrl === undefined ? undefined : refFromAddress(post.mediaUrl);
          return ref ? { ...post, pictureFile: pictureName(ref) } : post;
        });
      }
    };
    await writeJsonList(zip.entry('posts.json'), withFiles());
    await writeJsonList(zip.entry('comments.json'), comments(db, memberId));
    await writeJsonList(zip.entry('messages.json'), messages(db, memberId));
    await json('tests.json', {
      soulArchetype: member.soul_archetype,
      testResult: testResultFromColumn(member.test_result, ctx.mediaBase),
    });
    await writeJsonList(zip.entry('seeds.json'), ledger(db, memberId));

    const csv = zip.entry('posts.csv');
    await csv.write(CSV_BOM + csvLine(POSTS_CSV_HEADER));
    // Reads the posts a second time instead of keeping those of `posts.json` in memory.
    for await (const page of ownPosts(ctx, memberId)) {
      // The sentiment comes from the analysis if there is one, then from the post itself, else the
      // cell is empty.
      const lines = page.map((post) =>
        csvLine([
          wallTime(post.timestamp, timeZone),
          post.analysis?.sentiment ?? post.sentiment ?? '',
          post.tags.join('; '),
          post.isPublic ? 'public' : 'private',
          post.content,
        ]),
      );
      // Joined with nothing between, so `csvLine` has to bring its own line ending.
      await csv.write(lines.join(''));
    }
    await csv.close();

    const picture = async (name: string, ref: string) => {
      const bytes = await ctx.media.read(ref);
      // Leaves before the entry is opened, so a lost picture makes no empty file.
      if (!bytes) return;
      const entry = zip.entry(name, false);
      // A view of the same memory without a copy. Offset and length are needed because a Buffer
      // may be a slice of a larger shared block.
      await entry.write(new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength));
      await entry.close();
    };
    if (avatarRef) await picture(avatarName, avatarRef);
    for await (const refs of postPictureRefs(db, memberId)) {
      // Awaited one by one, so a single picture's bytes are held at a time.
      for (const ref of refs) await picture(pictureName(ref), ref);
    }
    zip.finish();
  };

  // Runs on its own once the reply takes the stream; a reader that leaves stops it quietly.
  void write().catch((error: unknown) => {
    if (error instanceof ExportAborted) return;
    // The error is reported first, then the stream is failed, so the reader doesn't take a cut-off
    // archive for a complete one.
    ctx.onError(error);
    zip.fail(error);
  });

  // With 12 distinct post pictures and a photo as avatar, `items` is 7 + 12 + 1 = 20; with an
  // emoji avatar it is 19.
  return {
    fileName: exportFileName(dayKeyOf(ctx.now, timeZone)),
    items: FIXED_ENTRIES + pictureCount + (avatarRef ? 1 : 0),
    stream: zip.output,
  };
}
