/*
 * Tests the search for a member whom the seeker's lists do not show, first by part of the name and
 * then by ID. The setup signs up the sought member first, 20 others next and the seeker last, and
 * that order keeps her out of the suggestions. The tests then type into the seeker's page and use
 * the API to check the lists on both sides.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { chromiumPath, snapshot } from './support/browser.js';
import { signUpThroughApi, waitForStart, type Session } from './support/accounts.js';
import { useBrowserSuite } from './support/suite.js';

async function openHub(page: Page, en = false): Promise<void> {
  await page.goto('/');
  await waitForStart(page);
  // The button is matched by the start of its name, so further text after the word does no harm.
  await page
    .getByTestId('nav-phone')
    .getByRole('button', { name: en ? /^Connect/ : /^连接/ })
    .click();
  await page.getByRole('heading', { name: en ? 'Soul Suggestions' : '灵魂推荐' }).waitFor();
}

/**
 * `list` is the route segment that picks the list, so one helper reads friends, suggestions and
 * requests in both directions.
 */
async function idsIn(session: Session, list: string): Promise<string[]> {
  const reply = await session.api.call<{ success: { id: string }[] }>(
    'GET',
    `/user-extra/${list}/${session.member.id}`,
  );
  return reply.body.success.map((m) => m.id);
}

describe.skipIf(!chromiumPath)('finding members', () => {
  const e2e = useBrowserSuite();
  let seeker: Session;
  let wren: Session;

  beforeAll(async () => {
    // Awaited by itself, so that she has joined before any of the others. Process 48213 gives the
    // name Wrenna213.
    wren = await signUpThroughApi(e2e.server, { name: `Wrenna${process.pid % 1000}` });
    // Suggestions show the twenty most recently active: members who join later push Wrenna out.
    await Promise.all(Array.from({ length: 20 }, () => signUpThroughApi(e2e.server)));
    seeker = await signUpThroughApi(e2e.server);
  });

  it('finds by name a member who is in no list, and sends a request from the result', async () => {
    // Were she in one of these lists, the page could show her without a search.
    for (const list of ['friends', 'friend-request-send', 'friend-recommend']) {
      expect(await idsIn(seeker, list)).not.toContain(wren.member.id);
    }
    const page = await e2e.pageAs(seeker, { reducedMotion: 'reduce' });
    await openHub(page);
    // Part of the name in the wrong case: it finds Wrenna only if the search ignores case.
    await page.getByPlaceholder('寻找灵魂...').fill('wREN');
    const found = page.getByRole('region', { name: '更多成员', exact: true });
    const row = found.getByRole('listitem').filter({ hasText: wren.member.name });
    await row.waitFor();
    expect(await found.getByRole('listitem').count()).toBe(1);
    await snapshot(page, 'member-search-phone-light-zh');

    const requested = page.waitForRequest((r) => r.url().endsWith('/api/friends/request'));
    await row.getByRole('button', { name: '连接' }).click();
    expect(JSON.parse((await requested).postData() ?? '{}')).toEqual({
      fromId: seeker.member.id,
      toId: wren.member.id,
    });
    await row.getByRole('button', { name: '撤回请求' }).waitFor();
    // Read from the other member's side, this shows that the request was stored and not just drawn
    // as sent.
    expect(await idsIn(wren, 'friend-request-received')).toEqual([seeker.member.id]);

    // Too short a query asks nothing of the server and says what it needs.
    await page.getByPlaceholder('寻找灵魂...').fill('w');
    await page.getByText(/^输入至少两个字母或一个汉字/).waitFor();
    expect(await found.count()).toBe(0);
  });

  it('finds a member by the Velin ID, in English and the dark theme', async () => {
    const page = await e2e.pageAs(seeker, {
      reducedMotion: 'reduce',
      colorScheme: 'dark',
      storage: { velin_lang: 'en', velin_theme: 'dark' },
    });
    await openHub(page, true);
    await page.getByPlaceholder('Find souls...').fill(wren.member.id);
    const found = page.getByRole('region', { name: 'More members', exact: true });
    await found.getByRole('listitem').filter({ hasText: wren.member.name }).waitFor();
    await snapshot(page, 'member-search-phone-dark-en');
    await page.getByPlaceholder('Find souls...').fill('zzzz');
    // After a search without a match the region stays and says so, whereas a query that is too
    // short removes it.
    await found.getByText('No other members found').waitFor();
  });
});
