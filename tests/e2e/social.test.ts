/*
 * Follows two members from meeting to parting, then draws the social hub and a member's sheet in
 * further layouts, themes and languages. Members, posts and requests are made through the API,
 * while the steps under test go through the pages, and friend lists are read back from the server
 * to confirm what the screens show. Members A and B are shared by the whole suite, so the first
 * test ends with no friendship between them and each drawing case brings its own third member.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { chromiumPath, snapshot, WIDE, type ContextOptions } from './support/browser.js';
import { signUpThroughApi, waitForStart, type Session } from './support/accounts.js';
import { publishAs } from './support/content.js';
import { useBrowserSuite } from './support/suite.js';

async function publishPost(author: Session, content: string): Promise<string> {
  // The post has to be public, since another member goes looking for it in the Meadow.
  return publishAs(author, {
    userName: author.member.name,
    userAvatar: '🦊',
    content,
    timestamp: Date.now(),
    analysis: { sentiment: '平静', emoji: '😌', colorHex: '#34d399', supportiveMessage: '真好' },
    isKindnessPost: false,
    isPublic: true,
    tags: ['Nature'],
  });
}

/** Takes the day's soul compass through the API, always with each question's first option. */
async function takeCompass(session: Session): Promise<void> {
  const questions = await session.api.call<{ success: { options: { optionKey: string }[] }[] }>(
    'GET',
    '/psychological-test/today-tests',
  );
  // The answer is one string of option keys in question order: first keys A, B and A would give
  // 'ABA'. A question without options adds nothing.
  const answer = questions.body.success.map((q) => q.options[0]?.optionKey ?? '').join('');
  const taken = await session.api.call('POST', '/psychological-test/submit-answers', {
    userId: session.member.id,
    answer,
  });
  // The API client returns a refusal as a plain status and does not throw, so without this check a
  // failed compass would only surface later, as a missing archetype.
  if (taken.status !== 200) throw new Error(`compass refused: ${JSON.stringify(taken.body)}`);
}

/**
 * Asks the server rather than a page, so a test can tell a stored friendship from one that is
 * merely drawn.
 */
async function friendIdsOf(session: Session): Promise<string[]> {
  const reply = await session.api.call<{ success: { id: string }[] }>(
    'GET',
    `/user-extra/friends/${session.member.id}`,
  );
  return reply.body.success.map((f) => f.id);
}

async function openPage(page: Page, navLabel: string): Promise<void> {
  await page.goto('/');
  await waitForStart(page);
  // An empty label stays on the page the app opens with. Other labels match as part of the
  // button's name, so extra text in the button does no harm.
  if (navLabel) await page.getByTestId('nav-phone').getByRole('button', { name: navLabel }).click();
}

/** A member's row in one of the hub's sections (a member can stand in two of them). */
const hubRow = (page: Page, section: string | RegExp, name: string): Locator =>
  page
    .getByTestId('social-hub')
    .getByRole('region', { name: section, exact: true })
    .getByRole('listitem')
    .filter({ hasText: name });
const REQUESTS = /^好友请求/;
/**
 * As a string this is matched whole, so '好友' does not pick the '好友请求' section. The pattern above
 * matches by its beginning and so allows text after the title.
 */
const FRIENDS = '好友';

describe.skipIf(!chromiumPath)('the social circle', () => {
  const e2e = useBrowserSuite();
  let a: Session;
  let b: Session;

  // The garden and the rows float for ever; still pictures and steady buttons need stillness.
  const open = (session: Session, options: ContextOptions = {}) =>
    e2e.pageAs(session, { reducedMotion: 'reduce', ...options });

  beforeAll(async () => {
    a = await signUpThroughApi(e2e.server);
    b = await signUpThroughApi(e2e.server);
  });

  it('waters a garden and connects from the Meadow; the other accepts, is renamed and removed', async () => {
    // Published before either page opens, so the Meadow already has B's post when A gets there.
    await publishPost(b, '今天在河边坐了很久，心里很安静。');
    const pageA = await open(a);
    const pageB = await open(b);
    // B is already in the app when the request is sent: the bar's polling has to find it.
    await openPage(pageB, '');
    const badge = pageB.getByTestId('nav-phone').getByTestId('friend-request-badge');
    // Read before A sends anything, so the badge awaited further down can be put down to A's
    // request.
    expect(await badge.count()).toBe(0);

    // A finds B's post in the Meadow and opens B's sheet from its avatar.
    await openPage(pageA, '原野');
    await pageA.getByRole('button', { name: b.member.name }).first().click();
    const sheet = pageA.getByRole('dialog', { name: b.member.name });
    await sheet.getByRole('heading', { name: b.member.name }).waitFor();
    expect(await sheet.getByText(`ID:${b.member.id}`).count()).toBe(1);

    // Watering: the garden rains while the call is out, then the button says it is done.
    let releaseWatering = () => undefined as void;
    // The promise runs its callback at once, so releaseWatering is already the real resolver when
    // the route below starts waiting on it. Holding the call keeps the raining state on screen
    // long enough to be checked.
    const wateringHeld = new Promise<void>((resolve) => (releaseWatering = resolve));
    await pageA.route('**/api/user-watering/water**', async (route) => {
      await wateringHeld;
      await route.continue();
    });
    await sheet.getByRole('button', { name: '浇水' }).click();
    await sheet.getByRole('button', { name: 'Watering...' }).waitFor();
    const garden = sheet.getByRole('group', { name: '心灵花园' });
    expect(await garden.getAttribute('data-raining')).toBe('true');
    // The listener is set before the call is released; set afterwards, it could miss a quick
    // response and wait until it timed out.
    const watered = pageA.waitForResponse((r) => r.url().includes('/api/user-watering/water'));
    releaseWatering();
    expect((await watered).status()).toBe(200);
    await sheet.getByRole('button', { name: '已浇水！' }).waitFor();
    expect(await sheet.getByRole('button', { name: '已浇水！' }).isDisabled()).toBe(true);
    await pageA.getByText('浇水成功！').waitFor();
    await expect.poll(() => garden.getAttribute('data-raining')).toBe('false');
    await snapshot(pageA, 'social-sheet-watered-phone-light-zh');

    // Connecting takes a second, then the sheet shows the request as sent.
    const requested = pageA.waitForRequest((r) => r.url().endsWith('/api/friends/request'));
    // The request listener above comes before this click for the same reason: it only sees
    // requests sent after it was set.
    await sheet.getByRole('button', { name: '连接' }).click();
    await sheet.getByRole('button', { name: 'Connecting...' }).waitFor();
    expect(JSON.parse((await requested).postData() ?? '{}')).toEqual({
      fromId: a.member.id,
      toId: b.member.id,
    });
    await sheet.getByRole('button', { name: '已发送' }).waitFor();

    // B's bar shows the badge at its next poll, within ten seconds.
    await badge.waitFor({ timeout: 11_000 });

    // B accepts in the hub and sees the celebration.
    await pageB.getByTestId('nav-phone').getByRole('button', { name: /^连接/ }).click();
    await pageB.getByRole('heading', { name: /^好友请求/ }).waitFor();
    const request = hubRow(pageB, REQUESTS, a.member.name);
    // Exactly two digits are accepted: '87% Match' passes, while '7% Match' and '100% Match' do
    // not.
    expect(await request.getByText(/^\d{2}% Match$/).count()).toBe(1);
    await request.getByRole('button', { name: '接受' }).click();
    const party = pageB.getByTestId('connected-celebration');
    await party.getByText('已连接!').waitFor();
    expect(await party.textContent()).toContain(`你已与 ${a.member.name} 成为好友`);
    await snapshot(pageB, 'social-celebration-phone-light-zh');
    // Nothing is clicked here: the celebration has to leave by itself within seven seconds.
    await party.waitFor({ state: 'detached', timeout: 7000 });
    expect(await pageB.getByRole('heading', { name: /^好友请求/ }).count()).toBe(0);
    await hubRow(pageB, FRIENDS, a.member.name).getByRole('button', { name: '发消息' }).waitFor();
    expect(await friendIdsOf(b)).toEqual([a.member.id]);

    // A gives B a remark; the editor opens with it next time.
    await pageA.getByRole('button', { name: '关闭' }).click();
    await sheet.waitFor({ state: 'detached' });
    await pageA.getByTestId('nav-phone').getByRole('button', { name: /^连接/ }).click();
    // The friendship was accepted on B's page and A's page is not reloaded, so this click also
    // waits for A's hub to learn of it.
    await hubRow(pageA, FRIENDS, b.member.name).getByRole('button', { name: '备注' }).click();
    const editor = pageA.getByRole('dialog', { name: '备注' });
    await editor.getByRole('textbox').fill('河边的朋友');
    await editor.getByRole('button', { name: '保存' }).click();
    await editor.waitFor({ state: 'detached' });
    // The remark leads the row, B's own name beside it.
    const remarked = hubRow(pageA, FRIENDS, b.member.name).getByRole('button').first();
    await expect.poll(() => remarked.textContent()).toContain(`河边的朋友 ${b.member.name}`);
    await hubRow(pageA, FRIENDS, b.member.name).getByRole('button', { name: '备注' }).click();
    // The locator is looked up anew at each use, so it finds the reopened dialog although the
    // earlier one was detached.
    expect(await editor.getByRole('textbox').inputValue()).toBe('河边的朋友');
    await editor.getByRole('button', { name: '取消' }).click();

    // A removes B from B's sheet in the hub, after confirming.
    await hubRow(pageA, FRIENDS, b.member.name).click();
    const friendSheet = pageA.getByRole('dialog', { name: b.member.name });
    // The watering done from the Meadow must still count when the same member's sheet is opened
    // from the hub.
    await friendSheet.getByRole('button', { name: '已浇水！' }).waitFor();
    await snapshot(pageA, 'social-sheet-friend-phone-light-zh');
    // The handler must be in place before the delete button is clicked. Playwright dismisses a
    // browser dialog nobody listens for, which would cancel the removal. Resolving with the
    // message lets the test check the question's wording afterwards.
    const asked = new Promise<string>((resolve) =>
      pageA.once('dialog', (dialog) => {
        resolve(dialog.message());
        void dialog.accept();
      }),
    );
    await friendSheet.getByRole('button', { name: '删除' }).click();
    expect(await asked).toBe('确定要删除这个好友吗？');
    await friendSheet.waitFor({ state: 'detached' });
    await pageA.getByText('尚未在原野中遇见老友。').waitFor();
    expect(await friendIdsOf(a)).toEqual([]);
    // One member's removal has to clear the friendship on both sides.
    expect(await friendIdsOf(b)).toEqual([]);
  });

  // Each name goes into the test's title and its picture files, so two cases with the same name
  // would overwrite each other's pictures.
  it.each([
    {
      name: 'phone-dark-en',
      options: { colorScheme: 'dark', storage: { velin_lang: 'en', velin_theme: 'dark' } },
    },
    { name: 'wide-light-zh', options: { viewport: WIDE } },
    {
      name: 'wide-dark-en',
      options: {
        viewport: WIDE,
        colorScheme: 'dark',
        storage: { velin_lang: 'en', velin_theme: 'dark' },
      },
    },
  ] satisfies { name: string; options: ContextOptions }[])(
    'draws the hub and the sheet in $name',
    async ({ name, options }) => {
      // A new member per case keeps earlier cases out of the way: C's row is found by a name of
      // its own, and A has not yet watered C's garden.
      const c = await signUpThroughApi(e2e.server);
      await takeCompass(c);
      const archetype = (
        await c.api.call<{ success: { soulArchetype: string } }>(
          'GET',
          `/user-extra/basic/${c.member.id}`,
        )
      ).body.success.soulArchetype;
      // Stops a missing or unknown archetype here, before it becomes the value the sheet's band is
      // compared with.
      expect(['weaver', 'anchor', 'spark', 'mystic']).toContain(archetype);
      // A request from C to A gives A's hub a request row next to the suggestions.
      await c.api.call('POST', '/friends/request', { fromId: c.member.id, toId: a.member.id });
      // Opened after the request is sent, so the hub does not depend on polling to show the row.
      const page = await open(a, options);
      // Decides which labels to expect. A case without stored language gives false and expects
      // Chinese.
      const en = options.storage?.velin_lang === 'en';
      await openPage(page, '');
      // Searched on the whole page and not within the phone bar, because two of the cases use the
      // wide viewport.
      await page
        .getByRole('button', { name: en ? /^Connect/ : /^连接/ })
        .first()
        .click();
      await page.getByRole('heading', { name: en ? 'Soul Suggestions' : '灵魂推荐' }).waitFor();
      await hubRow(page, en ? /^Friend Requests/ : REQUESTS, c.member.name).waitFor();
      await snapshot(page, `social-hub-${name}`);

      await hubRow(page, en ? /^Friend Requests/ : REQUESTS, c.member.name).click();
      const sheet = page.getByRole('dialog', { name: c.member.name });
      await sheet.getByRole('heading', { name: c.member.name }).waitFor();
      // The band must carry the archetype the server reported, so the check holds whichever one
      // the answers led to.
      expect(await sheet.getByTestId('archetype-band').getAttribute('data-archetype')).toBe(
        archetype,
      );
      await sheet.getByRole('region', { name: en ? 'Archetype' : '灵魂原型' }).waitFor();
      expect(await sheet.getByRole('button', { name: en ? 'Water Garden' : '浇水' }).count()).toBe(
        1,
      );
      await snapshot(page, `social-sheet-${name}`);
      // A serves all the cases, so a request left pending would appear as an extra row in the next
      // case's hub picture.
      await c.api.call('POST', '/friends/decline', { userId: c.member.id, targetId: a.member.id });
    },
  );
});
