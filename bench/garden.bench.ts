// Main-thread cost of the inner garden while the pointer moves across it. Builds a small page
// that mounts InnerGarden alone at its largest (level 6, 50 plants, 120 blades, 10 butterflies,
// 15 fireflies, 30 stars, 40 raindrops, five visitors), sweeps the mouse over it in headless
// Chromium and reads the main thread's busy time per frame from a performance trace, without and
// with 4× CPU throttling. The painter's own thread is reported beside it.
//   npm run bench:garden
//   npm run bench:garden -- --shots     # also keeps pictures in bench/artifacts/
//   npm run bench:garden -- --quick     # one scene, no throttling
//   npm run bench:garden -- --detail    # also the mean time of each rendering phase
//   GARDEN_TRACE=file.json npm run bench:garden -- --quick   # keeps the last trace
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { launchBrowser, newContext, PHONE, WIDE } from '../tests/e2e/support/browser.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const repo = path.resolve(here, '..');
const outDir = path.join(repo, 'dist/bench-garden');
const STEPS = 300;
const FRAME_MS = 16;

interface Scene {
  name: string;
  query: string;
}

const SCENES: Scene[] = [
  { name: 'day, rain', query: 'night=0&rain=1' },
  { name: 'night, rain', query: 'night=1&rain=1' },
  { name: 'night, thirsty (glow on every bloom)', query: 'night=1&age=48' },
  { name: 'day, thirsty', query: 'night=0&age=48' },
];

async function buildHarness(): Promise<void> {
  await build({
    root: path.join(here, 'garden'),
    configFile: false,
    logLevel: 'warn',
    plugins: [react(), tailwindcss()],
    resolve: {
      alias: [
        { find: '@contract', replacement: path.join(repo, 'contract') },
        { find: '@client', replacement: path.join(repo, 'client/src') },
      ],
    },
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

function serve(): Promise<{ url: string; close: () => void }> {
  const server = http.createServer((req, res) => {
    const pathname = new URL(req.url ?? '/', 'http://x').pathname;
    const file = path.normalize(path.join(outDir, pathname === '/' ? 'index.html' : pathname));
    if (!file.startsWith(outDir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({ url: `http://127.0.0.1:${port}`, close: () => server.close() });
    });
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function openGarden(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => window.__gardenReady === true);
  // Let the day/night cross-fade end and every delayed motion start (the latest at 6 s).
  await sleep(6500);
}

interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { type?: string } };
}

interface FrameCosts {
  /** Main-thread busy time of each frame, ms. */
  frames: number[];
  /** The painter thread's busy time per frame, ms (0 when it paints on the page's thread). */
  painter: number;
  /** Mean time per frame in each rendering phase, ms. */
  phases: Record<string, number>;
  /** Length of the sweep, ms. */
  span: number;
}

const PHASES = [
  'EventDispatch',
  'FireAnimationFrame',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
];

/**
 * Main-thread cost of every frame the renderer produced during the sweep: all of the main
 * thread's busy time from the start of one main frame to the start of the next (input, the
 * pointer's frame callback, style, layout, paint, layerization and commit).
 */
function framesOf(trace: { traceEvents: TraceEvent[] }): FrameCosts {
  const events = trace.traceEvents;
  const mains = events.filter((e) => e.ph === 'M' && e.args?.name === 'CrRendererMain');
  const pointerMoves = (own: TraceEvent[]) =>
    own.filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointermove');
  // The page's main thread is the one that handled the pointer.
  let main: TraceEvent[] = [];
  for (const m of mains) {
    const own = events.filter((e) => e.pid === m.pid && e.tid === m.tid);
    if (pointerMoves(own).length > pointerMoves(main).length) main = own;
  }
  const moves = pointerMoves(main);
  if (moves.length === 0) throw new Error('no pointer moves in the trace');
  const start = Math.min(...moves.map((e) => e.ts));
  const end = Math.max(...moves.map((e) => e.ts + (e.dur ?? 0)));

  const begins = main
    .filter((e) => e.name === 'BeginMainThreadFrame' && e.ts >= start && e.ts <= end)
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  const tasks = main
    .filter((e) => e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask')
    .map((e) => [e.ts, e.ts + (e.dur ?? 0)] as [number, number])
    .sort((a, b) => a[0] - b[0]);
  // Nested task slices overlap; merge them so that no time is counted twice.
  const merged: [number, number][] = [];
  for (const [s, e] of tasks) {
    const last = merged[merged.length - 1];
    if (last && s <= last[1]) last[1] = Math.max(last[1], e);
    else merged.push([s, e]);
  }
  const busyBetween = (a: number, b: number) => {
    let busy = 0;
    for (const [s, e] of merged) {
      if (e <= a) continue;
      if (s >= b) break;
      busy += Math.min(b, e) - Math.max(a, s);
    }
    return busy / 1000;
  };
  const frames: number[] = [];
  for (let i = 0; i + 1 < begins.length; i++) frames.push(busyBetween(begins[i]!, begins[i + 1]!));

  const first = begins[0] ?? start;
  const last = begins[begins.length - 1] ?? end;
  const workers = events.filter((e) => e.ph === 'M' && e.args?.name === 'DedicatedWorker thread');
  let painterBusy = 0;
  for (const w of workers) {
    painterBusy += events
      .filter(
        (e) =>
          e.pid === w.pid &&
          e.tid === w.tid &&
          e.ph === 'X' &&
          e.name === 'ThreadControllerImpl::RunTask' &&
          e.ts >= first &&
          e.ts < last,
      )
      .reduce((sum, e) => sum + (e.dur ?? 0), 0);
  }
  const phases: Record<string, number> = {};
  for (const name of PHASES) {
    const total = main
      .filter((e) => e.ph === 'X' && e.name === name && e.ts >= first && e.ts < last)
      .reduce((sum, e) => sum + (e.dur ?? 0), 0);
    phases[name] = total / 1000 / Math.max(1, frames.length);
  }
  return {
    frames,
    painter: painterBusy / 1000 / Math.max(1, frames.length),
    phases,
    span: (end - start) / 1000,
  };
}

const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;

async function sweep(page: Page): Promise<void> {
  const box = await page.getByRole('group').first().boundingBox();
  if (!box) throw new Error('garden not shown');
  // A zig-zag over the whole garden: across and back, drifting down and up again.
  for (let i = 0; i < STEPS; i++) {
    const u = (i % 60) / 59;
    const across = Math.floor(i / 60) % 2 === 0 ? u : 1 - u;
    const down = 0.5 + 0.42 * Math.sin((i / STEPS) * Math.PI * 4);
    await page.mouse.move(box.x + 4 + across * (box.width - 8), box.y + down * box.height);
    await sleep(FRAME_MS);
  }
}

async function measure(browser: Browser, url: string, scene: Scene, rate: number) {
  const context = await newContext(browser, url, { viewport: PHONE });
  const page = await context.newPage();
  try {
    await openGarden(page, `/?${scene.query}`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.mouse.move(0, 0);
    const commitsBefore = await page.evaluate(() => window.__gardenCommits);
    await browser.startTracing(page, {
      categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline.frame'],
    });
    await sweep(page);
    const buffer = await browser.stopTracing();
    if (process.env.GARDEN_TRACE) fs.writeFileSync(process.env.GARDEN_TRACE, buffer);
    const commits = (await page.evaluate(() => window.__gardenCommits)) - commitsBefore;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const costs = framesOf(JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] });
    const sorted = [...costs.frames].sort((a, b) => a - b);
    return {
      frames: sorted.length,
      fps: (sorted.length / costs.span) * 1000,
      median: quantile(sorted, 0.5),
      p95: quantile(sorted, 0.95),
      max: sorted[sorted.length - 1] ?? NaN,
      painter: costs.painter,
      phases: costs.phases,
      commits,
    };
  } finally {
    await context.close();
  }
}

async function shots(browser: Browser, url: string): Promise<void> {
  const dir = path.join(here, 'artifacts');
  fs.mkdirSync(dir, { recursive: true });
  const cases = [
    { name: 'phone-day-light-zh', viewport: PHONE, query: 'night=0&lang=zh' },
    { name: 'phone-night-dark-en', viewport: PHONE, query: 'night=1&theme=dark&lang=en' },
    { name: 'phone-day-rain', viewport: PHONE, query: 'night=0&rain=1' },
    { name: 'phone-night-rain-dark', viewport: PHONE, query: 'night=1&rain=1&theme=dark' },
    { name: 'phone-thirsty', viewport: PHONE, query: 'night=0&age=48&lang=en' },
    { name: 'wide-day-light-en', viewport: WIDE, query: 'night=0&lang=en' },
    { name: 'wide-night-dark-zh', viewport: WIDE, query: 'night=1&theme=dark&lang=zh' },
    {
      name: 'phone-level1-empty',
      viewport: PHONE,
      query: 'night=0&level=1&seeds=0&visitors=0&age=1',
    },
  ];
  for (const c of cases) {
    const context = await newContext(browser, url, { viewport: c.viewport });
    const page = await context.newPage();
    await openGarden(page, `/?${c.query}`);
    const box = await page.getByRole('group').first().boundingBox();
    if (box) await page.mouse.move(box.x + box.width * 0.7, box.y + box.height * 0.6);
    await sleep(1200);
    await page.screenshot({ path: path.join(dir, `${c.name}.png`) });
    // A visitor's bubble and a plant's bubble.
    const visitor = page.getByRole('button', { name: 'Mira' });
    if (await visitor.count()) {
      await visitor.click({ force: true });
      // Slide along the flower beds until the pointer enters a plant that stands for a post.
      const open = page.locator('[data-garden-bubble="open"]');
      for (let u = 0.3; u < 0.95 && box && !(await open.count()); u += 0.02) {
        await page.mouse.move(box.x + box.width * u, box.y + box.height * 0.45);
      }
      await sleep(700);
      await page.screenshot({ path: path.join(dir, `${c.name}-bubbles.png`) });
    }
    await context.close();
  }
  console.log(`pictures in ${path.relative(repo, dir)}/`);
}

async function main(): Promise<void> {
  await buildHarness();
  const server = await serve();
  const browser = await launchBrowser();
  try {
    if (process.argv.includes('--shots')) await shots(browser, server.url);
    console.log(`inner garden, pointer sweep of ${STEPS} moves, phone viewport 390×844 @2x`);
    console.log('main-thread busy time per frame (ms)');
    const quick = process.argv.includes('--quick');
    const detail = process.argv.includes('--detail');
    for (const rate of quick ? [1] : [1, 4]) {
      for (const scene of quick ? SCENES.slice(0, 1) : SCENES) {
        const r = await measure(browser, server.url, scene, rate);
        console.log(
          `  ${rate === 1 ? 'no throttling' : `${rate}× CPU throttling`} · ${scene.name}: ` +
            `median ${r.median.toFixed(2)}, p95 ${r.p95.toFixed(2)}, max ${r.max.toFixed(2)} ` +
            `over ${r.frames} frames (${r.fps.toFixed(0)} fps); painter thread ` +
            `${r.painter.toFixed(2)} per frame; React commits: ${r.commits}`,
        );
        if (detail) {
          const parts = Object.entries(r.phases).map(([k, v]) => `${k} ${v.toFixed(2)}`);
          console.log(`      mean per frame: ${parts.join(', ')}`);
        }
      }
    }
  } finally {
    await browser.close();
    server.close();
  }
}

await main();
