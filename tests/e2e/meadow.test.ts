/*
 * Tests the Meadow in a browser: filtering by tag, the room around the lantern button, releasing
 * words for seeds, and blocking an author. One author and one reader are signed up once for the
 * whole group, so posts pile up from test to test, and a particular card is found by its post id.
 * Posts are published through the API and then looked at on the reader's page. The release test
 * signs up a member of its own, because its sums start from zero seeds.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { chromiumPath, WIDE } from './support/browser.js';
import { signUpThroughApi, waitForStart, type Session } from './support/accounts.js';
import { publishPublic } from './support/content.js';
import { useBrowserSuite } from './support/suite.js';

/**
 * Asks the server for the total, so a reward that is shown on the page but not stored is caught.
 */
async function seedsOf(session: Session): Promise<number> {
  const reply = await session.api.call<{ success: { totalSeeds: number } }>(
    'GET',
    `/user-extra/basic/${session.member.id}`,
  );
  return reply.body.success.totalSeeds;
}

async function openMeadow(page: Page): Promise<void> {
  await page.goto('/');
  await waitForStart(page);
  // From 768 pixels up the wide navigation is used, below that the phone's: a width of 1024 clicks
  // `nav-wide`, 390 clicks `nav-phone`. An unknown size counts as 0 and so as a phone.
  const wide = (page.viewportSize()?.width ?? 0) >= 768;
  await page
    .getByTestId(wide ? 'nav-wide' : 'nav-phone')
    .getByRole('button', { name: '原野' })
    .click();
  await page.getByRole('heading', { name: '心灵原野' }).waitFor();
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const card = (page: Page, postId: string) => page.locator(`article[data-post-id="${postId}"]`);

describe.skipIf(!chromiumPath)('the Meadow', () => {
  const e2e = useBrowserSuite();
  let author: Session;
  let reader: Session;

  beforeAll(async () => {
    author = await signUpThroughApi(e2e.server);
    reader = await signUpThroughApi(e2e.server);
  });

  it('shows a member’s post under its tag chip, and all posts once the chip is tapped again', async () => {
    const sleepy = await publishPublic(author, '昨晚终于睡了一个好觉。', ['Sleep', 'Health']);
    const busy = await publishPublic(author, '项目上线了，松了一口气。', ['Work']);
    const page = await e2e.pageAs(reader);
    await openMeadow(page);
    await card(page, sleepy).waitFor();
    await card(page, busy).waitFor();

    const tags = page.getByRole('group', { name: '按标签筛选' });
    await tags.getByRole('button', { name: '睡眠' }).click();
    // The other card's leaving is the sign that the filter has taken effect. The sleepy card was
    // on the page before the tap, so seeing it proves nothing until then.
    await card(page, busy).waitFor({ state: 'detached' });
    await expect.poll(() => card(page, sleepy).isVisible()).toBe(true);
    expect(await card(page, sleepy).textContent()).toContain('昨晚终于睡了一个好觉。');

    await tags.getByRole('button', { name: '睡眠' }).click();
    await card(page, busy).waitFor();

    await tags.getByRole('button', { name: '学业' }).click();
    await page.getByText('暂无该标签的动态').waitFor();
    // Counts every article on the page, so it holds only as long as nothing has been published
    // under this tag.
    expect(await page.locator('article').count()).toBe(0);
  });

  it.each([
    ['375×667', { width: 375, height: 667 }],
    ['390×844', { width: 390, height: 844 }],
    ['1024×768', { width: 1024, height: 768 }],
    ['wide', WIDE],
  ])(
    'leaves every card’s share button and menu clear of the lantern (%s)',
    async (_n, viewport) => {
      for (let i = 0; i < 4; i++) await publishPublic(author, `灯下的第 ${i + 1} 张卡片。`);
      const page = await e2e.pageAs(reader, { viewport, reducedMotion: 'reduce' });
      await openMeadow(page);
      // Index 3 is the fourth card: the loop above has published at least that many, and all must
      // be drawn before anything is measured.
      await page.locator('article[data-post-id]').nth(3).waitFor();
      // Measured before any scrolling, at its full size (it shrinks while the reader scrolls down).
      const lantern = await page.getByTestId('lantern-button').getByRole('button').boundingBox();
      if (!lantern) throw new Error('no lantern');
      // Boxes overlap only if they do so on both axes, and touching edges do not count: a box at x
      // = 300 that is 44 wide is clear of one that starts at 344.
      const overlap = (a: Box, b: Box) =>
        a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
      let checked = 0;
      for (const name of ['分享', '更多操作']) {
        // Each control brought to the lantern's height, so only the sideways room can keep them apart.
        for (const control of await page.getByRole('button', { name, exact: true }).all()) {
          // The page may still be scrolled from an earlier control, so `scrollY` is added to turn
          // the position on screen into one on the page.
          const y = await control.evaluate((el) => el.getBoundingClientRect().top + window.scrollY);
          // Puts the control's top 8 pixels above the lantern's middle. With a control at 1000 and
          // a lantern at 700 that is 60 high, the scroll is 1000 - 730 + 8 = 278, and the top
          // lands at 722.
          const scroll = y - (lantern.y + lantern.height / 2) + 8;
          const room = await page.evaluate(
            () => document.documentElement.scrollHeight - innerHeight,
          );
          // The browser cannot scroll past either end of the page, so a control that would need it
          // is passed over and the next one tried.
          if (scroll < 0 || scroll > room) continue;
          await page.evaluate((to) => window.scrollTo(0, to), scroll);
          const box = await control.boundingBox();
          if (!box) continue;
          // Makes sure that the scroll really brought the two level; otherwise a control far above
          // or below would pass the overlap check for free.
          expect(Math.abs(box.y + box.height / 2 - (lantern.y + lantern.height / 2))).toBeLessThan(
            box.height,
          );
          expect(overlap(box, lantern), `${name} under the lantern`).toBe(false);
          checked += 1;
          break;
        }
      }
      // One share button and one menu must have been measured; without this, a run that skipped
      // every control would pass.
      expect(checked).toBe(2);
    },
  );

  it('releases a wish for +20, keeps its words on the phone, and gives nothing for a fourth', async () => {
    const lanterner = await signUpThroughApi(e2e.server);
    // The lantern floats for ever, and a moving button is never steady enough for a click.
    const page = await e2e.pageAs(lanterner, { reducedMotion: 'reduce' });
    // Collects the body of each release request, to check later that none of the written words
    // left the page.
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/user-extra/releasedSeeds'))
        sent.push(request.postData() ?? '');
    });
    await openMeadow(page);

    const release = async (kind: '许愿' | '释放', words: string) => {
      await page.getByRole('button', { name: '释放萤火' }).click();
      const sheet = page.getByRole('dialog');
      await sheet.getByRole('radio', { name: kind }).click();
      await sheet.getByRole('textbox').fill(words);
      // Listening starts before the click, so a quick answer is not missed. It is awaited last, so
      // that a release is settled on the server before the next one begins or the seeds are read.
      const answered = page.waitForResponse((r) => r.url().endsWith('/user-extra/releasedSeeds'));
      await sheet.getByRole('button', { name: '释放萤火' }).click();
      await sheet.waitFor({ state: 'detached' });
      await answered;
    };
    const pill = page.getByTestId('release-pill');

    await release('许愿', '愿外婆的身体快快好起来');
    await expect.poll(() => pill.textContent()).toBe('你的心愿已送达星空... (+20)');
    expect(await page.getByTestId('lantern-particle').count()).toBe(8);
    expect(await seedsOf(lanterner)).toBe(20);
    // The whole body is compared, so any added field fails the test.
    expect(JSON.parse(sent[0]!)).toEqual({
      userId: lanterner.member.id,
      amount: 20,
      reason: 'Make a wish',
    });

    await release('释放', '明天的面试让我很紧张');
    await release('释放', '和朋友吵架了');
    // 20 for the wish and 20 for each of these two make 60.
    await expect.poll(() => seedsOf(lanterner)).toBe(60);

    await release('释放', '还是有点睡不着');
    await expect.poll(() => pill.textContent()).toBe('你的烦恼已随风而去... （今天的种子已收满）');
    // The fourth release is sent like the others, as the count of four requests shows, but the
    // total stays at 60.
    expect(await seedsOf(lanterner)).toBe(60);
    expect(sent).toHaveLength(4);
    // The pattern holds a piece of each of the four texts, so every body is checked against all of
    // them.
    for (const body of sent) expect(body).not.toMatch(/面试|吵架|睡不着|外婆/);

    // The pill leaves after three seconds; the fireflies a little later.
    await pill.waitFor({ state: 'detached', timeout: 5000 });
    await page
      .getByTestId('lantern-particle')
      .first()
      .waitFor({ state: 'detached', timeout: 10_000 });
  });

  it('hides a member’s posts from the Meadow once the reader blocks them from a card', async () => {
    const other = await signUpThroughApi(e2e.server);
    const stays = await publishPublic(other, '今天给花浇了水。', ['Nature']);
    const goes = await publishPublic(author, '想念海边的风。', ['Life']);
    const page = await e2e.pageAs(reader);
    page.on('dialog', (dialog) => void dialog.accept());
    await openMeadow(page);
    await card(page, goes).waitFor();
    await card(page, stays).waitFor();
    const authorsCards = page.locator('article', { hasText: author.member.name });
    // This test publishes only one post by the author, so the count relies on those left by
    // earlier tests in the group. With several cards, the block has to clear them all and not just
    // the one it was made from.
    expect(await authorsCards.count()).toBeGreaterThan(1);

    await card(page, goes).getByRole('button', { name: '更多操作' }).click();
    await page.getByRole('menuitem', { name: '拉黑用户' }).click();
    await expect.poll(() => authorsCards.count()).toBe(0);
    await card(page, stays).waitFor();

    // Read afresh, the Meadow still leaves them out.
    await page.reload();
    await waitForStart(page);
    await page.getByTestId('nav-phone').getByRole('button', { name: '原野' }).click();
    await card(page, stays).waitFor();
    expect(await authorsCards.count()).toBe(0);
  });
});
