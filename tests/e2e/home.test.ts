/*
 * Drives the home page in a real browser, from the greeting and check-in to the daily challenge,
 * breathing exercise, poster, pull to reload, post detail and editing. Each test signs up its own
 * member through the API and opens the page as that member, so seeds, streaks and journals start
 * out empty. Posts a test needs are published before the page opens, so that the first read
 * already finds them. After that the tests act through the page and wait for visible states, in
 * the order in which the page passes through them.
 */
import fs from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { chromiumPath, snapshot, WIDE } from './support/browser.js';
import { signUpThroughApi, waitForStart, type Session } from './support/accounts.js';
import { publishAs } from './support/content.js';
import { useBrowserSuite } from './support/suite.js';

const GREETINGS = { morning: '早安，', afternoon: '午安，', evening: '晚安，' } as const;

/**
 * The counter keeps ids apart within a process and the process id keeps them apart between
 * processes: the second post of process 4312 is home-e2e-4312-2.
 */
let postCounter = 0;
async function publishPost(session: Session, content: string): Promise<string> {
  postCounter += 1;
  const id = `home-e2e-${process.pid}-${postCounter}`;
  // The analysis is fixed because the poster test looks for this very supportiveMessage, in
  // quotation marks, on the postcard.
  return publishAs(session, {
    id,
    content,
    isPublic: true,
    isKindnessPost: false,
    tags: ['Nature'],
    analysis: {
      sentiment: '平静',
      emoji: '😌',
      colorHex: '#34d399',
      supportiveMessage: '愿你常有这样安静的时刻。',
    },
  });
}

/** Width and height from a PNG's header chunk. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // These eight bytes are the PNG signature, so a file of another format fails here and its bytes
  // are not misread as sizes.
  expect(bytes.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  // After the 8-byte signature come the header chunk's 4-byte length and 4-byte type, so the width
  // starts at byte 16 and the height at byte 20, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe.skipIf(!chromiumPath)('home page', () => {
  const e2e = useBrowserSuite();

  it('greets by the hour and celebrates a check-in, then shows the streak', async () => {
    const session = await signUpThroughApi(e2e.server, { name: '晨光' });
    const page = await e2e.openHome(session);

    // The hour is asked of the page, not of the test process, since the greeting follows the
    // browser's clock and time zone. Hours 0 to 11 expect the morning greeting, 12 to 17 the
    // afternoon one and 18 to 23 the evening one.
    const hour = await page.evaluate(() => new Date().getHours());
    const greeting =
      hour < 12 ? GREETINGS.morning : hour < 18 ? GREETINGS.afternoon : GREETINGS.evening;
    const heading = page.getByRole('heading', { level: 1 });
    await expect.poll(() => heading.textContent()).toContain('晨光');
    expect(await heading.textContent()).toContain(greeting);
    await page.getByTestId('kindness-card').waitFor();
    await page.getByTestId('seeds-pill').getByText('0', { exact: true }).waitFor();
    await snapshot(page, 'home-phone-light-zh');

    await page.getByTestId('checkin-button').click();
    const celebration = page.getByRole('dialog', { name: '获得种子' });
    await celebration.waitFor();
    expect(await celebration.getByRole('heading').textContent()).toBe('+10种子');
    // Nothing closes the celebration here: it has to leave by itself within five seconds.
    await celebration.waitFor({ state: 'detached', timeout: 5000 });

    const streak = page.getByTestId('checkin-streak');
    await streak.waitFor();
    // Runs of whitespace become one space, so line breaks in the markup between the number and its
    // unit do not matter.
    expect((await streak.textContent())?.replace(/\s+/g, ' ')).toBe('连签1 天');
    expect(await streak.isDisabled()).toBe(true);
    await page.getByTestId('seeds-pill').getByText('10', { exact: true }).waitFor();
  });

  it('accepts the challenge, writes it in the composer and returns to a bloomed card', async () => {
    const session = await signUpThroughApi(e2e.server);
    const page = await e2e.openHome(session);

    const card = page.getByTestId('kindness-card');
    const quoted = (await card.getByTestId('challenge-text').textContent()) ?? '';
    // The card puts the challenge in quotation marks and the composer's heading does not, so one
    // at each end is stripped before the two are compared.
    const challenge = quoted.replace(/^"|"$/g, '');
    // Without this, an empty challenge could match an empty heading and the comparison further
    // down would pass.
    expect(challenge.length).toBeGreaterThan(5);

    const accept = card.getByRole('button', { name: '接受并绽放' });
    await accept.click();
    // There is no second click: the busy label, the stamp and then the composer follow by
    // themselves. The checks have to keep this order, as a state that has passed can no longer be
    // waited for.
    await card.getByRole('button', { name: '正在收集阳光...' }).waitFor();
    expect(await card.getByRole('button', { name: '正在收集阳光...' }).isDisabled()).toBe(true);
    await card.getByTestId('bloomed-stamp').waitFor({ timeout: 1500 });
    await snapshot(page, 'home-challenge-stamp-phone-light-zh');

    await page
      .locator('[data-testid="page-area"][data-page="create_kindness"]')
      .waitFor({ timeout: 4000 });
    expect(await page.locator('#composer-heading').textContent()).toBe(challenge);
    await page.getByPlaceholder('开始书写...').fill('今天给老朋友发了消息，他也很想我。');
    await page.getByRole('button', { name: '完成并绽放' }).click();

    await page.locator('[data-testid="page-area"][data-page="home"]').waitFor({ timeout: 15_000 });
    // The stamp was already seen right after accepting, so it does not prove completion;
    // `data-look` set to done is what marks the finished card.
    const done = page.locator('[data-testid="kindness-card"][data-look="done"]');
    await done.waitFor();
    await done.getByTestId('bloomed-stamp').waitFor();
    expect(await done.getByRole('button', { name: '今日任务已完成' }).isDisabled()).toBe(true);
    await page.getByTestId('journal-timeline').getByText('今天给老朋友发了消息').waitFor();
  });

  it('opens the breathing exercise and switches its pattern', async () => {
    const session = await signUpThroughApi(e2e.server);
    const page = await e2e.openHome(session, {
      storage: { velin_lang: 'en', velin_theme: 'dark' },
      colorScheme: 'dark',
    });

    await page.getByRole('button', { name: 'Breathe' }).click();
    const exercise = page.getByTestId('breathing-exercise');
    await exercise.getByRole('heading', { name: 'Box Breathing (4-4-4-4)' }).waitFor();
    expect(await exercise.getByRole('button', { name: 'Focus' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    await exercise.getByText('Inhale').waitFor();

    await exercise.getByRole('button', { name: 'Sleep' }).click();
    await exercise.getByRole('heading', { name: 'Relaxing (4-7-8)' }).waitFor();
    expect(await exercise.getByRole('button', { name: 'Sleep' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    await exercise.getByText('Inhale').waitFor();
    // In the 4-7-8 pattern the inhale takes four seconds, so a limit of six leaves two to spare.
    await exercise.getByText('Hold').waitFor({ timeout: 6000 });
    // The hold counts down from 7, and that first label stands for about a second, hence the short
    // wait. It also shows that the new pattern is the one running, since box breathing holds for
    // 4.
    await exercise.getByText('7s').waitFor({ timeout: 1000 });
    expect(await exercise.getByTestId('breathing-circle').getAttribute('data-scale')).toBe('0.75');
    await snapshot(page, 'breathing-phone-dark-en');

    await exercise.getByRole('button', { name: 'Close' }).click();
    await exercise.waitFor({ state: 'detached' });
  });

  it('shares a public post as a Retro poster and saves the PNG', async () => {
    const session = await signUpThroughApi(e2e.server);
    await publishPost(session, '傍晚的风很温柔，我在河边走了很久。');
    const page = await e2e.openHome(session, { viewport: WIDE });

    const journal = page.getByTestId('journal-timeline');
    await journal.getByText('傍晚的风很温柔').waitFor();
    await journal.getByRole('button', { name: '分享' }).click();

    const poster = page.getByTestId('share-poster');
    await poster.waitFor();
    expect(await poster.getByRole('button', { name: '复古' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    const postcard = poster.getByTestId('poster-postcard');
    await postcard.getByText('亲爱的宇宙,').waitFor();
    await postcard.getByText('傍晚的风很温柔，我在河边走了很久。').waitFor();
    await postcard.getByText('"愿你常有这样安静的时刻。"').waitFor();
    // Layout size, not the on-screen box: the column may still be easing in.
    const box = await postcard.evaluate((el: HTMLElement) => ({
      width: el.offsetWidth,
      height: el.offsetHeight,
    }));
    await snapshot(page, 'poster-retro-wide-light-zh');

    // The wait is started before the click and awaited after it, because a download event that
    // fires with nobody listening is lost.
    const download = page.waitForEvent('download');
    await poster.getByRole('button', { name: '保存图片' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^velin_share_\d{13}\.png$/);
    const saved = await file.path();
    // Playwright deletes a download when its browser context closes, so a copy is kept. `copyFile`
    // does not create folders: the artifacts folder must exist by now.
    await fs.copyFile(saved, 'tests/e2e/artifacts/saved-retro-poster.png');
    const size = pngSize(await fs.readFile(saved));
    // The PNG is expected at twice the layout size. A postcard 360 pixels wide should give 720,
    // and 718 to 722 pass, which leaves room for rounding.
    expect(Math.abs(size.width - 2 * box.width)).toBeLessThanOrEqual(2);
    expect(Math.abs(size.height - 2 * box.height)).toBeLessThanOrEqual(2);
    await poster.getByText('保存成功').waitFor();

    await poster.getByRole('button', { name: '关闭' }).click();
    await poster.waitFor({ state: 'detached' });
  });

  it('reloads on a pull past the threshold and springs back from a short one', async () => {
    const session = await signUpThroughApi(e2e.server);
    const page = await e2e.openHome(session);
    await page.getByTestId('kindness-card').waitFor();
    // Counts the reads of published posts from here on, as the sign of a reload. The page's own
    // first read has to be over by now, or it would be counted as well.
    let loads = 0;
    page.on('request', (r) => {
      if (r.url().includes('/api/posts-extra/published/')) loads += 1;
    });
    // The drag is sent as raw touch events over the DevTools protocol, which Playwright offers for
    // Chromium browsers only.
    const cdp = await page.context().newCDPSession(page);
    // Drags one finger straight down from y = 150 in steps of 25 pixels, then lifts it. A travel
    // of 150 moves through 150, 175 … 300; a travel that is not a multiple of 25 would stop short
    // of its full length.
    const pull = async (travel: number) => {
      const at = (y: number) => [{ x: 200, y, id: 1 }];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(150) });
      for (let y = 150; y <= 150 + travel; y += 25) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
      }
      // An empty list of touch points means that no finger is left on the screen, which ends the
      // pull.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    const content = page.getByTestId('home-content');
    const shift = () => content.evaluate((el: HTMLElement) => el.style.transform);

    await pull(150); // 0.4 × 150 = 60 px: below the threshold
    // That nothing happens cannot be polled for, as the check would pass at once; the pause gives
    // an unwanted reload time to be counted.
    await page.waitForTimeout(800);
    expect(loads).toBe(0);
    expect(await shift()).toBe('');

    await pull(250); // 0.4 × 250 = 100 px: past it
    await page.getByTestId('pull-indicator').waitFor();
    // The content rests at 70 pixels after the release, not at the 100 the pull came to.
    expect(await shift()).toBe('translateY(70px)');
    await expect.poll(() => loads).toBe(1);
    await page.getByTestId('pull-indicator').waitFor({ state: 'detached', timeout: 3000 });
    expect(await shift()).toBe('');
  });

  it("opens a post's detail page with its comments", async () => {
    const author = await signUpThroughApi(e2e.server);
    const friend = await signUpThroughApi(e2e.server, { name: '溪流' });
    const postId = await publishPost(author, '今天学会了慢慢呼吸。');
    // The comment is stored by the friend's own session before the author opens the page, so both
    // its text and the name beside it have to come from the server.
    const commented = await friend.api.call('POST', '/comments', {
      id: `home-e2e-comment-${process.pid}`,
      postId,
      userId: friend.member.id,
      text: '真为你高兴！',
      timestamp: Date.now(),
    });
    expect(commented.status).toBe(200);

    const page = await e2e.openHome(author);
    const journal = page.getByTestId('journal-timeline');
    await journal.getByText('今天学会了慢慢呼吸。').waitFor();
    await journal.getByRole('button', { name: '查看详情' }).click();

    await page.locator('[data-testid="page-area"][data-page="post_detail"]').waitFor();
    await page.getByRole('heading', { name: '我的记录' }).waitFor();
    await page.getByText('今天学会了慢慢呼吸。').waitFor();
    await page.getByText('真为你高兴！').waitFor();
    await page.getByText('溪流').waitFor();
    await snapshot(page, 'post-detail-phone-light-zh');

    await page.getByRole('button', { name: '返回' }).click();
    await page.locator('[data-testid="page-area"][data-page="home"]').waitFor();
  });

  it("edits a post's text from its menu; the card and the server keep the edit", async () => {
    const session = await signUpThroughApi(e2e.server);
    await publishPost(session, '雨停了');
    const page = await e2e.openHome(session);
    // `hasText` matches part of a text, so this locator would fit the card after the edit too. The
    // checks below therefore look for the longer text.
    const card = page.getByRole('article').filter({ hasText: '雨停了' });
    await card.getByRole('button', { name: '更多操作' }).click();
    await card.getByRole('menuitem', { name: '编辑' }).click();

    const sheet = page.getByRole('dialog', { name: '编辑动态' });
    const field = sheet.getByRole('textbox', { name: '动态内容' });
    expect(await field.inputValue()).toBe('雨停了');
    await field.fill('雨停了，彩虹出来了');
    await snapshot(page, 'post-edit-sheet-phone-light-zh');
    await sheet.getByRole('button', { name: '保存' }).click();
    await sheet.waitFor({ state: 'detached' });

    const edited = page.getByRole('article').filter({ hasText: '雨停了，彩虹出来了' });
    await edited.getByTestId('post-edited').getByText('已编辑').waitFor();
    // The reload throws away the page's memory, so an edit held only in the open card would be
    // lost here.
    await page.reload();
    await waitForStart(page);
    const stored = page.getByRole('article').filter({ hasText: '雨停了，彩虹出来了' });
    await stored.getByTestId('post-edited').waitFor();
  });
});
