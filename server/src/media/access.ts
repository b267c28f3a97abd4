import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';

/** Who asks for a picture: a signed-in member, or nobody. */
export interface PictureViewer {
  id: string;
  isAdmin: boolean;
}

/**
 * How a stored picture may be served: `open` to anyone (long public caching), `private` to this
 * viewer only, or undefined when this viewer may not see it (answered as if it did not exist).
 * Refs name content, so several posts or messages may use one: any of them the viewer may see
 * is enough.
 */
export type PictureAccess = 'open' | 'private' | undefined;

/** Whether a post picture is open; one lookup on the media index, no session needed. */
export async function isOpenPicture(db: Kysely<DB>, ref: string): Promise<boolean> {
  if (ref.startsWith('avatars/')) return true;
  if (!ref.startsWith('posts/')) return false;
  const row = await db
    .selectFrom('posts')
    .select('id')
    .where('media_ref', '=', ref)
    .where('is_public', '=', 1)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

/** Whether this viewer may see a picture that is not open. */
export async function mayViewPrivatePicture(
  db: Kysely<DB>,
  ref: string,
  viewer: PictureViewer,
): Promise<boolean> {
  if (ref.startsWith('posts/')) {
    const row = await db
      .selectFrom('posts')
      .select('posts.id')
      .where('posts.media_ref', '=', ref)
      .where((eb) => {
        const own = eb('posts.author_id', '=', viewer.id);
        if (!viewer.isAdmin) return own;
        // Staff see a private post's picture only together with a report on it.
        const reported = eb.exists(
          eb
            .selectFrom('reports')
            .select('reports.id')
            .whereRef('reports.post_id', '=', 'posts.id'),
        );
        return eb.or([own, reported]);
      })
      .limit(1)
      .executeTakeFirst();
    return row !== undefined;
  }
  if (ref.startsWith('chat/')) {
    const row = await db
      .selectFrom('messages')
      .select('id')
      .where('media_ref', '=', ref)
      .where((eb) => eb.or([eb('sender_id', '=', viewer.id), eb('receiver_id', '=', viewer.id)]))
      .limit(1)
      .executeTakeFirst();
    return row !== undefined;
  }
  return false;
}

/**
 * Refs found open lately, so a busy public picture costs no query each time. Bounded, oldest
 * dropped first; kept only briefly, so a post made private closes its picture soon on every
 * server (browsers keep an open picture anyway: its address never changes).
 */
export class OpenPictures {
  private readonly seen = new Map<string, number>();

  constructor(
    private readonly limit = 10_000,
    private readonly keepMs = 30_000,
    private readonly now: () => number = Date.now,
  ) {}

  has(ref: string): boolean {
    const at = this.seen.get(ref);
    if (at === undefined) return false;
    if (this.now() - at < this.keepMs) return true;
    this.seen.delete(ref);
    return false;
  }

  add(ref: string): void {
    this.seen.delete(ref);
    this.seen.set(ref, this.now());
    // A Map iterates in insertion order: the first entry is the oldest.
    for (const oldest of this.seen.keys()) {
      if (this.seen.size <= this.limit) break;
      this.seen.delete(oldest);
    }
  }
}

export async function pictureAccess(
  db: Kysely<DB>,
  ref: string,
  viewer: () => Promise<PictureViewer | undefined>,
  open?: OpenPictures,
): Promise<PictureAccess> {
  if (open?.has(ref)) return 'open';
  if (await isOpenPicture(db, ref)) {
    open?.add(ref);
    return 'open';
  }
  const member = await viewer();
  if (!member) return undefined;
  return (await mayViewPrivatePicture(db, ref, member)) ? 'private' : undefined;
}
