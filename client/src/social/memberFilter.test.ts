/*
 * Checks name search, the two picture rules for avatars and the level word against small tables.
 * The search rows compare ids, which shows both which entries matched and that their order was
 * kept.
 */
import { describe, expect, it } from 'vitest';
import { filterByName, isLongAvatar, isPictureAvatar, levelWordOf } from './memberFilter';

type Entry = { id: string; userName: string; remark?: string };

/**
 * Entries 3 and 6, with an empty and an absent name, appear in no expected result. The cast lets
 * entry 6 break the type.
 */
const entries: Entry[] = [
  { id: '1', userName: 'Luna Star' },
  { id: '2', userName: 'MOONLIGHT' },
  { id: '3', userName: '' },
  { id: '4', userName: '小月亮' },
  { id: '5', userName: 'willow', remark: 'Old Friend' },
  // A record the server sent without a name at all.
  { id: '6' } as Entry,
];

const ids = (list: Entry[]) => list.map((e) => e.id);

describe('the hub’s filter', () => {
  it.each([
    ['an empty search', '', ['1', '2', '4', '5']],
    ['capitals against small letters', 'LUNA', ['1']],
    ['small letters against capitals', 'moon', ['2']],
    ['a piece from the middle of a name', 'ligh', ['2']],
    ['a letter several names share, in their order', 'L', ['1', '2', '5']],
    ['Chinese', '月亮', ['4']],
    ['a text nobody’s name holds', 'zz', []],
    ['a remark, letter case aside', 'old fr', ['5']],
  ])('%s', (_, search, expected) => {
    // Searching "L" finds 1, 2 and 5 because both sides are lowercased.
    expect(ids(filterByName(entries, search))).toEqual(expected);
  });
});

describe('avatar rules', () => {
  // Exactly 20 characters is still no picture; one more tips both rules.
  const twenty = 'x'.repeat(20);
  it.each([
    ['🦊', false, false],
    [twenty, false, false],
    [`${twenty}y`, true, true],
    ['data:image/png;base64', true, true],
    ['data:image/x', true, false],
    ['', false, false],
  ])('%j: list picture %s, sheet picture %s', (avatar, list, sheet) => {
    expect(isPictureAvatar(avatar)).toBe(list);
    expect(isLongAvatar(avatar)).toBe(sheet);
  });
});

describe('levelWordOf', () => {
  // "a b c" has its last blank at index 3, so the slice starts at 4. Without a blank, -1 + 1 = 0
  // keeps the whole title.
  it.each([
    ['🌰 种子', '种子'],
    ['Seed', 'Seed'],
    ['a b c', 'c'],
    [undefined, ''],
  ])('%j gives %j', (title, word) => {
    expect(levelWordOf(title)).toBe(word);
  });
});
