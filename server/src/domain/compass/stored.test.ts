/*
 * Checks reading a result back from its stored JSON text: the picture reference becomes a full
 * address, and unreadable columns give null instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { storedResultFor } from './results';
import { testResultFromColumn } from './stored';

describe('testResultFromColumn', () => {
  it('makes the stored picture reference an address on the base the request came through', () => {
    const column = JSON.stringify(storedResultFor('mystic'));
    expect(testResultFromColumn(column, 'http://192.168.1.20:3004')).toMatchObject({
      titleEn: 'The Mystic',
      img: 'http://192.168.1.20:3004/api/psychological-test/art/mystic.png',
      color: 'text-violet-500',
      gradient: 'from-violet-500 to-purple-600',
    });
  });

  // The last row is valid JSON, so parsing alone does not catch it; the decoded value's shape has
  // to be checked as well.
  it.each([
    ['no result', null, null],
    ['text that does not decode', '{"title":', null],
    ['a JSON value that is no record', '42', null],
  ])('reads %s as none', (_, column, expected) => {
    expect(testResultFromColumn(column, 'http://h')).toBe(expected);
  });

  it('leaves a picture address that is not ours unchanged', () => {
    // The img after the spread replaces the reference from storedResultFor, leaving the rest an
    // ordinary spark result.
    const column = JSON.stringify({
      ...storedResultFor('spark'),
      img: 'https://cdn.example/x.png',
    });
    expect(testResultFromColumn(column, 'http://h')?.img).toBe('https://cdn.example/x.png');
  });
});
