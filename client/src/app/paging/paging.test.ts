/*
 * Checks the pure functions that join pages of a newest-first list, using small numbered posts.
 * Ids are padded to three digits so that comparing them as text agrees with their numbers, which
 * matters where times are equal. Most expectations compare ids or contents; one compares object
 * identity.
 */
import { describe, expect, it } from 'vitest';
import { appendOlder, cursorAfter, isLastPage, mergeFresh, type Paged } from './paging';

// Posts numbered n at time n·1000: a higher number is newer.
const post = (n: number, timestamp = n * 1000): Paged => ({
  id: `p${String(n).padStart(3, '0')}`,
  timestamp,
});
/** Newest first, from `from` down to `to`. */
const range = (from: number, to: number) =>
  Array.from({ length: from - to + 1 }, (_, i) => post(from - i));
const ids = (list: Paged[]) => list.map((p) => p.id);

describe('paging a newest-first list', () => {
  it('names the oldest held post as the cursor, by time and id', () => {
    // The last post of the list is the oldest, so 3 and not 5 gives the cursor.
    expect(cursorAfter([post(5), post(3)])).toBe('3000:p003');
    expect(cursorAfter([])).toBeUndefined();
  });

  it.each([
    [100, 100, false],
    [99, 100, true],
    [0, 100, true],
    [3, 3, false],
  ])('a page of %i of %i is the last: %s', (length, size, last) => {
    // For zero posts the range has length 0 - 1 + 1 = 0, so an empty page is covered too.
    expect(isLastPage(range(length, 1).slice(0, length), size)).toBe(last);
  });

  it('appends an older page without the posts already held', () => {
    // A post written between two reads shifts the next page by one: its first is held.
    const held = range(10, 6);
    // Post 6 is already held and post 4 comes twice within the page; both repeats must go, leaving
    // 5 and 4 to append.
    const page = [post(6), post(5), post(4), post(4)];
    expect(ids(appendOlder(held, page))).toEqual(ids(range(10, 4)));
  });

  it.each([
    {
      name: 'keeps older pages below a full fresh page',
      fresh: range(12, 9),
      held: range(10, 1),
      size: 4,
      want: range(12, 1),
    },
    {
      name: 'drops what the fresh page no longer holds in its span (a deleted post)',
      fresh: [post(12), post(11), post(9), post(8)],
      held: range(12, 5),
      size: 4,
      want: [post(12), post(11), post(9), post(8), post(7), post(6), post(5)],
    },
    {
      name: 'takes a short fresh page as the whole history',
      fresh: range(3, 1),
      held: range(10, 1),
      size: 4,
      want: range(3, 1),
    },
    {
      name: 'orders posts of the same time by id',
      fresh: [post(9, 5000), post(8, 5000)],
      held: [post(9, 5000), post(8, 5000), post(7, 5000), post(6, 4000)],
      size: 2,
      want: [post(9, 5000), post(8, 5000), post(7, 5000), post(6, 4000)],
    },
  ])('a refresh $name', ({ fresh, held, size, want }) => {
    // In the deletion case the full fresh page reaches down to 8, so held post 10 falls within its
    // span and goes, while 7 to 5 lie below and stay.
    expect(mergeFresh(fresh, held, size)).toEqual(want);
  });

  it('shows an edited post as the fresh page has it', () => {
    const edited = { ...post(11), text: 'new' };
    // Post 11 is in both lists, and the identity check shows that the fresh object wins.
    const merged = mergeFresh([post(12), edited], [post(12), post(11), post(10)], 2);
    expect(merged[1]).toBe(edited);
    expect(ids(merged)).toEqual(ids(range(12, 10)));
  });
});
