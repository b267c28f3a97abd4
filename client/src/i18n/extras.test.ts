/*
 * Holds the two trees of extra texts to the same keys and placeholders, and checks that extraTexts
 * follows the language setting. Both trees are flattened once into maps from dotted path to value,
 * and the tests compare those maps.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { setLanguage } from '@client/app/settings';
import type { Language } from './catalogue';
import { extraCatalogues, extraTexts } from './extras';

/** Every text of a tree by its dotted path. */
function textsByPath(node: object, prefix = ''): Map<string, unknown> {
  return new Map(
    Object.entries(node).flatMap(([key, value]: [string, unknown]) => {
      const path = prefix === '' ? key : `${prefix}.${key}`;
      // An array stays whole as one value, so the test for texts reports it as not being a string.
      return value !== null && typeof value === 'object' && !Array.isArray(value)
        ? [...textsByPath(value, path)]
        : [[path, value] as const];
    }),
  );
}

/**
 * Takes the names without braces and sorts them: '{b} and {a}' gives a, b.
 */
const placeholdersOf = (text: string): string[] =>
  [...text.matchAll(/\{(\w+)\}/g)].map((match) => match[1] ?? '').sort();

const zh = textsByPath(extraCatalogues.zh);
const en = textsByPath(extraCatalogues.en);

describe('extra catalogue', () => {
  it('holds the same keys in both languages, each a non-empty text', () => {
    // The keys are spread into arrays, so their order has to match as well.
    expect([...en.keys()]).toEqual([...zh.keys()]);
    for (const tree of [zh, en]) {
      const bad = [...tree].filter(([, text]) => typeof text !== 'string' || text.trim() === '');
      expect(bad).toEqual([]);
    }
  });

  it('uses the same placeholders in both languages', () => {
    const mismatched = [...zh]
      .map(([path, text]) => ({
        path,
        zh: placeholdersOf(String(text)),
        en: placeholdersOf(String(en.get(path))),
      }))
      .filter((entry) => entry.zh.join() !== entry.en.join());
    expect(mismatched).toEqual([]);
    // The check must have something to compare.
    expect([...zh.values()].some((text) => placeholdersOf(String(text)).length > 0)).toBe(true);
  });

  describe('extraTexts', () => {
    // The language setting is shared, so a test that ends on en would otherwise leak into later
    // ones.
    afterEach(() => setLanguage('zh'));

    it.each<Language>(['en', 'zh'])('follows a switch to %s', (language) => {
      setLanguage(language);
      expect(extraTexts()).toBe(extraCatalogues[language]);
    });
  });
});
