// @vitest-environment node
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { findServerText } from '@contract/serverTexts';
import { ALREADY_CHECKED_IN } from '@server/domain/checkin/checkIn';
import { texts as feedbackTexts } from '@server/domain/feedback/feedback';
import { texts as reportTexts } from '@server/domain/admin/reports';
import { forbidden, notFound, unauthenticated } from '@server/domain/errors';
import { unavailableTexts } from '@server/db/unavailable';
import { NUL_REFUSED } from '@server/http/plugins/input';
import { NOT_AN_IMAGE, PICTURE_TOO_LARGE } from '@server/media/intake';

// Every area's `texts`, including areas added later.
const areaTexts = import.meta.glob<{ texts: Record<string, unknown> }>('./domain/*/texts.ts', {
  eager: true,
});

// A text function is tried with a stand-in for each argument; its result must still be a table text.
function sampleOf(value: unknown): unknown {
  return typeof value === 'function'
    ? (value as (...args: unknown[]) => unknown)(...Array.from({ length: value.length }, () => 7))
    : value;
}

const srcDir = fileURLToPath(new URL('.', import.meta.url));

// Content, not texts of the server's own: seeded examples, the bilingual banks, the SMS the
// provider sends to a phone, and the default name a WeChat member is given.
const CONTENT = [
  'seed/',
  'domain/compass/bank/',
  'domain/compass/results.ts',
  'domain/tasks/kindnessTasks.ts',
  'domain/accounts/verification.ts',
  'domain/accounts/membership.ts',
];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return path.endsWith('.ts') && !path.endsWith('.test.ts') ? [path] : [];
  });
}

describe('the texts the server answers', () => {
  it('come from the table: every value of every area’s texts and the shared refusals', () => {
    const named: [string, unknown][] = [
      ...Object.entries(areaTexts).flatMap(([file, { texts }]) =>
        Object.entries(texts).map(([key, value]): [string, unknown] => [`${file} ${key}`, value]),
      ),
      ...Object.entries(feedbackTexts).map(([k, v]): [string, unknown] => [`feedback ${k}`, v]),
      ...Object.entries(reportTexts).map(([k, v]): [string, unknown] => [`reports ${k}`, v]),
      ...Object.entries(unavailableTexts).map(([k, v]): [string, unknown] => [`db ${k}`, v]),
      ['unauthenticated', unauthenticated().message],
      ['forbidden', forbidden().message],
      ['notFound', notFound().message],
      ['checked in', ALREADY_CHECKED_IN],
      ['NUL', NUL_REFUSED],
      ['not an image', NOT_AN_IMAGE],
      ['too large', PICTURE_TOO_LARGE],
    ];
    expect(Object.keys(areaTexts).length).toBeGreaterThan(0);
    const missing = named.filter(([, value]) => {
      const text = sampleOf(value);
      return typeof text !== 'string' || findServerText(text) === undefined;
    });
    expect(missing.map(([name]) => name)).toEqual([]);
  });

  it('hold no Chinese outside the table, content aside', () => {
    const strays = sourceFiles(srcDir)
      .filter((path) => !CONTENT.some((content) => relative(srcDir, path).startsWith(content)))
      .flatMap((path) => {
        // Comments may say what they like; code may not carry a text of its own.
        const code = readFileSync(path, 'utf8')
          .replace(/\/\*[\s\S]*?\*\//g, '')
          .replace(/(^|[^:])\/\/.*$/gm, '$1');
        return /[\u4e00-\u9fff]/.test(code) ? [relative(srcDir, path)] : [];
      });
    expect(strays).toEqual([]);
  });
});
