/*
 * Recomputes the hash of the inline script in client/index.html and holds both the exported
 * constant and the script-src directive to it.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { APP_CSP, HOST_SCRIPT_HASH } from './security';

const hostPage = fs.readFileSync(path.resolve('client/index.html'), 'utf8');
/**
 * Matches bare script tags only; the hash covers every character between them, whitespace
 * included.
 */
const inlineScripts = [...hostPage.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
  (match) =>
    `'sha256-${createHash('sha256')
      .update(match[1] ?? '')
      .digest('base64')}'`,
);

describe('the app content policy', () => {
  it("lets exactly the host page's inline script run, and no other inline code", () => {
    expect(inlineScripts).toEqual([HOST_SCRIPT_HASH]);
    const scripts = APP_CSP.split('; ').find((directive) => directive.startsWith('script-src'));
    expect(scripts).toBe(`script-src 'self' ${HOST_SCRIPT_HASH}`);
  });
});
