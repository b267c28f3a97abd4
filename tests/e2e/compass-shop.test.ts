/*
 * Takes a signed-up member through the daily compass quiz and through the seed shop, using the
 * phone navigation. Each test makes its own member through the API, opens the home page as that
 * member and works the screens. It then reads the stored record back through the same session, so
 * what the page shows and what the server keeps must agree. The compass test carries the title it
 * reads from the result card through each later check, and the shop test changes the balance
 * behind the open page to bring about a refusal.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { chromiumPath, snapshot } from './support/browser.js';
import { signUpThroughApi } from './support/accounts.js';
import { setSeeds } from './support/seeds.js';
import { useBrowserSuite } from './support/suite.js';

describe.skipIf(!chromiumPath)('soul compass and seed shop', () => {
  const e2e = useBrowserSuite();

  // Looks only in the phone bar, so the page must be in its phone layout. It returns once the
  // profile is visible, which lets callers query the page at once.
  async function openProfile(page: Page): Promise<void> {
    await page.getByTestId('nav-phone').getByRole('button', { name: '我的', exact: true }).click();
    await page.getByTestId('profile-page').waitFor();
  }

  it("takes today's compass and carries the soul shape to the profile", async () => {
    const session = await signUpThroughApi(e2e.server, { name: '星河' });
    const page = await e2e.openHome(session);

    await page.getByTestId('compass-invite').click();
    // A locator is looked up afresh on each use, so this one also finds the dialog when the
    // profile opens it a second time.
    const compass = page.getByRole('dialog', { name: '灵魂罗盘' });
    await compass.waitFor();
    await snapshot(page, 'compass-intro-phone-zh');
    await compass.getByRole('button', { name: '开启今日旅程' }).last().click();

    // Five questions, answered with the first card each time; the bar follows along.
    for (let n = 1; n <= 5; n += 1) {
      const bar = compass.getByRole('progressbar');
      // The bar has to reach n before a card is touched; otherwise the click of round 2 could land
      // on a card of question 1 that is still on screen.
      await expect.poll(() => bar.getAttribute('aria-valuenow')).toBe(String(n));
      expect(await bar.getAttribute('aria-valuemax')).toBe('5');
      const first = compass.getByRole('listitem').first().getByRole('button');
      await first.waitFor();
      if (n === 1) {
        await page.waitForTimeout(600);
        await snapshot(page, 'compass-quiz-phone-zh');
      }
      await first.click();
    }

    const card = page.getByTestId('compass-result');
    await card.waitFor({ timeout: 15_000 });
    // The title depends on the answers, so it is read here rather than fixed in the test. A
    // missing text becomes '' and fails the next check.
    const title = (await card.getByRole('heading', { level: 2 }).textContent()) ?? '';
    expect(title).not.toBe('');
    await card.getByText('今日灵魂形态').waitFor();
    // The server's picture arrives and decodes.
    const picture = card.getByRole('img', { name: title });
    // An image that failed to load can also be complete, so the width decides: the poll sees false
    // while loading, 0 for a broken picture and the real width once decoded.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    await page.waitForTimeout(1000);
    await snapshot(page, 'compass-result-phone-zh');

    await page.getByRole('button', { name: '进入花园' }).click();
    await compass.waitFor({ state: 'detached' });
    await page.locator('[data-testid="page-area"][data-page="home"]').waitFor();

    const stored = await session.api.call<{ success: { testResult?: { title: string } } }>(
      'GET',
      `/user-extra/basic/${session.member.id}`,
    );
    expect(stored.body.success.testResult?.title).toBe(title);
    await openProfile(page);
    expect(await page.getByTestId('archetype-badge').textContent()).toContain(title);

    // The profile opens the same compass as an overlay, afresh at its intro.
    await page.getByTestId('compass-card').getByText('重新校准').click();
    await compass.getByRole('button', { name: '开启今日旅程' }).last().waitFor();
    await compass.getByRole('button', { name: '关闭' }).click();
    await compass.waitFor({ state: 'detached' });
    await page.getByTestId('profile-page').waitFor();
  });

  it('buys the free badge into the collection and shows a refusal the server makes', async () => {
    const session = await signUpThroughApi(e2e.server, { name: '集市' });
    // 450 lies between the prices the test needs: enough for the leaf frame, too little for the
    // night theme or the 1500 donation. It is set before the page opens, so the shop starts from
    // it.
    setSeeds(e2e.server, session.member.id, 450);
    const page = await e2e.openHome(session);
    await openProfile(page);
    await page.getByTestId('market-card').click();
    const shop = page.getByTestId('seed-shop');
    await shop.waitFor();
    expect(await page.getByTestId('shop-seeds').textContent()).toBe('450');
    // With nothing owned the region is absent, so its appearance after the purchase is a real
    // change.
    expect(await page.getByRole('region', { name: '我的珍藏' }).count()).toBe(0);

    // The free badge: the seed call earns nothing, yet it joins the collection.
    await page.getByTestId('shop-item-badge_launch_2024').click();
    await expect.poll(() => page.getByTestId('shop-message').textContent()).toBe('兑换成功！');
    const collection = page.getByRole('region', { name: '我的珍藏' });
    await collection.getByText('2024 启航徽章').waitFor();
    const badge = page.getByTestId('shop-item-badge_launch_2024');
    await badge.getByText('已拥有').waitFor();
    expect(await badge.isDisabled()).toBe(true);
    await snapshot(page, 'shop-after-badge-phone-zh');

    // What the seeds cannot reach stays shut.
    expect(await page.getByTestId('shop-item-theme_night').isDisabled()).toBe(true);
    expect(
      await page
        .getByTestId('shop-charity-charity_water')
        .getByRole('button', { name: '捐赠 1500' })
        .isDisabled(),
    ).toBe(true);

    // The seeds went elsewhere while the shop was open: the server refuses, nothing is bought.
    setSeeds(e2e.server, session.member.id, 100);
    const leaf = page.getByTestId('shop-item-avatar_frame_leaf');
    expect(await leaf.isDisabled()).toBe(false);
    await leaf.click();
    await expect.poll(() => page.getByTestId('shop-message').textContent()).toBe('种子不足');
    expect(await page.getByTestId('shop-message').getAttribute('data-kind')).toBe('error');
    await snapshot(page, 'shop-refused-phone-zh');
    // The balance on screen falls from 450 to 100 without a reload, and the leaf frame is then
    // disabled by the page itself.
    await expect.poll(() => page.getByTestId('shop-seeds').textContent()).toBe('100');
    expect(await leaf.isDisabled()).toBe(true);
    await page.getByTestId('shop-message').waitFor({ state: 'detached', timeout: 5000 });

    const stored = await session.api.call<{ success: { inventory: string[] | null } }>(
      'GET',
      `/user-extra/basic/${session.member.id}`,
    );
    // The whole list is compared, so a leaf frame added in spite of the refusal would fail here.
    // The history below must hold no entry for it either.
    expect(stored.body.success.inventory).toEqual(['badge_launch_2024']);
    const history = await session.api.call<{ success: { reason: string }[] }>(
      'GET',
      `/user-extra/transactions/${session.member.id}`,
    );
    expect(history.body.success.some((t) => t.reason.includes('Leaf Frame'))).toBe(false);
  });
});
