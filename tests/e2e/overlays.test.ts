import { beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { chromiumPath } from './support/browser.js';
import { signUpThroughApi, waitForStart, type Session } from './support/accounts.js';
import { publishAs } from './support/content.js';
import { useBrowserSuite } from './support/suite.js';

const holdsFocus = (overlay: Locator) =>
  overlay.evaluate((element) => element.contains(document.activeElement));

/** Where focus stands after each of `count` presses of Tab (then as many of Shift+Tab). */
async function tabStops(page: Page, overlay: Locator, count: number): Promise<boolean[]> {
  const inside: boolean[] = [];
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < count; i += 1) {
      await page.keyboard.press(key);
      inside.push(await holdsFocus(overlay));
    }
  }
  return inside;
}

const focusedName = (page: Page) =>
  page.evaluate(
    () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent,
  );

describe.skipIf(!chromiumPath)('overlays by keyboard', () => {
  const e2e = useBrowserSuite();
  let member: Session;
  let author: Session;

  beforeAll(async () => {
    member = await signUpThroughApi(e2e.server);
    author = await signUpThroughApi(e2e.server);
  });

  it('keeps Tab inside the consent dialog while the sign-up form behind is out of reach', async () => {
    const page = await e2e.newPage();
    await page.goto('/');
    const consent = page.getByRole('alertdialog', { name: '用户协议和隐私条款' });
    await consent.waitFor({ timeout: 15_000 });
    await expect.poll(() => holdsFocus(consent)).toBe(true);

    // The sign-up form it stands over is out of reach meanwhile.
    const signUp = page.getByRole('dialog', { name: '注册', includeHidden: true });
    const unreachable = () => signUp.evaluate((element) => element.closest('[inert]') !== null);
    expect(await unreachable()).toBe(true);

    expect(await tabStops(page, consent, 8)).toEqual(Array(16).fill(true));

    await consent.getByRole('button', { name: '同意并继续' }).click();
    await consent.waitFor({ state: 'detached' });
    expect(await unreachable()).toBe(false);
    expect(await holdsFocus(signUp)).toBe(true);
  });

  it('keeps Tab inside the friend sheet; Escape closes the post menu, then the sheet, each giving focus back', async () => {
    await publishAs(author, {
      userName: author.member.name,
      userAvatar: '🦊',
      content: '风吹过麦田的声音。',
      timestamp: Date.now(),
      analysis: { sentiment: '平静', emoji: '😌', colorHex: '#34d399', supportiveMessage: '真好' },
      isKindnessPost: false,
      isPublic: true,
      tags: ['Nature'],
    });
    const page = await e2e.pageAs(member, { reducedMotion: 'reduce' });
    await page.goto('/');
    await waitForStart(page);
    await page.getByTestId('nav-phone').getByRole('button', { name: '原野' }).click();
    const card = page.getByRole('article').filter({ hasText: '风吹过麦田的声音。' });

    // The post menu: focus on its first item, arrows move, Escape closes it.
    const more = card.getByRole('button', { name: '更多操作' });
    await more.focus();
    await page.keyboard.press('Enter');
    const menu = card.getByRole('menu');
    await menu.waitFor();
    expect(await focusedName(page)).toContain('举报');
    await page.keyboard.press('ArrowDown');
    expect(await focusedName(page)).toContain('拉黑用户');
    await page.keyboard.press('ArrowDown');
    expect(await focusedName(page)).toContain('举报');
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
    expect(await more.evaluate((element) => element === document.activeElement)).toBe(true);

    const avatar = card.getByRole('button', { name: author.member.name }).first();
    await avatar.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: author.member.name });
    await sheet.getByRole('heading', { name: author.member.name }).waitFor();
    await expect.poll(() => holdsFocus(sheet)).toBe(true);

    expect(await tabStops(page, sheet, 12)).toEqual(Array(24).fill(true));

    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    expect(await avatar.evaluate((element) => element === document.activeElement)).toBe(true);
  });

  it('closes the breathing exercise on Escape and gives focus back to its button', async () => {
    const page = await e2e.openHome(member, { storage: { velin_lang: 'en' } });
    const breathe = page.getByRole('button', { name: 'Breathe' });
    await breathe.focus();
    await page.keyboard.press('Enter');
    const exercise = page.getByTestId('breathing-exercise');
    await exercise.getByText('Inhale').waitFor();
    await expect.poll(() => holdsFocus(exercise)).toBe(true);

    await page.keyboard.press('Escape');
    await exercise.waitFor({ state: 'detached' });
    expect(await breathe.evaluate((element) => element === document.activeElement)).toBe(true);
  });
});
