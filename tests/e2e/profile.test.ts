/*
 * Checks the profile page against accounts whose posts, friends and waterings are set up through
 * the API before the page is opened. Posts are published one after another with known colours and
 * moods, so plants, seeds, colour shares and calendar cells have exact expected values. A shared
 * opener picks the navigation bar and the button label from the viewport width and the stored
 * language. Tests sign up their own accounts and share only the post counter. Along the way
 * snapshots are taken in phone and wide, light and dark, Chinese and English looks.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { chromiumPath, PHONE, snapshot, WIDE, type ContextOptions } from './support/browser.js';
import { signUpThroughApi, type Session } from './support/accounts.js';
import { befriend, publishAs } from './support/content.js';
import { useBrowserSuite } from './support/suite.js';

/**
 * Browsers report computed colours as rgb, so the checks below compare with the converted value:
 * this one reads rgb(245, 158, 11).
 */
const AMBER = '#f59e0b';
const BLUE = '#93c5fd';
const GREEN = '#34d399';
/**
 * A day in milliseconds, 86,400,000, used both on the stored creation time and on the date the
 * test expects.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Shared by the tests in this module and never reset, so the number in a post's text depends on
 * how many were published before it.
 */
let postCounter = 0;
/**
 * Publishes one post with the given colour and mood and answers its id. Posts are private unless
 * asked otherwise; the third argument makes one that other accounts may meet.
 */
async function publishPost(
  session: Session,
  mood: { colorHex: string; sentiment: string },
  isPublic = false,
): Promise<string> {
  postCounter += 1;
  // The process id keeps runs apart and the counter keeps posts within a run apart. The counter is
  // padded to three digits, so the seventh post ends in 007.
  const id = `profile-e2e-${process.pid}-${String(postCounter).padStart(3, '0')}`;
  await publishAs(session, {
    id,
    content: `花园里的第 ${postCounter} 段心情`,
    isPublic,
    isKindnessPost: false,
    tags: ['Life'],
    analysis: { ...mood, emoji: '✨', supportiveMessage: '愿你被温柔以待。' },
  });
  // The server orders by creation time; keep the three apart.
  await new Promise((r) => setTimeout(r, 15));
  return id;
}

/** Oldest first: amber, blue, amber — amber holds two thirds and leads the forecast. */
async function threeMoods(session: Session): Promise<void> {
  // Awaited one by one, because running them together would leave the creation order to chance.
  // The two amber posts carry different moods, which lets the prism test see both names gathered
  // under one colour.
  await publishPost(session, { colorHex: AMBER, sentiment: '暖阳' });
  await publishPost(session, { colorHex: BLUE, sentiment: '柔雨' });
  await publishPost(session, { colorHex: AMBER, sentiment: '欣喜' });
}

describe.skipIf(!chromiumPath)('profile page', () => {
  const e2e = useBrowserSuite();

  // Opens home with the given look, goes to the profile through the navigation bar and answers the
  // page once the profile is there. The account's data should be in place before the call.
  async function openProfile(session: Session, options: ContextOptions = {}): Promise<Page> {
    const page = await e2e.openHome(session, options);
    // Without a viewport the phone size is assumed. From 768 pixels up the wide navigation bar is
    // the one to press.
    const wide = (options.viewport ?? PHONE).width >= 768;
    // Only a stored 'en' selects the English label; a look without a stored language is pressed by
    // its Chinese one.
    const english = options.storage?.velin_lang === 'en';
    // exact matters for the short label: names otherwise match as substrings regardless of case,
    // and Me would also fit a label such as Home.
    await page
      .getByTestId(wide ? 'nav-wide' : 'nav-phone')
      .getByRole('button', { name: english ? 'Me' : '我的', exact: true })
      .click();
    await page.getByTestId('profile-page').waitFor();
    return page;
  }

  it('grows a plant per post, waters with rain and seeds, lists the ledger and the bookmarks', async () => {
    const session = await signUpThroughApi(e2e.server, { name: '晴禾' });
    await threeMoods(session);
    const friend = await signUpThroughApi(e2e.server, { name: '远山' });
    // The bookmark needs somebody else's post, so this one is public, unlike the three moods
    // above.
    const saved = await publishPost(friend, { colorHex: '#86efac', sentiment: '晨露' }, true);
    const bookmarked = await session.api.call(
      'POST',
      `/posts-extra/favorite/${session.member.id}/${saved}`,
    );
    expect(bookmarked.status).toBe(200);

    const page = await openProfile(session);
    expect(await page.getByTestId('profile-name').textContent()).toBe('晴禾');
    await page.getByText(`ID: ${session.member.id}`).waitFor();

    // The garden: three posts and 30 seeds give exactly the three mood plants.
    const garden = page.getByRole('group', { name: '心灵花园' });
    // Polled because the plants arrive with the loaded posts. The next count, without the mood
    // attribute, shows that no further plant stands among the three.
    await expect.poll(() => garden.locator('[data-garden-mood]').count()).toBe(3);
    expect(await garden.locator('[data-garden-plant]').count()).toBe(3);
    await page.getByTestId('seeds-total').getByText('30 种子').waitFor();
    expect(await page.getByTestId('tile-posts').getAttribute('aria-label')).toBe('生活 3/3');
    expect(await page.getByTestId('energy-label').textContent()).toBe('30 / 100');

    // The prism reflects the moods' colours, largest share first.
    const mosaic = page.getByTestId('prism-mosaic');
    // Two segments for three posts, since equal colours are merged. Amber has two of three and
    // comes before blue.
    await expect
      .poll(() =>
        mosaic.locator('[data-color]').evaluateAll((els) => els.map((e) => e.dataset.color)),
      )
      .toEqual([AMBER, BLUE]);
    // The attribute only names a colour, so the painted background is read as well.
    const segmentColours = await mosaic
      .locator('[data-color]')
      .evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundColor));
    expect(segmentColours).toEqual(['rgb(245, 158, 11)', 'rgb(147, 197, 253)']);
    // Dots are not merged by colour: three posts give three dots beside the two segments.
    await expect.poll(() => page.getByTestId('prism-dot').count()).toBe(3);
    // The summary names the moods of the leading colour. Both amber moods appear, and 柔雨, which
    // belongs to blue, does not.
    expect(await page.getByTestId('prism-summary').textContent()).toBe(
      '“你的灵魂近期折射出最多的色彩是：暖阳, 欣喜。”',
    );
    await mosaic.locator(`[data-color="${AMBER}"]`).hover();
    const tooltip = page.getByTestId('prism-tooltip');
    // Two of three posts is 66.7 percent, shown as 67. Whitespace is stripped so that the layout
    // of the tooltip does not matter.
    expect((await tooltip.textContent())?.replace(/\s+/g, '')).toBe('暖阳,欣喜67%覆盖率');
    await snapshot(page, 'profile-prism-hover-phone-light-zh');
    // Takes the pointer off the mosaic, so the hover is over before the next steps.
    await page.mouse.move(5, 5);

    // The ledger before watering: the three posts; the sheet hides the navigation bar.
    await page.getByTestId('seeds-total').click();
    const sheet = page.getByRole('dialog', { name: '种子记录' });
    await expect.poll(() => sheet.getByTestId('history-entry').count()).toBe(3);
    expect(await sheet.getByText('发布心情').count()).toBe(3);
    expect(await page.getByTestId('nav-phone').count()).toBe(0);
    await snapshot(page, 'profile-history-phone-light-zh');
    await sheet.getByRole('button', { name: '关闭' }).click();
    // The bar was taken away while the sheet was open, so its return is waited for before going
    // on.
    await page.getByTestId('nav-phone').waitFor();

    // Watering: rain, a success toast, five more seeds and one more watering today.
    await garden.scrollIntoViewIfNeeded();
    await garden.getByRole('button', { name: '浇水' }).click();
    await page.locator('[data-raining="true"]').waitFor();
    await page.getByText('浇水成功！').waitFor();
    await snapshot(page, 'profile-rain-phone-light-zh');
    // The 30 seeds from before plus 5 for the watering.
    await page.getByTestId('seeds-total').getByText('35 种子').waitFor();
    expect(await page.getByTestId('tile-watering').getAttribute('aria-label')).toBe('浇水 1/5');

    // The ledger was read before; the watering's earning must still appear.
    await page.getByTestId('seeds-total').click();
    await sheet.getByText('浇灌自己的花园').waitFor();
    // The newest entry comes first, so the watering stands above the three posts.
    const first = sheet.getByTestId('history-entry').first();
    expect(await first.getAttribute('data-type')).toBe('earn');
    expect(await first.getByText('+5').count()).toBe(1);
    await sheet.getByRole('button', { name: '关闭' }).click();

    // The saved tab: the bookmarked post as a card.
    const savedTab = page.getByRole('tab', { name: /珍藏回声/ });
    // One bookmark was made, through the API before the page was opened.
    expect(await savedTab.getByTestId('saved-count').textContent()).toBe('1');
    await savedTab.click();
    const list = page.getByTestId('saved-list');
    await list.getByText('珍藏的心灵瞬间').waitFor();
    expect(await list.getByRole('article').count()).toBe(1);
    await list.getByRole('article').getByText('远山').first().waitFor();
    await list.getByText('共鸣的尽头').waitFor();
    await snapshot(page, 'profile-saved-phone-light-zh');
  });

  it('keeps the water button off the fourth and fifth visitors, on phones and wide', async () => {
    const owner = await signUpThroughApi(e2e.server);
    // Five separate accounts, because the garden is expected to show five different visitors. Each
    // becomes a friend of the owner first and then waters.
    for (let i = 0; i < 5; i++) {
      const friend = await signUpThroughApi(e2e.server);
      await befriend(friend, owner);
      const watered = await friend.api.call(
        'POST',
        `/user-watering/water?fromUserId=${friend.member.id}&toUserId=${owner.member.id}`,
      );
      expect(watered.status).toBe(200);
    }
    // Less motion is asked for because the boxes measured below should stand still.
    const page = await openProfile(owner, { reducedMotion: 'reduce' });
    const garden = page.locator('.velin-garden');
    // The aria-expanded attribute tells the visitors' buttons from the water button in the same
    // garden.
    const visitors = garden.locator('button[aria-expanded]');
    await expect.poll(() => visitors.count()).toBe(5);
    // One page is resized through a small phone, the usual phone and the wide size, so the layout
    // must adapt without a reload.
    for (const viewport of [{ width: 375, height: 667 }, PHONE, WIDE]) {
      await page.setViewportSize(viewport);
      await garden.scrollIntoViewIfNeeded();
      const frame = await garden.boundingBox();
      const button = await garden.getByRole('button', { name: '浇水' }).boundingBox();
      // A box is null when the element is not visible. Throwing stops the test there and lets the
      // lines below use the boxes without further checks.
      if (!frame || !button) throw new Error('no garden');
      for (const visitor of await visitors.all()) {
        const box = await visitor.boundingBox();
        if (!box) throw new Error('no visitor');
        // Two rectangles are apart when one lies wholly to the right, left, below or above the
        // other. Touching edges pass: with the button at x 300 and width 60, a visitor at x 360 is
        // apart, while one at x 350 needs a vertical gap.
        const apart =
          box.x >= button.x + button.width ||
          button.x >= box.x + box.width ||
          box.y >= button.y + button.height ||
          button.y >= box.y + box.height;
        expect(apart, `visitor at ${box.x},${box.y} (${viewport.width} px)`).toBe(true);
        // Whole inside the garden, which cuts off whatever passes its edge.
        expect(box.x + box.width).toBeLessThanOrEqual(frame.x + frame.width + 0.5);
      }
    }
  });

  it('greets a newcomer with empty states, in English, dark and wide', async () => {
    const session = await signUpThroughApi(e2e.server);
    const page = await openProfile(session, {
      viewport: WIDE,
      colorScheme: 'dark',
      storage: { velin_lang: 'en', velin_theme: 'dark' },
    });
    await page
      .getByTestId('soul-prism')
      .getByText('Post your first mood to refract your light.')
      .waitFor();
    expect(await page.getByTestId('next-level').textContent()).toBe('Next: 100 Seeds');
    // No seeds yet, so none of the way to the first 100 is filled.
    expect(await page.getByTestId('level-bar').evaluate((e) => e.style.width)).toBe('0%');
    await snapshot(page, 'profile-empty-wide-dark-en');

    await page.getByTestId('seeds-total').click();
    await page.getByRole('dialog', { name: 'Seed History' }).getByText('No history yet.').waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Seed History' }).waitFor({ state: 'detached' });

    // The overlays the page opens: settings, the profile editor and the compass.
    const overlays = [
      ['settings', page.getByRole('button', { name: 'Settings' }), 'Settings'],
      ['editor', page.getByRole('button', { name: 'Edit Profile' }), 'Edit Profile'],
      ['compass', page.getByTestId('compass-card'), 'Soul Compass'],
    ] as const;
    // The overlays are opened in turn on the same page, so each must be gone and the navigation
    // bar back before the next opener is clicked.
    for (const [name, opener, title] of overlays) {
      await opener.click();
      const dialog = page.getByRole('dialog', { name: title });
      await dialog.waitFor();
      // isVisible is false both for a hidden bar and for one that is not in the page, so either
      // way of clearing it passes.
      await expect.poll(() => page.getByTestId('nav-wide').isVisible()).toBe(false);
      await snapshot(page, `profile-overlay-${name}-wide-dark-en`);
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      await page.getByTestId('nav-wide').waitFor();
    }

    // A saved edit shows on the card at once.
    await page.getByRole('button', { name: 'Edit Profile' }).click();
    const editor = page.getByRole('dialog', { name: 'Edit Profile' });
    await editor.getByRole('textbox', { name: 'Name' }).fill('Dawn');
    // Save is held while the name is checked; a click in that moment would fall on a disabled button.
    await editor.getByText('Username available').waitFor();
    await editor.getByRole('button', { name: 'Save' }).click();
    await editor.waitFor({ state: 'detached' });
    // Polled on the same page without a reload, so the card has to take the new name from the save
    // itself.
    await expect.poll(() => page.getByTestId('profile-name').textContent()).toBe('Dawn');

    await page.getByRole('tab', { name: 'Saved Echoes' }).click();
    await page.getByText('No Echoes Yet').waitFor();
    await page.getByRole('button', { name: 'Visit Meadow' }).click();
    // The button leads to the page the app calls community, which is the Meadow.
    await page.locator('[data-testid="page-area"][data-page="community"]').waitFor();
  });

  // The first entry of a row is both the test's title and part of its snapshot names, so it has to
  // differ from row to row.
  it.each([
    ['phone-dark-en', { viewport: PHONE, colorScheme: 'dark', lang: 'en', theme: 'dark' }],
    ['wide-light-zh', { viewport: WIDE, colorScheme: 'light', lang: 'zh', theme: 'light' }],
    ['wide-dark-zh', { viewport: WIDE, colorScheme: 'dark', lang: 'zh', theme: 'dark' }],
  ] as const)('draws a full profile (%s)', async (name, look) => {
    const session = await signUpThroughApi(e2e.server);
    await threeMoods(session);
    const page = await openProfile(session, {
      viewport: look.viewport,
      colorScheme: look.colorScheme,
      storage: { velin_lang: look.lang, velin_theme: look.theme },
    });
    // The prism and the garden are waited for separately, so the snapshots show both filled in.
    await page.getByTestId('prism-dot').first().waitFor();
    await expect.poll(() => page.locator('[data-garden-mood]').count()).toBe(3);
    await snapshot(page, `profile-${name}`);
    await page.getByTestId('soul-prism').scrollIntoViewIfNeeded();
    await snapshot(page, `profile-prism-${name}`);
  });

  it("shows yesterday's post on the calendar in its colour and opens that day's posts", async () => {
    const session = await signUpThroughApi(e2e.server);
    const postId = await publishPost(session, { colorHex: GREEN, sentiment: '平静' }, true);
    // The post is made a day older in the server's own database file, as if written yesterday.
    const db = new Database(path.join(e2e.server.dataDir, 'velin.db'));
    try {
      // created_at counts milliseconds, so subtracting DAY_MS moves the post back exactly 24
      // hours.
      db.prepare('UPDATE posts SET created_at = created_at - ? WHERE id = ?').run(DAY_MS, postId);
    } finally {
      db.close();
    }
    // The same 24 hours as in the update, so the expected date and the stored time move together.
    const yesterday = new Date(Date.now() - DAY_MS);
    // Built from local date parts, with months counted from zero and both parts padded: 5 March
    // 2025 gives 2025-03-05, the form the cells carry in data-date.
    const date = [
      yesterday.getFullYear(),
      String(yesterday.getMonth() + 1).padStart(2, '0'),
      String(yesterday.getDate()).padStart(2, '0'),
    ].join('-');
    const page = await openProfile(session);

    const calendar = page.getByTestId('mood-calendar');
    await calendar.scrollIntoViewIfNeeded();
    // On New Year's Day yesterday is in the year before.
    if (yesterday.getFullYear() !== new Date().getFullYear()) {
      // Only one year is shown at a time, so the cell cannot be found until its year is open.
      await calendar.getByRole('button', { name: '上一年' }).click();
    }
    const day = calendar.locator(`[data-date="${date}"]`);
    await calendar.locator('[data-has-posts="true"]').first().waitFor();
    // One marked cell in the whole year, so the post has not also been counted on its old day.
    expect(await calendar.locator('[data-has-posts="true"]').count()).toBe(1);
    expect(await day.getAttribute('data-has-posts')).toBe('true');
    // A day without posts lacks the attribute altogether, so null is expected rather than 'false'.
    expect(await calendar.locator('[data-today="true"]').getAttribute('data-has-posts')).toBeNull();
    // The cell fades into its colour; read it once the fade is over.
    const colour = await day.evaluate(async (el) => {
      // finished resolves when an animation ends; reading sooner would give a colour somewhere
      // between the two.
      await Promise.all(el.getAnimations().map((animation) => animation.finished));
      return getComputedStyle(el).backgroundColor;
    });
    expect(colour).toBe('rgb(52, 211, 153)');
    // The label writes month and day without requiring padding, as in 2025年3月5日, 平静.
    expect(await day.getAttribute('aria-label')).toMatch(/^\d{4}年\d{1,2}月\d{1,2}日, 平静$/);
    await calendar.getByText('1 天留下了心情').waitFor();

    // No arrow into the future; the year before this one is there.
    const year = Number(await calendar.getByTestId('calendar-year').textContent());
    // When yesterday fell in the year before, the calendar already stands on that year and the
    // next year is open to it, so this part does not apply.
    if (year === new Date().getFullYear()) {
      expect(await calendar.getByRole('button', { name: '下一年' }).isDisabled()).toBe(true);
      await calendar.getByRole('button', { name: '上一年' }).click();
      await calendar
        .getByTestId('calendar-year')
        .getByText(String(year - 1))
        .waitFor();
      await calendar.getByText('0 天留下了心情').waitFor();
      // Back to the year of the post, because the day clicked below must be on show again.
      await calendar.getByRole('button', { name: '下一年' }).click();
      await calendar.getByText('1 天留下了心情').waitFor();
    }
    await snapshot(page, 'mood-calendar-phone-light-zh');

    await day.click();
    const sheet = page.getByTestId('mood-day-sheet');
    // Any number is accepted, since the shared counter depends on which tests ran earlier.
    await sheet.getByText(/^花园里的第 \d+ 段心情$/).waitFor();
    await snapshot(page, 'mood-day-sheet-phone-light-zh');
    await sheet.getByRole('button', { name: '关闭' }).click();
    await sheet.waitFor({ state: 'detached' });
  });

  // The options go to openProfile as they are. The light row stores no language, so its labels are
  // the Chinese ones.
  it.each<[string, ContextOptions]>([
    [
      'phone-dark-en',
      { viewport: PHONE, colorScheme: 'dark', storage: { velin_lang: 'en', velin_theme: 'dark' } },
    ],
    ['wide-light-zh', { viewport: WIDE, colorScheme: 'light', storage: { velin_theme: 'light' } }],
    [
      'wide-dark-en',
      { viewport: WIDE, colorScheme: 'dark', storage: { velin_lang: 'en', velin_theme: 'dark' } },
    ],
  ])('draws the calendar and the settings rows: %s', async (name, options) => {
    const session = await signUpThroughApi(e2e.server);
    // Published today and left there, so the calendar has a filled cell to wait for.
    await publishPost(session, { colorHex: '#818cf8', sentiment: '平静' }, true);
    const page = await openProfile(session, options);
    const calendar = page.getByTestId('mood-calendar');
    await calendar.scrollIntoViewIfNeeded();
    await calendar.locator('[data-has-posts="true"]').first().waitFor();
    // Today's square in view whole, whatever width the day names take in the language.
    await page.waitForFunction(
      () => {
        // Looks from today's cell up to the box that scrolls sideways and compares left and right
        // edges only. With the box from 10 to 350, a cell from 330 to 342 fits, while one from 345
        // to 357 is cut off. Until both elements exist the answer is false and the wait goes on.
        const today = document.querySelector('[data-today="true"]');
        const box = today?.closest('.overflow-x-auto');
        if (!today || !box) return false;
        const [square, shown] = [today.getBoundingClientRect(), box.getBoundingClientRect()];
        return square.left >= shown.left && square.right <= shown.right;
      },
      undefined,
      { timeout: 5_000 },
    );
    await snapshot(page, `mood-calendar-${name}`);
    const english = options.storage?.velin_lang === 'en';
    await page.getByRole('button', { name: english ? 'Settings' : '设置' }).click();
    const panel = page.getByRole('dialog', { name: english ? 'Settings' : '设置' });
    await panel.getByRole('switch').waitFor();
    // The patterns match part of the row's name, so further text in the row does no harm.
    await panel.getByRole('button', { name: english ? /Delete Account/ : /注销账号/ }).click();
    // The panel is only brought into view for the snapshot; the deletion is not confirmed here.
    await panel.getByTestId('before-deletion').scrollIntoViewIfNeeded();
    await snapshot(page, `settings-rows-${name}`);
  });
});
