import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

// Every stylesheet of the app ships in one file, so a class or an animation named in two of
// them is one name: the later rule restyles the other's elements (a page's progress bars once
// took a sheet's sliding sheen that way).

const root = path.resolve('client/src');

function stylesheets(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return stylesheets(full);
    return entry.name.endsWith('.css') ? [full] : [];
  });
}

/** Names `pattern` captures, each with the files that define it. */
function definitions(pattern: RegExp): Map<string, string[]> {
  const found = new Map<string, string[]>();
  for (const file of stylesheets(root)) {
    const text = fs.readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
    const names = new Set([...text.matchAll(pattern)].map((match) => match[1]!));
    for (const name of names)
      found.set(name, [...(found.get(name) ?? []), path.relative(root, file)]);
  }
  return found;
}

const shared = (found: Map<string, string[]>) =>
  [...found]
    .filter(([, files]) => files.length > 1)
    .map(([name, files]) => `${name}: ${files.join(', ')}`);

describe('the stylesheets', () => {
  it.each([
    ['keyframes', /@keyframes\s+([\w-]+)/g],
    // A rule's own class, at the start of a line: the app's sheets style by one class each.
    ['classes', /^\.([\w-]+)[\s:{,.[]/gm],
  ])('define each of their %s in one file only', (_kind, pattern) => {
    expect(shared(definitions(pattern))).toEqual([]);
  });
});
