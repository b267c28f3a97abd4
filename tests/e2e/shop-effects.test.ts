/*
 * Buys items in the seed shop through a real browser and checks that the purchase changes what the
 * member sees outside the shop. Each test signs up a member through the API and sets their seeds
 * before the home page opens, then goes by way of the profile to the shop, waits for the success
 * message and steps back to look for the effect. One test runs in Chinese, the other in English
 * and dark.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { chromiumPath, snapshot } from './support/browser.js';
import { signUpThroughApi } from './support/accounts.js';
import { publishAs } from './support/content.js';
import { setSeeds } from './support/seeds.js';
import { useBrowserSuite } from './support/suite.js';

describe.skipIf(!chromiumPath)('what the seed shop sells', () => {
  const e2e = useBrowserSuite();

  // The label is the bar button's name in the page's language, '我的' or 'Me'. It is matched exactly
  // because a plain string would also match any longer name containing it, whatever the case.
  async function openShop(page: Page, profileLabel: string): Promise<void> {
    await page
      .getByTestId('nav-phone')
      .getByRole('button', { name: profileLabel, exact: true })
      .click();
    await page.getByTestId('profile-page').waitFor();
    await page.getByTestId('market-card').click();
    await page.getByTestId('seed-shop').waitFor();
  }

  it('puts the bought Leaf Frame on the member’s avatar, on the profile and on own posts', async () => {
    const session = await signUpThroughApi(e2e.server, { name: '叶子' });
    const postId = await publishAs(session, {
      content: '今天的风很温柔',
      isPublic: true,
      isKindnessPost: false,
      tags: ['Nature'],
      analysis: { sentiment: '平静', emoji: '🌿', colorHex: '#4ade80', supportiveMessage: '好' },
    });
    // The balance is in place before the page opens, so the shop never has to pick up a change
    // made behind its back.
    setSeeds(e2e.server, session.member.id, 500);
    const page = await e2e.openHome(session);
    await openShop(page, '我的');

    await page.getByTestId('shop-item-avatar_frame_leaf').click();
    await expect.poll(() => page.getByTestId('shop-message').textContent()).toBe('兑换成功！');
    await page.getByTestId('shop-item-avatar_frame_leaf').getByText('已拥有').waitFor();

    await page.getByRole('button', { name: '返回' }).first().click();
    const card = page.getByTestId('identity-card');
    await card.locator('[data-avatar-frame="leaf"]').waitFor();
    await page.getByTestId('nav-phone').getByRole('button', { name: '首页', exact: true }).click();
    // The id returned by publishing ties the check to the member's own post; a framed avatar
    // elsewhere on the page would not satisfy it.
    const post = page.locator(`[data-post-id="${postId}"]`).first();
    await post.waitFor();
    await post.locator('[data-avatar-frame="leaf"]').waitFor();
    await snapshot(page, 'shop-leaf-frame-phone-zh');

    // A new visit keeps it: the frame follows the stored inventory, not the purchase's screen.
    await page.reload();
    await page.locator(`[data-post-id="${postId}"] [data-avatar-frame="leaf"]`).first().waitFor();
  });

  it('turns the garden to the Night Bloom night once the theme is bought, in English and dark', async () => {
    const session = await signUpThroughApi(e2e.server, { name: 'Moth' });
    setSeeds(e2e.server, session.member.id, 900);
    const page = await e2e.openHome(session, {
      colorScheme: 'dark',
      storage: { velin_lang: 'en', velin_theme: 'dark' },
    });
    await openShop(page, 'Me');
    await page.getByTestId('shop-item-theme_night').click();
    await expect
      .poll(() => page.getByTestId('shop-message').textContent())
      .toBe('Redeemed successfully!');

    await page.getByRole('button', { name: 'Back' }).first().click();
    const garden = page.locator('.velin-garden');
    await garden.waitFor();
    // The theme is polled because it may arrive after the garden is drawn. Only then is the night
    // flag read, once and without retrying.
    await expect.poll(() => garden.getAttribute('data-theme')).toBe('nightBloom');
    // It opens at night whatever the hour; the moon still turns it to day.
    expect(await garden.getAttribute('data-night')).toBe('true');
    await garden.scrollIntoViewIfNeeded();
    await snapshot(page, 'shop-night-bloom-phone-en-dark');
    await garden.getByRole('button', { name: 'Switch between day and night' }).click();
    await expect.poll(() => garden.getAttribute('data-night')).toBe('false');
  });
});
