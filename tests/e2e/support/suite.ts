import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { signedInContext, waitForStart, type Session } from './accounts.js';
import {
  artifactPath,
  launchBrowser,
  newContext,
  snapshot,
  type ContextOptions,
} from './browser.js';
import { startServer, type RunningServer } from './server.js';

export interface BrowserSuite {
  /** This file's own server, on a fresh database. */
  readonly server: RunningServer;
  readonly browser: Browser;
  /** A page in a new context where nobody is signed in yet. */
  newPage(options?: ContextOptions, on?: Browser): Promise<Page>;
  /** A page in a new context where `session`'s member is signed in. */
  pageAs(session: Session, options?: ContextOptions, on?: Browser): Promise<Page>;
  /** `pageAs`, then the app opened and waiting on the home page. */
  openHome(session: Session, options?: ContextOptions): Promise<Page>;
  /** Another Chromium with extra switches (a fake camera, say), closed with the file. */
  launch(args: string[]): Promise<Browser>;
}

/**
 * The set-up of a browser-test file, to call inside its `describe`: one server with a fresh
 * database and one browser for the file; every context made through it is closed after its
 * test, and when the test fails each of its pages is pictured and its trace kept in
 * tests/e2e/artifacts (`npx playwright-core show-trace <file>.zip` opens one).
 */
export function useBrowserSuite(): BrowserSuite {
  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  const browsers: Browser[] = [];
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    server = await startServer();
    browser = await launchBrowser();
  });
  afterEach(async ({ task }) => {
    const open = contexts.splice(0);
    if (task.result?.state === 'fail') {
      const file = path.basename(task.file.name).replace(/\.test\.ts$/, '');
      await keepFailure(open, `fail-${file}-${task.name}`);
    }
    for (const context of open) await context.close();
  });
  afterAll(async () => {
    for (const extra of browsers) await extra.close();
    await browser?.close();
    await server?.stop();
  });

  const started = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`the ${what} starts in beforeAll`);
    return value;
  };
  const track = async (context: BrowserContext): Promise<Page> => {
    contexts.push(context);
    // A test may close a context itself; there is nothing left to keep of it then.
    context.once('close', () => {
      const at = contexts.indexOf(context);
      if (at >= 0) contexts.splice(at, 1);
    });
    await context.tracing.start({ snapshots: true });
    return context.newPage();
  };

  const suite: BrowserSuite = {
    get server() {
      return started(server, 'server');
    },
    get browser() {
      return started(browser, 'browser');
    },
    newPage: async (contextOptions, on = suite.browser) =>
      track(await newContext(on, suite.server.url, contextOptions)),
    pageAs: async (session, contextOptions, on = suite.browser) =>
      track(await signedInContext(on, suite.server, session, contextOptions)),
    openHome: async (session, contextOptions) => {
      const page = await suite.pageAs(session, contextOptions);
      await page.goto('/');
      await waitForStart(page);
      await page.locator('[data-testid="page-area"][data-page="home"]').waitFor();
      return page;
    },
    launch: async (args) => {
      const extra = await launchBrowser(args);
      browsers.push(extra);
      return extra;
    },
  };
  return suite;
}

/** Pictures of a failed test's pages and its contexts' traces; what cannot be kept is said. */
async function keepFailure(contexts: BrowserContext[], name: string): Promise<void> {
  for (const [i, context] of contexts.entries()) {
    try {
      for (const [j, page] of context.pages().entries()) {
        await snapshot(page, j === 0 ? `${name}-${i}` : `${name}-${i}.${j}`);
      }
      await context.tracing.stop({ path: artifactPath(`${name}-${i}`, 'zip') });
    } catch (error) {
      console.warn(`could not keep the failure of ${name}-${i}:`, error);
    }
  }
}
