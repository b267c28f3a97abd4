import type { Post } from '@contract/records.js';
import { frozenBytes } from './frozenBytes.js';

const OPEN = Buffer.from('{"success":[');
const COMMA = Buffer.from(',');
const CLOSE = Buffer.from(']}');

/**
 * The bytes of `{ success: posts }`, each post serialized by `serialize` (the route's compiled
 * schema for one post), as one buffer: its length is known and it is written without encoding.
 */
export function postListBody(posts: readonly Post[], serialize: (post: Post) => string): Buffer {
  const parts: Buffer[] = [OPEN];
  posts.forEach((post, i) => {
    if (i > 0) parts.push(COMMA);
    parts.push(frozenBytes(post, serialize));
  });
  parts.push(CLOSE);
  return Buffer.concat(parts);
}
