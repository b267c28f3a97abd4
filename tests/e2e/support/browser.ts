import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from './chromium.js';

export const chromiumPath = findChromium();

// Set-up that every new context gets; the browser tests' guard adds itself here, so benchmarks
// can use these helpers outside a test run.
const contextHooks: ((context: BrowserContext) => Promise<void>)[] = [];
export function onNewContext(hook: (context: BrowserContext) => Promise<void>): void {
  contextHooks.push(hook);
}

export const PHONE = { width: 390, height: 844 };
export const WIDE = { width: 1280, height: 860 };

/** Headless Chromium; `args` adds switches (a fake camera, say). */
export async function launchBrowser(args: string[] = []): Promise<Browser> {
  if (!chromiumPath) throw new Error('no Chromium');
  return chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...args,
    ],
  });
}

export interface ContextOptions {
  viewport?: { width: number; height: number };
  colorScheme?: 'light' | 'dark';
  /** 'reduce' stills the app's endless motion, so that pictures and buttons hold still. */
  reducedMotion?: 'reduce';
  storage?: Record<string, string>;
}

/** A fresh phone-sized context whose local storage starts with the given keys. */
export async function newContext(
  browser: Browser,
  baseURL: string,
  options: ContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL,
    viewport: options.viewport ?? PHONE,
    colorScheme: options.colorScheme ?? 'light',
    ...(options.reducedMotion && { reducedMotion: options.reducedMotion }),
    locale: 'zh-CN',
    deviceScaleFactor: 2,
    hasTouch: true,
  });
  for (const hook of contextHooks) await hook(context);
  const storage = options.storage ?? {};
  if (Object.keys(storage).length > 0) {
    await context.addInitScript((entries: Record<string, string>) => {
      // A sandboxed document (a stored picture opened on its own) has no storage to seed.
      try {
        if (sessionStorage.getItem('__seeded')) return;
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
        sessionStorage.setItem('__seeded', '1');
      } catch {
        return;
      }
    }, storage);
  }
  return context;
}

const ARTIFACTS = path.resolve('tests/e2e/artifacts');

/** Where a kept file of that name goes (the folder is made if need be). */
export function artifactPath(name: string, extension: string): string {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  return path.join(ARTIFACTS, `${name.replace(/[^\w.-]+/g, '_')}.${extension}`);
}

/** Keeps a picture of the page, for failures and for looking at screens. */
export async function snapshot(page: Page, name: string): Promise<string> {
  const file = artifactPath(name, 'png');
  await page.screenshot({ path: file, fullPage: false });
  return file;
}
