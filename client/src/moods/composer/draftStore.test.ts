/*
 * Checks the draft store against an in-memory storage: a round trip, dropping, the limits on text
 * and tags, and stored values that can't be used. Each test makes its own storage, so none depends
 * on another.
 */
import { describe, expect, it } from 'vitest';
import { memoryStorage as memory } from '@client/test-support/memoryStorage';
import { DRAFT_KEY, dropDraft, readDraft, writeDraft } from './draftStore';

const draft = { optionId: 'calm', text: '雨停了', tags: ['Life'], isPublic: true };

describe('composer draft store', () => {
  it('gives back what it kept, and nothing once dropped', () => {
    const store = memory();
    writeDraft(store, draft);
    expect(readDraft(store)).toEqual(draft);
    dropDraft(store);
    expect(readDraft(store)).toBeUndefined();
  });

  it('keeps no draft without words', () => {
    const store = memory();
    writeDraft(store, draft);
    writeDraft(store, { ...draft, text: '  \n' });
    // Looks at the storage itself, since the blank draft must remove the one written before it,
    // not just read as absent.
    expect(store.map.has(DRAFT_KEY)).toBe(false);
  });

  it('holds a draft to the post limits', () => {
    const store = memory();
    writeDraft(store, { ...draft, text: '花'.repeat(6000), tags: ['a', 'b', 'c', 'd'] });
    const kept = readDraft(store);
    // Spreading counts code points, so the 6000 characters written come back as 5000.
    expect([...(kept?.text ?? '')].length).toBe(5000);
    expect(kept?.tags).toEqual(['a', 'b', 'c']);
  });

  it.each([
    ['not JSON', '{'],
    ['not an object', '"text"'],
    ['a missing field', JSON.stringify({ text: 'x', tags: [], isPublic: true })],
    ['a wrong type', JSON.stringify({ ...draft, isPublic: 'yes' })],
  ])('reads %s as no draft', (_, raw) => {
    const store = memory();
    // Written past writeDraft, so that readDraft meets the malformed value itself.
    store.set(DRAFT_KEY, raw);
    expect(readDraft(store)).toBeUndefined();
  });
});
