/*
 * Exercises the record of shown notices through an in-memory store: separation by member and
 * friend, recovery from bad data, and the size limit.
 */
import { describe, expect, it } from 'vitest';
import type { KeyValueStorage } from '@client/platform/storage';
import { markPeerNoticeSeen, peerNoticeDue } from './peerNotice';

/**
 * Each call closes over its own map, so tests share nothing.
 */
function memoryStore(initial: Record<string, string> = {}): KeyValueStorage {
  const map = new Map(Object.entries(initial));
  return {
    // An absent key must read as null, which the code under test turns into an empty list.
    get: (key) => map.get(key) ?? null,
    set: (key, value) => void map.set(key, value),
    remove: (key) => void map.delete(key),
  };
}

describe('the peer-support line', () => {
  it('is owed once per friend and per member', () => {
    const store = memoryStore();
    expect(peerNoticeDue(store, 'me', 'ana')).toBe(true);
    markPeerNoticeSeen(store, 'me', 'ana');
    expect(peerNoticeDue(store, 'me', 'ana')).toBe(false);
    expect(peerNoticeDue(store, 'me', 'bo')).toBe(true);
    // Another member signed in on the same phone has not seen it.
    expect(peerNoticeDue(store, 'other', 'ana')).toBe(true);
  });

  it.each([['not json'], ['{"a":1}'], ['[1,null]']])(
    'treats a damaged entry %j as nothing seen',
    (stored) => {
      // The key must match the prefix plus the member id, or the damaged text would never be read.
      const store = memoryStore({ 'velin_peer_notice_seen:me': stored });
      expect(peerNoticeDue(store, 'me', 'ana')).toBe(true);
      markPeerNoticeSeen(store, 'me', 'ana');
      expect(peerNoticeDue(store, 'me', 'ana')).toBe(false);
    },
  );

  it('keeps the newest friends when the list grows past its bound', () => {
    const store = memoryStore();
    // Of f0 to f504 the last 500 stay, so f4 is the newest dropped and f5 the oldest kept.
    for (let i = 0; i < 505; i += 1) markPeerNoticeSeen(store, 'me', `f${i}`);
    expect(peerNoticeDue(store, 'me', 'f0')).toBe(true);
    expect(peerNoticeDue(store, 'me', 'f504')).toBe(false);
    expect(peerNoticeDue(store, 'me', 'f5')).toBe(false);
  });
});
