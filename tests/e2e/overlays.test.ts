/*
 * Checks in a real browser that an overlay takes focus when it opens, keeps Tab and Shift+Tab
 * inside, and hands focus on properly when it goes. One public post with a picture, published
 * before the tests run, is what the member meets in the meadow, and the post menu and several
 * dialogs start from its card. Dialogs that Escape closes share one table-driven test, where a row
 * supplies the way to open the dialog, the way to find it and the element focus must return to.
 * The consent dialog and the age gate have tests of their own, since they are not opened from a
 * button, and there the page behind must be inert.
 */
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { chromiumPath } from './support/browser.js';
import { signUpThroughApi, waitForStart, type Session } from './support/accounts.js';
import { publishAs } from './support/content.js';
import { useBrowserSuite } from './support/suite.js';

/**
 * An element contains itself, so focus on the overlay's own container counts as inside. Focus that
 * has dropped to the body counts as outside.
 */
const holdsFocus = (overlay: Locator) =>
  overlay.evaluate((element) => element.contains(document.activeElement));

/** Where focus stands after each of `count` presses of Tab (then as many of Shift+Tab). */
async function tabStops(page: Page, overlay: Locator, count: number): Promise<boolean[]> {
  const inside: boolean[] = [];
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < count; i += 1) {
      // Focus is read after every press, so one step out of the overlay leaves a false in the
      // answer even if the next press comes back in.
      await page.keyboard.press(key);
      inside.push(await holdsFocus(overlay));
    }
  }
  return inside;
}

/**
 * The text is used only when there is no aria-label. With nothing focused the active element is
 * the body, so the answer is then the text of the whole page.
 */
const focusedName = (page: Page) =>
  page.evaluate(
    () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent,
  );

/**
 * Stricter than holdsFocus: the element itself must be focused, and a focused child does not
 * count.
 */
const isFocused = (element: Locator) => element.evaluate((node) => node === document.activeElement);

/** Focuses `opener` and presses Enter on it, as a keyboard user opens things; answers it. */
async function pressOn(opener: Locator): Promise<Locator> {
  await opener.focus();
  await opener.press('Enter');
  // A locator looks its element up again at each use, so the answer still works after the opener
  // has been drawn afresh.
  return opener;
}

/**
 * Both the published content and the filter that finds the card, so the two cannot drift apart.
 */
const POST = '风吹过麦田的声音。';
const postCard = (page: Page) => page.getByRole('article').filter({ hasText: POST });

describe.skipIf(!chromiumPath)('overlays by keyboard', () => {
  const e2e = useBrowserSuite();
  let member: Session;
  let author: Session;

  beforeAll(async () => {
    // Two accounts, because the member must meet somebody else's post: the menu test expects
    // report and block on it, and the friend sheet opens from the author's name.
    member = await signUpThroughApi(e2e.server);
    author = await signUpThroughApi(e2e.server);
    // Made in memory so the post has a picture to show; the image viewer row needs one to open.
    const picture = await sharp({
      create: { width: 120, height: 150, channels: 3, background: '#f9a8d4' },
    })
      .jpeg()
      .toBuffer();
    await publishAs(author, {
      userName: author.member.name,
      userAvatar: '🦊',
      content: POST,
      timestamp: Date.now(),
      analysis: { sentiment: '平静', emoji: '😌', colorHex: '#34d399', supportiveMessage: '真好' },
      isKindnessPost: false,
      isPublic: true,
      tags: ['Nature'],
      media: { type: 'image', url: `data:image/jpeg;base64,${picture.toString('base64')}` },
    });
  });

  const openMeadow = async (session: Session) => {
    const page = await e2e.openHome(session, { reducedMotion: 'reduce' });
    await page.getByTestId('nav-phone').getByRole('button', { name: '原野' }).click();
    // Callers act on the card's buttons straight away, so the page is handed over only once the
    // card is there.
    await postCard(page).waitFor();
    return page;
  };

  it('keeps Tab inside the consent dialog while the sign-up form behind is out of reach', async () => {
    const page = await e2e.newPage();
    await page.goto('/');
    const consent = page.getByRole('alertdialog', { name: '用户协议和隐私条款' });
    await consent.waitFor({ timeout: 15_000 });
    // Polled because focus may arrive a moment after the dialog becomes visible; pressing Tab
    // earlier would start from outside.
    await expect.poll(() => holdsFocus(consent)).toBe(true);

    // The sign-up form it stands over is out of reach meanwhile.
    const signUp = page.getByRole('dialog', { name: '注册', includeHidden: true });
    // closest starts at the form itself, so inert on the form or on an ancestor both count.
    const unreachable = () => signUp.evaluate((element) => element.closest('[inert]') !== null);
    expect(await unreachable()).toBe(true);

    // Fifteen presses each way give 30 answers. A false at index 20 would mean the sixth Shift+Tab
    // left the dialog, since indexes 0 to 14 belong to Tab.
    expect(await tabStops(page, consent, 15)).toEqual(Array(30).fill(true));

    await consent.getByRole('button', { name: '同意并继续' }).click();
    await consent.waitFor({ state: 'detached' });
    expect(await unreachable()).toBe(false);
    expect(await holdsFocus(signUp)).toBe(true);
  });

  it('moves through the post menu with the arrow keys and closes it on Escape, focus back on "…"', async () => {
    const page = await openMeadow(member);
    const more = postCard(page).getByRole('button', { name: '更多操作' });
    await more.focus();
    await page.keyboard.press('Enter');
    const menu = postCard(page).getByRole('menu');
    await menu.waitFor();
    expect(await focusedName(page)).toContain('举报');
    await page.keyboard.press('ArrowDown');
    expect(await focusedName(page)).toContain('拉黑用户');
    await page.keyboard.press('ArrowDown');
    // The menu has wrapped: from 举报 down to 拉黑用户, and down again to 举报.
    expect(await focusedName(page)).toContain('举报');
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
    expect(await isFocused(more)).toBe(true);
  });

  // Each dialog opened by keyboard from where a member meets it: Tab and Shift+Tab stay inside,
  // Escape closes it and focus goes back to what opened it (the "…" button for a menu's item).
  const DIALOGS: {
    name: string;
    /**
     * The starting page; the test turns it into the navigation button to press.
     */
    from: 'home' | 'meadow' | 'hub' | 'profile';
    /** Focuses the opener and opens the dialog; answers where focus must return. */
    open: (page: Page) => Promise<Locator>;
    dialog: (page: Page) => Locator;
  }[] = [
    {
      name: 'friend sheet',
      from: 'meadow',
      // Runs only inside the test. The table is built before beforeAll has signed the author up,
      // so the name could not be read directly in the row.
      open: (page) =>
        pressOn(postCard(page).getByRole('button', { name: author.member.name }).first()),
      dialog: (page) => page.getByTestId('friend-sheet'),
    },
    {
      name: 'report dialog',
      from: 'meadow',
      open: async (page) => {
        const more = await pressOn(postCard(page).getByRole('button', { name: '更多操作' }));
        await pressOn(postCard(page).getByRole('menuitem', { name: /举报/ }));
        return more;
      },
      dialog: (page) => page.getByRole('dialog', { name: '举报内容' }),
    },
    {
      name: 'share poster',
      from: 'meadow',
      // Without exact, a name matches as a substring, and a longer label containing 分享 would be
      // found too.
      open: (page) => pressOn(postCard(page).getByRole('button', { name: '分享', exact: true })),
      dialog: (page) => page.getByTestId('share-poster'),
    },
    {
      name: 'image viewer',
      from: 'meadow',
      open: (page) => pressOn(postCard(page).getByRole('button', { name: '查看大图' })),
      dialog: (page) => page.getByRole('dialog', { name: '查看图片' }),
    },
    {
      name: 'lantern sheet',
      from: 'meadow',
      open: (page) => pressOn(page.getByRole('button', { name: '释放萤火' })),
      dialog: (page) => page.locator('[role="dialog"][aria-labelledby="lantern-heading"]'),
    },
    {
      name: 'breathing exercise',
      from: 'home',
      open: (page) => pressOn(page.getByRole('button', { name: 'Breathe' })),
      dialog: (page) => page.getByTestId('breathing-exercise'),
    },
    {
      // From the profile it opens over the page; from home it is a page of its own, and the
      // home page (with its opener) is drawn afresh when it closes.
      name: 'soul compass',
      from: 'profile',
      open: (page) => pressOn(page.getByTestId('compass-card')),
      dialog: (page) => page.getByRole('dialog', { name: '灵魂罗盘' }),
    },
    {
      name: 'soul compass page',
      from: 'home',
      open: (page) => pressOn(page.getByRole('button', { name: 'Start Quiz' })),
      dialog: (page) => page.getByRole('dialog', { name: '灵魂罗盘' }),
    },
    {
      name: 'QR card',
      from: 'hub',
      open: (page) => pressOn(page.getByRole('button', { name: '分享灵魂名片' })),
      dialog: (page) => page.getByRole('dialog', { name: '分享灵魂名片' }),
    },
    {
      name: 'settings',
      from: 'profile',
      open: (page) => pressOn(page.getByRole('button', { name: '设置', exact: true })),
      dialog: (page) => page.getByRole('dialog', { name: '设置' }),
    },
  ];

  it.each(DIALOGS)(
    'keeps Tab inside the $name, closes it on Escape and gives focus back',
    async (row) => {
      const page = await e2e.openHome(member, { reducedMotion: 'reduce' });
      // Home maps to an empty string, which is falsy, so no navigation button is pressed for it.
      const go = { home: '', meadow: '原野', hub: '连接', profile: '我的' }[row.from];
      if (go) await page.getByTestId('nav-phone').getByRole('button', { name: go }).click();
      if (row.from === 'meadow') await postCard(page).waitFor();
      // Opening comes before looking for the dialog, and the answer is kept because the opener is
      // checked again after Escape.
      const returnTo = await row.open(page);
      const dialog = row.dialog(page);
      await dialog.waitFor();
      await expect.poll(() => holdsFocus(dialog)).toBe(true);

      expect(await tabStops(page, dialog, 15)).toEqual(Array(30).fill(true));

      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      // Polled because focus can return after the dialog has left the page, and for the compass
      // opened from home the opener itself has to be drawn again first.
      await expect.poll(() => isFocused(returnTo)).toBe(true);
    },
  );

  it('holds Tab in the age gate, keeps it open on Escape, and leaves the home behind out of reach', async () => {
    // An account without a birthday is what brings up the gate.
    const unborn = await signUpThroughApi(e2e.server, { birthday: null });
    const page = await e2e.pageAs(unborn, { reducedMotion: 'reduce' });
    await page.goto('/');
    await waitForStart(page);
    const gate = page.getByRole('dialog', { name: '完善信息' });
    await gate.waitFor();
    await expect.poll(() => holdsFocus(gate)).toBe(true);

    expect(await tabStops(page, gate, 15)).toEqual(Array(30).fill(true));
    await page.keyboard.press('Escape');
    expect(await gate.isVisible()).toBe(true);
    expect(await holdsFocus(gate)).toBe(true);

    // Nothing behind it can be reached, so no post can be started there.
    const compose = page.getByRole('button', { name: '发布', exact: true }).first();
    expect(await compose.evaluate((element) => element.closest('[inert]') !== null)).toBe(true);
  });
});
