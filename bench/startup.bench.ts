// How fast the app opens and how smoothly the Meadow scrolls, in headless Chromium against the
// real server (SQLite) serving its own build of the client.
//   npm run bench:browser [-- --runs 5 --no-build]
// Start-up: from navigation to the first contentful paint, and to the sign-in dialog being
// on screen, minus the splash animation's fixed length (SPLASH_FINISH_MS), which is a choice of
// design and not load time. Scrolling: 100 public post cards (written into the database before
// the server starts), frame intervals from
// requestAnimationFrame while the wheel scrolls, without and with 4× CPU throttling.
// Phone: the same visits under a phone's limits (slow 4G: 150 ms round trip, 1.6 Mbps down,
// 750 Kbps up; 4× CPU): first paints, the consent button usable, the profile's blocking time,
// and the garden's frame intervals beside a blank page's.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { parseArgs } from 'node:util';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { build } from 'vite';
import { SPLASH_FINISH_MS } from '../client/src/app/SplashScreen.js';
import { AWAKE_MS } from '../client/src/garden/paint/painter.js';
import { openDatabase } from '../server/src/db/database.js';
import { migrateToLatest } from '../server/src/db/migrate.js';
import { seedDatabase } from '../server/src/seed/seed.js';
import { findChromium } from '../tests/e2e/support/chromium.js';
import { startServer, type RunningServer } from '../tests/e2e/support/server.js';

const { values: args } = parseArgs({
  options: { runs: { type: 'string', default: '5' }, 'no-build': { type: 'boolean' } },
});
const RUNS = Number(args.runs);
const CLIENT_DIR = path.resolve('dist/client-bench');
const POSTS = 100;

interface Session {
  id: string;
  cookie: string;
}

async function api(
  server: RunningServer,
  session: Session | undefined,
  method: string,
  to: string,
  body?: unknown,
) {
  const reply = await fetch(`${server.url}/api${to}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(session ? { cookie: session.cookie } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return {
    status: reply.status,
    cookie: reply.headers.getSetCookie()[0]?.split(';')[0],
    body: (await reply.json()) as Record<string, unknown>,
  };
}

/** Two seeded members (an author and a reader), made before the server starts. */
async function seedMembers(dataDir: string) {
  const database = openDatabase({ sqlitePath: path.join(dataDir, 'velin.db') });
  try {
    await migrateToLatest(database);
    const { password, data } = await seedDatabase(database, {
      members: 2,
      posts: 0,
      messages: 0,
      now: Date.now(),
      timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
    });
    // Written directly: the API's posting rate limit would take an hour for a hundred posts.
    const author = data.members[0]!;
    const now = Date.now();
    await database.db
      .insertInto('posts')
      .values(
        Array.from({ length: POSTS }, (_, i) => ({
          id: randomUUID(),
          author_id: author.id,
          content: `第 ${i + 1} 篇：今天散步的时候看到一棵开满花的树，心里忽然安静下来。`,
          created_at: now - i * 60_000,
          sentiment: '平静',
          emoji: '🌿',
          color_hex: '#4ade80',
          supportive_message: '在宁静的时刻，你能听见内心最真实的声音。',
          is_kindness: 0,
          is_public: 1,
          tags: JSON.stringify(['Nature']),
        })),
      )
      .execute();
    return data.members.map((m) => ({ id: m.id, phone: String(m.phone), password }));
  } finally {
    await database.close();
  }
}

async function signIn(
  server: RunningServer,
  member: { id: string; phone: string; password: string },
) {
  const reply = await api(server, undefined, 'POST', '/login', {
    phone: member.phone,
    password: member.password,
  });
  if (reply.status !== 200 || !reply.cookie)
    throw new Error(`sign-in refused: ${JSON.stringify(reply.body)}`);
  return { id: member.id, cookie: reply.cookie };
}

async function phoneContext(
  browser: Browser,
  server: RunningServer,
  storage: Record<string, string>,
  session?: Session,
): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL: server.url,
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    deviceScaleFactor: 2,
    hasTouch: true,
  });
  await context.addInitScript((entries: Record<string, string>) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, storage);
  const [name, value] = session?.cookie.split('=') ?? [];
  if (name && value)
    await context.addCookies([
      { name, value, url: server.url, httpOnly: true, sameSite: 'Strict' },
    ]);
  return context;
}

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
};
const ms = (value: number) => `${value.toFixed(1)} ms`;

async function startup(browser: Browser, server: RunningServer) {
  const paints: number[] = [];
  const usable: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // A first visit that has agreed to the terms: the app opens on the sign-in dialog.
    const context = await phoneContext(browser, server, { velin_agreed_terms: 'true' });
    const page = await context.newPage();
    const started = Date.now();
    await page.goto('/');
    await page.getByRole('dialog', { name: /注册|登录/ }).waitFor({ timeout: 20_000 });
    await page
      .getByRole('dialog', { name: /注册|登录/ })
      .getByRole('button', { name: '登录', exact: true })
      .waitFor();
    usable.push(Date.now() - started - SPLASH_FINISH_MS);
    paints.push(
      await page.evaluate(
        () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      ),
    );
    await context.close();
  }
  return { paints, usable };
}

/** Frame intervals while the wheel scrolls the Meadow down and back up. */
async function scrollFrames(page: Page): Promise<number[]> {
  // A text, not a function: the bundler's name helpers do not exist in the page.
  await page.evaluate(`(() => {
    window.__frames = [];
    window.__on = true;
    window.__last = performance.now();
    const tick = (t) => {
      window.__frames.push(t - window.__last);
      window.__last = t;
      if (window.__on) window.__raf = requestAnimationFrame(tick);
    };
    window.__raf = requestAnimationFrame(tick);
  })()`);
  const box = page.viewportSize() ?? { width: 390, height: 844 };
  await page.mouse.move(box.width / 2, box.height / 2);
  for (const direction of [1, -1]) {
    for (let i = 0; i < 60; i++) {
      await page.mouse.wheel(0, direction * 240);
      await page.waitForTimeout(16);
    }
  }
  return page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __on: boolean; __raf: number };
    w.__on = false;
    cancelAnimationFrame(w.__raf);
    // The first interval spans the set-up, not a frame.
    return w.__frames.slice(1);
  });
}

async function meadow(browser: Browser, server: RunningServer, reader: Session) {
  const context = await phoneContext(
    browser,
    server,
    { velin_current_session: reader.id, velin_agreed_terms: 'true' },
    reader,
  );
  const page = await context.newPage();
  await page.goto('/');
  await page.locator('[data-testid="app-layer"][data-started="true"]').waitFor({ timeout: 15_000 });
  await page.getByTestId('nav-phone').getByRole('button', { name: '原野' }).click();
  await page.getByRole('heading', { name: '心灵原野' }).waitFor();
  await page
    .locator('article[data-post-id]')
    .nth(POSTS - 1)
    .waitFor({ state: 'attached' });
  const cards = await page.locator('article[data-post-id]').count();
  const results: { label: string; frames: number[] }[] = [];
  const cdp = await context.newCDPSession(page);
  for (const rate of [1, 4]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    results.push({
      label: rate === 1 ? 'no throttling' : `${rate}× CPU throttling`,
      frames: await scrollFrames(page),
    });
  }
  await context.close();
  return { cards, results };
}

const SLOW_4G = { latency: 150, down: 1_600_000 / 8, up: 750_000 / 8 };

/** A fresh page under a phone's network and CPU limits, caches off. */
async function throttledPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: SLOW_4G.latency,
    downloadThroughput: SLOW_4G.down,
    uploadThroughput: SLOW_4G.up,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

const fcp = (page: Page) =>
  page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN);

// Texts, not functions: the bundler's name helpers do not exist in the page.
// From the start of navigation: the first moment the consent button is fully shown and is what
// a tap at its centre lands on. Checked at every frame (its fade-in) and at once when something
// turns inert or back (its release), not only at the frame after.
const WATCH_CONSENT = `(() => {
  const usable = () => {
    const button = [...document.querySelectorAll('button')].find(
      (b) => b.textContent.trim() === '同意并继续',
    );
    if (!button || button.closest('[inert]')) return false;
    const box = button.getBoundingClientRect();
    let shown = 1;
    for (let el = button; el; el = el.parentElement) shown *= Number(getComputedStyle(el).opacity);
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return shown > 0.99 && !!hit && button.contains(hit);
  };
  let done = false;
  const check = () => {
    if (done || !usable()) return;
    done = true;
    window.__consentUsable = performance.now();
    released.disconnect();
  };
  const released = new MutationObserver(check);
  released.observe(document, { subtree: true, attributes: true, attributeFilter: ['inert'] });
  const frame = () => {
    check();
    if (!done) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;
const WATCH_LONG_TASKS = `(() => {
  window.__longTasks = [];
  window.__longTaskStarts = [];
  window.__watchedAt = performance.now();
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__longTasks.push(entry.duration);
      window.__longTaskStarts.push(entry.startTime - window.__watchedAt);
    }
  }).observe({ type: 'longtask' });
})()`;
const START_FRAMES = `(() => {
  window.__frames = [];
  let last = 0;
  const tick = (t) => {
    if (last) window.__frames.push(t - last);
    last = t;
    window.__raf = requestAnimationFrame(tick);
  };
  window.__raf = requestAnimationFrame(tick);
})()`;
const STOP_FRAMES = `(() => {
  cancelAnimationFrame(window.__raf);
  return window.__frames;
})()`;

async function framesWhile(page: Page, act: () => Promise<void>): Promise<number[]> {
  await page.evaluate(START_FRAMES);
  await act();
  return page.evaluate<number[]>(STOP_FRAMES);
}

/** Two seconds of frames with the pointer resting at (x, y), from `settle` ms after it came. */
async function stillFrames(page: Page, x: number, y: number, settle = 0): Promise<number[]> {
  await page.mouse.move(x, y);
  await page.waitForTimeout(settle);
  return framesWhile(page, () => page.waitForTimeout(2000));
}

interface PhoneResults {
  firstFcp: number[];
  consent: number[];
  /** Each newcomer visit's first paint, which the splash's fixed length is counted from. */
  firstPaint: number[];
  homeFcp: number[];
  tbt: number[];
  longest: number[];
  /** Each visit's long tasks: start (ms after the watch began, just before the tap) + length. */
  tasks: string[];
  blank: number[];
  still: number[];
  sweep: number[];
}

async function phone(
  browser: Browser,
  server: RunningServer,
  member: Session,
): Promise<PhoneResults> {
  const out: PhoneResults = {
    firstFcp: [],
    consent: [],
    firstPaint: [],
    homeFcp: [],
    tbt: [],
    longest: [],
    tasks: [],
    blank: [],
    still: [],
    sweep: [],
  };
  for (let run = 0; run < RUNS; run++) {
    // A newcomer: splash, then the consent dialog over the sign-up form.
    const newcomer = await phoneContext(browser, server, {});
    await newcomer.addInitScript(WATCH_CONSENT);
    const first = await throttledPage(newcomer);
    await first.goto('/');
    // Polled from here: the page's policy refuses the in-page evaluation a waitForFunction needs.
    const deadline = Date.now() + 30_000;
    while ((await first.evaluate<number | null>('window.__consentUsable ?? null')) === null) {
      if (Date.now() > deadline) throw new Error('the consent button never became usable');
      await first.waitForTimeout(100);
    }
    out.firstFcp.push(await fcp(first));
    out.consent.push(await first.evaluate<number>('window.__consentUsable'));
    out.firstPaint.push(
      await first.evaluate(() => performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN),
    );
    await newcomer.close();

    // A member: home, then the profile page with its garden.
    const context = await phoneContext(
      browser,
      server,
      { velin_current_session: member.id, velin_agreed_terms: 'true' },
      member,
    );
    const page = await throttledPage(context);
    await page.goto('/');
    await page
      .locator('[data-testid="app-layer"][data-started="true"]')
      .waitFor({ timeout: 30_000 });
    out.homeFcp.push(await fcp(page));
    // The tap as a phone's: a touch at the item's centre. A locator's click would set up the
    // tool's own script in the page and check the hit target inside the tap's task, both of
    // which would be counted here; its trial (waiting until the item takes taps) comes first.
    const me = page.getByTestId('nav-phone').getByRole('button', { name: '我的', exact: true });
    await me.click({ trial: true });
    const at = await me.boundingBox();
    if (!at) throw new Error('the nav item has no box');
    await page.evaluate(WATCH_LONG_TASKS);
    await page.touchscreen.tap(at.x + at.width / 2, at.y + at.height / 2);
    await page.getByTestId('profile-page').waitFor({ timeout: 30_000 });
    const garden = page.locator('.velin-garden').first();
    await garden.waitFor({ timeout: 30_000 });
    // Settled: two seconds without a long task (the painter's first frames included).
    let seen = -1;
    for (;;) {
      await page.waitForTimeout(2000);
      const count = await page.evaluate<number>('window.__longTasks.length');
      if (count === seen) break;
      seen = count;
    }
    const tasks = await page.evaluate<number[]>('window.__longTasks');
    out.tbt.push(tasks.reduce((sum, d) => sum + Math.max(0, d - 50), 0));
    out.longest.push(Math.max(0, ...tasks));
    const starts = await page.evaluate<number[]>('window.__longTaskStarts');
    out.tasks.push(
      tasks.map((d, i) => `${(starts[i] ?? NaN).toFixed(0)}+${d.toFixed(0)}`).join(' '),
    );

    const box = await garden.boundingBox();
    if (!box) throw new Error('the garden has no box');
    await garden.scrollIntoViewIfNeeded();
    const inView = (await garden.boundingBox()) ?? box;
    const cx = inView.x + inView.width / 2;
    const cy = inView.y + inView.height / 2;
    // Resting: the garden's motions play on for a while after the pointer stops.
    out.still.push(...(await stillFrames(page, cx, cy, AWAKE_MS + 1500)));
    out.sweep.push(
      ...(await framesWhile(page, async () => {
        for (let i = 0; i <= 120; i++) {
          const f = Math.abs(((i / 30) % 2) - 1);
          await page.mouse.move(inView.x + 10 + f * (inView.width - 20), cy + 20 * Math.sin(i / 7));
          await page.waitForTimeout(16);
        }
      })),
    );
    await page.goto('about:blank');
    out.blank.push(...(await stillFrames(page, cx, cy)));
    await context.close();
  }
  return out;
}

/**
 * The faces a phone has that a bare Linux machine may lack. Without them each Chinese character
 * and emoji is looked for in every installed font when first laid out, a cost no phone pays,
 * which showed as tasks of 50–90 ms in the profile's opening that a phone's fonts do not make.
 */
function missingPhoneFonts(): string[] {
  const has = (pattern: string) => {
    try {
      return execFileSync('fc-list', [pattern, 'family'], { encoding: 'utf8' }).trim() !== '';
    } catch {
      // No fontconfig: not a Linux desktop's font set, nothing to say about it.
      return true;
    }
  };
  return [
    ...(has(':lang=zh-cn') ? [] : ['a Chinese font (Debian: fonts-noto-cjk)']),
    ...(has(':charset=1f33f') ? [] : ['an emoji font (Debian: fonts-noto-color-emoji)']),
  ];
}

async function main(): Promise<void> {
  const missing = missingPhoneFonts();
  if (missing.length > 0)
    console.warn(
      `This machine has no ${missing.join(' and no ')}: layout here costs more than on a phone.`,
    );
  if (!args['no-build']) {
    await build({
      configFile: path.resolve('client/vite.config.ts'),
      logLevel: 'warn',
      build: { outDir: CLIENT_DIR, emptyOutDir: true },
    });
    // As `npm run build` does: a phone is sent the compressed files.
    execFileSync(process.execPath, ['scripts/compress-assets.mjs', CLIENT_DIR], {
      stdio: 'inherit',
    });
    // The server it runs is the compiled one: a stale copy would not match the seeded database.
    execFileSync(process.execPath, ['scripts/build-server.mjs'], { stdio: 'inherit' });
  }
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found (set CHROME_PATH)');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velin-bench-browser-'));
  const members = await seedMembers(dataDir);
  const server = await startServer({ VELIN_CLIENT_DIR: CLIENT_DIR, VELIN_DATA_DIR: dataDir });
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const reader = members[1] && (await signIn(server, members[1]));
    if (!reader) throw new Error('seeding made no members');
    const { paints, usable } = await startup(browser, server);
    console.log(`\nStart-up, ${RUNS} fresh visits (median / worst):`);
    console.log(
      `  first contentful paint        ${ms(quantile(paints, 0.5))} / ${ms(Math.max(...paints))}`,
    );
    console.log(
      `  sign-in dialog usable         ${ms(quantile(usable, 0.5))} / ${ms(Math.max(...usable))}` +
        `  (after the ${SPLASH_FINISH_MS} ms splash)`,
    );
    const author = members[0] && (await signIn(server, members[0]));
    if (!author) throw new Error('seeding made no members');
    const m = await phone(browser, server, author);
    const mid = (values: number[]) => ms(quantile(values, 0.5));
    const frames = (values: number[]) =>
      `${mid(values)} / ${ms(quantile(values, 0.95))} / ${ms(quantile(values, 0.99))}`;
    console.log(`\nPhone (slow 4G, 4× CPU), ${RUNS} visits (median / worst):`);
    const rows: [string, string, string][] = [
      ['first screen FCP', `${mid(m.firstFcp)} / ${ms(Math.max(...m.firstFcp))}`, '< 1800 ms'],
      ['home FCP', `${mid(m.homeFcp)} / ${ms(Math.max(...m.homeFcp))}`, '< 1800 ms'],
      ['consent button usable', `${mid(m.consent)} / ${ms(Math.max(...m.consent))}`, '< 3500 ms'],
      ['profile TBT', `${mid(m.tbt)} / ${ms(Math.max(...m.tbt))}`, '< 200 ms'],
      ['profile longest task', `${mid(m.longest)} / ${ms(Math.max(...m.longest))}`, '≤ 50 ms'],
      ['blank page frame (med/p95/p99)', frames(m.blank), ''],
      ['garden, pointer still', frames(m.still), '= blank page'],
      ['garden, pointer sweeping', frames(m.sweep), ''],
    ];
    console.log(`  | ${'measure'.padEnd(30)} | ${'result'.padEnd(30)} | target     |`);
    console.log(`  |${'-'.repeat(32)}|${'-'.repeat(32)}|------------|`);
    for (const [name, value, target] of rows)
      console.log(`  | ${name.padEnd(30)} | ${value.padEnd(30)} | ${target.padEnd(10)} |`);
    console.log('  consent button usable per visit (first paint), ms:');
    console.log(
      `    ${m.consent.map((c, i) => `${c.toFixed(0)} (${(m.firstPaint[i] ?? NaN).toFixed(0)})`).join(' ')}`,
    );
    console.log('  profile long tasks per visit (start after the watch began + length, ms):');
    for (const visit of m.tasks) console.log(`    ${visit || 'none'}`);

    const { cards, results } = await meadow(browser, server, reader);
    console.log(
      `\nMeadow scrolling with ${cards} post cards (frame interval median / p95 / worst):`,
    );
    for (const { label, frames } of results) {
      console.log(
        `  ${label.padEnd(22)} ${ms(quantile(frames, 0.5))} / ${ms(quantile(frames, 0.95))} / ` +
          `${ms(Math.max(...frames))}  over ${frames.length} frames`,
      );
    }
  } finally {
    await browser.close();
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
