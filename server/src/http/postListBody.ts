import type { Post } from '@contract/records.js';
import { keepEncodings } from './compression.js';
import { frozenBytes } from './frozenBytes.js';

const OPEN = Buffer.from('{"success":[');
const COMMA = Buffer.from(',');
const CLOSE = Buffer.from(']}');

// A page made only of shared (frozen) posts is the same bytes for every reader who gets the same
// posts, so it is kept, with its compressed forms, under its first post: a new copy of the feed
// brings new post objects, and the old pages go with the old ones.
const pagesByHead = new WeakMap<Post, Map<string, Buffer>>();
// Readers' stars and bookmarks make variants of a page; the least recently made go first.
const PAGES_PER_HEAD = 128;
const tokens = new WeakMap<Post, number>();
let nextToken = 0;

function tokenOf(post: Post): number {
  let token = tokens.get(post);
  if (token === undefined) tokens.set(post, (token = nextToken++));
  return token;
}

function assemble(posts: readonly Post[], serialize: (post: Post) => string): Buffer {
  const parts: Buffer[] = [OPEN];
  posts.forEach((post, i) => {
    if (i > 0) parts.push(COMMA);
    parts.push(frozenBytes(post, serialize));
  });
  parts.push(CLOSE);
  return Buffer.concat(parts);
}

/**
 * The bytes of `{ success: posts }`, each post serialized by `serialize` (the route's compiled
 * schema for one post), as one buffer: its length is known and it is written without encoding.
 * One route's schema only: kept pages are found by their posts, not by the serializer.
 */
export function postListBody(posts: readonly Post[], serialize: (post: Post) => string): Buffer {
  const head = posts[0];
  if (head === undefined || !posts.every((post) => Object.isFrozen(post))) {
    return assemble(posts, serialize);
  }
  const key = posts.map(tokenOf).join(',');
  let pages = pagesByHead.get(head);
  const known = pages?.get(key);
  if (known) return known;
  const body = keepEncodings(assemble(posts, serialize));
  if (!pages) pagesByHead.set(head, (pages = new Map<string, Buffer>()));
  if (pages.size >= PAGES_PER_HEAD) pages.delete(pages.keys().next().value!);
  pages.set(key, body);
  return body;
}
