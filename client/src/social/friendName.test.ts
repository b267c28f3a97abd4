/*
 * Runs `friendName` over a table of members, covering when a remark leads and when the name stands
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { friendName } from './friendName';

describe('a friend’s display name', () => {
  it.each([
    ['no remark', { userName: 'Luna' }, { main: 'Luna' }],
    ['a remark', { userName: 'Luna', remark: '老同学' }, { main: '老同学', own: 'Luna' }],
    [
      'a remark with blanks around it',
      { userName: 'Luna', remark: '  兔子 ' },
      { main: '兔子', own: 'Luna' },
    ],
    ['a remark of blanks only', { userName: 'Luna', remark: '   ' }, { main: 'Luna' }],
    ['a remark equal to the name', { userName: 'Luna', remark: 'Luna' }, { main: 'Luna' }],
  ])('%s', (_, member, expected) => {
    // `toEqual` treats a property set to undefined as missing, so these rows prove no own name is
    // shown, not that the key is absent.
    expect(friendName(member)).toEqual(expected);
  });
});
