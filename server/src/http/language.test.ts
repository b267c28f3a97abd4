/*
 * Checks languageOf against a table of Accept-Language values, covering weights, ties, letter case
 * and the fallback.
 */
import { describe, expect, it } from 'vitest';
import { languageOf } from './language';

describe('the language of a request', () => {
  // With 'en;q=0, fr' the zero weight rules English out and fr is skipped, so zh is left.
  it.each([
    [undefined, 'zh'],
    ['', 'zh'],
    ['en', 'en'],
    ['en-US,en;q=0.9', 'en'],
    ['zh-CN,zh;q=0.9,en;q=0.8', 'zh'],
    ['zh;q=0.5, en;q=0.8', 'en'],
    ['en;q=0.3, zh-TW', 'zh'],
    ['en, zh', 'en'],
    ['zh, en', 'zh'],
    ['fr, de;q=0.5', 'zh'],
    ['fr, en;q=0.4', 'en'],
    ['en;q=0, fr', 'zh'],
    ['EN-gb', 'en'],
    ['*', 'zh'],
  ])('reads %j as %s', (header, expected) => {
    expect(languageOf(header)).toBe(expected);
  });
});
