/*
 * Checks the two language trees against each other and against fixed counts and wordings, then the
 * path lookup and the language switch that serve them. The trees are flattened once, at load, into
 * pairs of dotted path and kind. The shape tests compare those pairs, while the text tests feed
 * the paths back into textAt and gather the strings found there. The last group changes the shared
 * language setting and puts it back to zh after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { currentTexts, setLanguage } from '@client/app/settings';
import { catalogues, textAt, type Catalogue, type Language } from './catalogue';

/**
 * A kind stands in for the value, so trees with other wording or list lengths still compare equal.
 * The last kind lets a test report the path of a bad value instead of throwing on it.
 */
type LeafKind = 'text' | 'list of texts' | 'list of records' | 'not a catalogue value';

function isTitleDescRecord(value: unknown): boolean {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const record = value as Record<string, unknown>;
  // Sorting makes the check exact but free of key order: title and desc in either order give
  // 'desc,title', and a third key gives another string.
  return (
    Object.keys(record).sort().join(',') === 'desc,title' &&
    typeof record.title === 'string' &&
    typeof record.desc === 'string'
  );
}

function kindOfList(list: readonly unknown[]): LeafKind {
  // every() is true for an empty list, so without the length check an empty list would pass as a
  // list of texts.
  if (list.length > 0 && list.every((entry) => typeof entry === 'string')) return 'list of texts';
  if (list.length > 0 && list.every(isTitleDescRecord)) return 'list of records';
  return 'not a catalogue value';
}

/** Every leaf of a tree in reading order, a list counting as one leaf. */
function leavesOf(node: object, prefix = ''): [path: string, kind: LeafKind][] {
  // flatMap puts the pairs of nested sections into one flat list: { a: { b: 'x' } } gives the
  // single pair 'a.b', 'text'.
  return Object.entries(node).flatMap(([key, value]: [string, unknown]) => {
    const path = prefix === '' ? key : `${prefix}.${key}`;
    if (typeof value === 'string') return [[path, 'text']];
    // Must come before the object check: an array is an object too and would be split into paths
    // such as 'auth.carousel.0', which textAt does not resolve.
    if (Array.isArray(value)) return [[path, kindOfList(value)]];
    if (value !== null && typeof value === 'object') return leavesOf(value, path);
    return [[path, 'not a catalogue value']];
  });
}

/** All texts held by one leaf: the text itself, a list's entries, or a record's fields. */
function textsOf(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(textsOf);
  if (value !== null && typeof value === 'object') return Object.values(value).flatMap(textsOf);
  // A path that leads nowhere counts as holding no texts; missing keys are caught by the shape
  // tests instead.
  return [];
}

const { zh, en } = catalogues;
const languages = Object.entries(catalogues) as [Language, Catalogue][];
const zhLeaves = leavesOf(zh);
const enLeaves = leavesOf(en);

describe('catalogue shape', () => {
  it('gives both languages the same keys, each with the same kind of value', () => {
    // Objects compare without regard to key order, which has its own test below.
    expect(Object.fromEntries(enLeaves)).toEqual(Object.fromEntries(zhLeaves));
  });

  it.each(languages)('%s holds 516 keys: appName and 515 in 29 sections', (_, tree) => {
    const leaves = leavesOf(tree);
    const sections = Object.keys(tree).filter((key) => key !== 'appName');
    // A list is one leaf, so a new list entry leaves this count alone, while a new key must raise
    // it here and in the next check.
    expect(leaves).toHaveLength(516);
    expect(leaves.filter(([path]) => path !== 'appName')).toHaveLength(515);
    expect(sections).toHaveLength(29);
    expect(typeof tree.appName).toBe('string');
    // Comparing with an empty list makes a failure print the offending paths.
    expect(leaves.filter(([, kind]) => kind === 'not a catalogue value')).toEqual([]);
  });

  it('keeps the keys in the same order, with appName after the sections in zh and before them in en', () => {
    // appName sits at opposite ends of the two trees, so it has to be left out before the orders
    // can match.
    const pathsWithoutAppName = (leaves: [string, LeafKind][]) =>
      leaves.map(([path]) => path).filter((path) => path !== 'appName');
    expect(pathsWithoutAppName(enLeaves)).toEqual(pathsWithoutAppName(zhLeaves));
    expect(Object.keys(zh).indexOf('appName')).toBe(Object.keys(zh).length - 1);
    expect(Object.keys(en).indexOf('appName')).toBe(0);
  });

  it('names the prompts by the same eleven mood ids as the moods', () => {
    expect(Object.keys(zh.create.moods)).toHaveLength(11);
    expect(Object.keys(zh.create.prompts)).toEqual(Object.keys(zh.create.moods));
  });

  it.each<[string, LeafKind, number, number]>([
    ['community.trending', 'list of texts', 8, 4],
    ['ai.starters.willow', 'list of texts', 3, 3],
    ['ai.starters.spark', 'list of texts', 3, 3],
    ['ai.starters.ash', 'list of texts', 3, 3],
    ['ai.starters.luna', 'list of texts', 3, 3],
    ['auth.carousel', 'list of records', 3, 3],
  ])('%s is a %s with %i entries in zh and %i in en', (path, kind, zhLength, enLength) => {
    // Looking at zh is enough for the kind, since the first test holds en to the same kinds; the
    // lengths may differ, as 8 and 4 do.
    expect(Object.fromEntries(zhLeaves)[path]).toBe(kind);
    expect(textAt(zh, path)).toHaveLength(zhLength);
    expect(textAt(en, path)).toHaveLength(enLength);
  });

  it.each(languages)('%s lists the report reasons in their fixed order', (_, tree) => {
    expect(Object.keys(tree.card.report_reasons)).toEqual([
      'spam',
      'harassment',
      'inappropriate',
      'misleading',
    ]);
  });
});

describe('catalogue texts', () => {
  // Leading spaces and line breaks in these rows count, because toBe compares the exact string.
  it.each([
    ['appName', 'Velin', '澄禾'],
    ['create.title', 'Current\nVibe Check.', '此刻，\n心情气象。'],
    ['completeProfile.adult_status', 'You are an adult (Age: {age})', '您已成年 (年龄: {age})'],
    ['completeProfile.minor_status', 'Under 18 (Age: {age})', '未满 18 岁 (年龄: {age})'],
    ['common.minAgo', 'm ago', ' 分钟前'],
    ['common.hourAgo', 'h ago', ' 小时前'],
    ['feed.days', 'Days', ' 天'],
    ['feed.others_bloomed', 'others bloomed today', ' 位伙伴今日已绽放'],
    ['settings.credits', 'Created with Velin Engine', '由 Velin 引擎驱动'],
    ['share.postcard_post', 'Post', '澄禾邮政'],
    ['card.report_reasons.harassment', 'Harassment', '骚骚侮辱'],
    ['card.report_reasons.inappropriate', 'Inappropriate Content', '违规内容'],
    ['auth.agree_required', 'Please agree to the terms first', '请先同意用户协议和隐私政策'],
    ['auth.error_password_min', 'Password must be at least 6 characters', '密码至少需要6位'],
    [
      'completeProfile.error_age_limit',
      'You must be 18 or older to use this service',
      '您需要年满18岁才能使用本服务',
    ],
  ])('%s reads %j in en and %j in zh', (path, enText, zhText) => {
    expect(textAt(en, path)).toBe(enText);
    expect(textAt(zh, path)).toBe(zhText);
  });

  it.each(languages)('%s has no blank text', (_, tree) => {
    const blank = leavesOf(tree)
      .map(([path]) => path)
      .filter((path) => textsOf(textAt(tree, path)).some((text) => text.trim() === ''));
    expect(blank).toEqual([]);
  });

  it('uses the same {placeholders} in both languages', () => {
    // Sorted, because word order differs between the languages. Repeats are kept, so a placeholder
    // used twice in one text must appear twice in the other.
    const placeholdersAt = (tree: Catalogue, path: string) =>
      textsOf(textAt(tree, path))
        .flatMap((text) => text.match(/\{\w+\}/g) ?? [])
        .sort();
    const differing = zhLeaves
      .map(([path]) => path)
      .filter((path) => placeholdersAt(zh, path).join() !== placeholdersAt(en, path).join());
    expect(differing).toEqual([]);
  });
});

describe('textAt', () => {
  it.each<[string, unknown]>([
    ['appName', zh.appName],
    ['create.moods.happy', zh.create.moods.happy],
    ['create.moods', zh.create.moods],
    ['auth.carousel', zh.auth.carousel],
    ['create.moods.unknown', undefined],
    ['create.moods.happy.length', undefined],
    ['auth.carousel.0', undefined],
    ['toString', undefined],
    ['common.constructor', undefined],
    ['', undefined],
  ])('resolves %j', (path, expected) => {
    // toBe asks for the very same object, so a section or list must come back as it stands in the
    // tree, not as a copy.
    expect(textAt(zh, path)).toBe(expected);
  });
});

describe('currentTexts', () => {
  afterEach(() => setLanguage('zh'));

  it.each<Language>(['en', 'zh'])('follows a switch to %s', (language) => {
    setLanguage(language);
    expect(currentTexts()).toBe(catalogues[language]);
  });
});
