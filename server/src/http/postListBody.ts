import type { Post } from '@contract/records.js';

const OPEN = Buffer.from('{"success":[');
const COMMA = Buffer.from(',');
const CLOSE = Buffer.from(']}');

// Posts the feed shares between readers are frozen and come back as the same objects, so their
// bytes are made once; any other post is serialized for its reply alone.
const bytesOf = new WeakMap<Post, Buffer>();

/**
 * The bytes of `{ success: posts }`, each post serialized by `serialize` (the route's compiled
 * schema for one post), as one buffer: its length is known and it is written without encoding.
 */
export function postListBody(posts: readonly Post[], serialize: (post: Post) => string): Buffer {
  const parts: Buffer[] = [OPEN];
  posts.forEach((post, i) => {
    let bytes = bytesOf.get(post);
    if (!bytes) {
      bytes = Buffer.from(serialize(post));
      if (Object.isFrozen(post)) bytesOf.set(post, bytes);
    }
    if (i > 0) parts.push(COMMA);
    parts.push(bytes);
  });
  parts.push(CLOSE);
  return Buffer.concat(parts);
}
