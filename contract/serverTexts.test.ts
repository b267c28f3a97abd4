/*
 * Checks the text table as a whole and then the look-up built on it. The first three tests walk
 * every entry, so a newly added text is covered without a new case: its two forms must agree on
 * placeholders, be unique in their language, and lead back to the same entry once filled. The last
 * test reads finished sentences through serverTextIn, including one that the table does not hold.
 */
import { describe, expect, it } from 'vitest';
import {
  allServerTexts,
  fillText,
  findServerText,
  placeholdersOf,
  serverTextIn,
  serverTexts,
} from './serverTexts';

describe('the server texts table', () => {
  it('has every entry in both languages, non-empty, with the same placeholders', () => {
    const faults = Object.entries(serverTexts).flatMap(([group, entries]) =>
      Object.entries(entries as Record<string, { zh: string; en: string }>).flatMap(
        ([key, { zh, en }]) => {
          const name = `${group}.${key}`;
          const found: string[] = [];
          if (zh.trim() === '' || en.trim() === '') found.push(`${name}: an empty language`);
          // Both lists are sorted, so the two languages may name their placeholders in a different
          // order within the sentence.
          if (placeholdersOf(zh).join() !== placeholdersOf(en).join()) {
            found.push(`${name}: placeholders differ`);
          }
          // The English form is English: no Chinese left in it.
          if (/[\u4e00-\u9fff]/.test(en)) found.push(`${name}: Chinese in the English form`);
          return found;
        },
      ),
    );
    // Comparing the collected list with an empty one makes a failure print every faulty entry, not
    // just the first.
    expect(faults).toEqual([]);
  });

  it('tells every text apart by either language, so a finished text names one entry', () => {
    for (const language of ['zh', 'en'] as const) {
      const forms = allServerTexts.map((entry) => entry[language]);
      // indexOf gives the first position of a form, so what remains are the repeats. A repeated
      // text would always be traced to the first entry that has it.
      expect(forms.filter((form, i) => forms.indexOf(form) !== i)).toEqual([]);
    }
  });

  it('finds every entry back from its filled form, in either language', () => {
    const unfound = allServerTexts.filter((entry) => {
      // Each placeholder gets a value made from its own name, such as «max» for max, so two
      // captures in swapped places would show up.
      const params = Object.fromEntries(placeholdersOf(entry.zh).map((key) => [key, `«${key}»`]));
      return ['zh', 'en'].some((language) => {
        const found = findServerText(fillText(entry[language as 'zh' | 'en'], params));
        // Captures come in the order of the sentence, while params follows the sorted names;
        // sorting makes the two JSON texts comparable.
        const back = Object.fromEntries(Object.entries(found?.params ?? {}).sort());
        // The entry is compared by identity, so another entry with equal words would not pass.
        return found?.entry !== entry || JSON.stringify(back) !== JSON.stringify(params);
      });
    });
    expect(unfound).toEqual([]);
  });

  it.each([
    ['a plain text', '手机号或密码错误', 'en', 'Incorrect phone number or password'],
    [
      'a text with a number',
      '消息最多 2000 个字',
      'en',
      'A message can have at most 2000 characters',
    ],
    ['a name in a stored reason', '为 小明 的花园浇水', 'en', 'Watered 小明’s garden'],
    ['a stored English reason', 'Make a wish', 'zh', '许下心愿'],
    ['a Chinese text asked in Chinese', '验证码错误', 'zh', '验证码错误'],
    ['a text the table does not know', '旧的说法', 'en', '旧的说法'],
  ] as const)('reads %s in the asked language', (_name, text, language, expected) => {
    // In the case with a number, 2000 is captured from the Chinese sentence as text and put into
    // the English one.
    expect(serverTextIn(text, language)).toBe(expected);
  });
});
