import { keepEncodings } from './compression.js';

// Replies shared between readers (a process's copies) are frozen and come back as the same
// objects, so their bytes are made once, and so are those bytes' compressed forms; anything else
// is serialized for its reply alone.
const bytesOf = new WeakMap<object, Buffer>();

/** `value` serialized by `serialize` (a route's compiled schema for it), as bytes. */
export function frozenBytes<T extends object>(value: T, serialize: (value: T) => string): Buffer {
  let bytes = bytesOf.get(value);
  if (!bytes) {
    bytes = Buffer.from(serialize(value));
    if (Object.isFrozen(value)) bytesOf.set(value, keepEncodings(bytes));
  }
  return bytes;
}
