/*
 * Checks data export, the mood calendar, post editing and the warnings in direct chat, against one
 * server and one browser shared by all the tests here. Each test signs up its own members,
 * prepares posts or messages through the API, and then opens the app in a fresh context for the
 * member whose view matters. Those contexts are kept in a list and closed together at the end,
 * while the page opened last is remembered so that a failing test can be photographed. One test
 * also edits the server's database file directly, because it needs a post from the day before.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { strFromU8, unzipSync } from 'fflate';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  chromiumPath,
  launchBrowser,
  PHONE,
  snapshot,
  WIDE,
  type ContextOptions,
} from './support/browser.js';
import { startServer, type RunningServer } from './support/server.js';
import {
  signedInContext,
  signUpThroughApi,
  waitForStart,
  type ApiClient,
  type Member,
} from './support/accounts.js';
import { befriend, publishAs } from './support/content.js';

type Session = { member: Member; api: ApiClient };

const GREEN = '#34d399';
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Goes up with each post, so that ids stay distinct on the shared server; the process id keeps
 * them apart from those of other running test processes.
 */
let postCounter = 0;
/**
 * Publishes a public post whose mood is fixed as '平静', with only the text and the colour left to
 * the caller. The calendar test relies on both defaults: the mood ends up in the day's label and
 * GREEN in its cell. The returned id finds the post's row in the database.
 */
async function publishPost(session: Session, content: string, colorHex = GREEN): Promise<string> {
  postCounter += 1;
  const id = `extras-e2e-${process.pid}-${postCounter}`;
  return publishAs(session, {
    id,
    content,
    isPublic: true,
    isKindnessPost: false,
    tags: ['Nature'],
    analysis: { sentiment: '平静', emoji: '🌿', colorHex, supportiveMessage: '愿你安好。' },
  });
}

describe.skipIf(!chromiumPath)('my data, the calendar, editing and safer peers', () => {
  let server: RunningServer;
  let browser: Browser;
  // Contexts stay open until the end of the suite, so one test can hold two members' pages side by
  // side.
  const contexts: BrowserContext[] = [];
  // The page opened last, or undefined when the running test has not opened one yet.
  let current: Page | undefined;

  beforeAll(async () => {
    server = await startServer();
    browser = await launchBrowser();
  });
  // Clearing the page after each test matters: a later test that fails before opening its own page
  // would otherwise save a picture of an earlier test's page.
  afterEach(async (test) => {
    if (current && test.task.result?.state === 'fail') {
      await snapshot(current, `extras-fail-${test.task.name}`);
    }
    current = undefined;
  });
  // Closes from the inside out: contexts, then the browser, then the server they talk to. If the
  // setup failed halfway, browser or server may still be unset, hence the optional calls.
  afterAll(async () => {
    for (const context of contexts) await context.close();
    await browser?.close();
    await server?.stop();
  });

  // Gives the member a context of their own, so storage and sign-in are not shared between pages.
  // The context is listed before anything is loaded, so it gets closed even if the start fails. On
  // return the home page is visible.
  async function openApp(session: Session, options: ContextOptions = {}): Promise<Page> {
    const context = await signedInContext(browser, server, session, options);
    contexts.push(context);
    const page = await context.newPage();
    current = page;
    await page.goto('/');
    await waitForStart(page);
    await page.locator('[data-testid="page-area"][data-page="home"]').waitFor();
    return page;
  }

  // Picks the navigation by width, with 768 pixels and up using the wide one, and the label by the
  // language saved in the browser. With no saved language the Chinese label is used. The page must
  // already be on the app's address, since that is where the saved value is read.
  async function goTo(page: Page, zh: string, en: string): Promise<void> {
    const wide = (page.viewportSize()?.width ?? 0) >= 768;
    const english = (await page.evaluate(() => localStorage.getItem('velin_lang'))) === 'en';
    await page
      .getByTestId(wide ? 'nav-wide' : 'nav-phone')
      .getByRole('button', { name: english ? en : zh, exact: true })
      .click();
  }

  async function openProfile(page: Page): Promise<void> {
    await goTo(page, '我的', 'Me');
    await page.getByTestId('profile-page').waitFor();
  }

  it('exports the archive, which holds the post as JSON and CSV', async () => {
    const session = await signUpThroughApi(server);
    await publishPost(session, '今天的晚霞是橘子味的');
    const page = await openApp(session);
    await openProfile(page);
    await page.getByRole('button', { name: '设置' }).click();
    const panel = page.getByRole('dialog', { name: '设置' });

    // Listening starts before the click so that a quick download is not missed.
    const downloading = page.waitForEvent('download');
    await panel.getByRole('button', { name: /导出我的数据/ }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toMatch(/^velin-export-\d{4}-\d{2}-\d{2}\.zip$/);
    await panel.getByTestId('export-done').waitFor();
    await snapshot(page, 'extras-settings-exported-phone-light-zh');

    // Asking for the path waits until the download has finished, so the archive is complete when
    // it is read.
    const files = unzipSync(new Uint8Array(fs.readFileSync(await download.path())));
    // The archive may hold further files; only these two are required.
    expect(Object.keys(files)).toEqual(expect.arrayContaining(['posts.json', 'posts.csv']));
    const posts = JSON.parse(strFromU8(files['posts.json']!)) as unknown;
    // Parsing first proves that the file is valid JSON. Writing it out again lets the text be
    // found at any depth, even if the file had stored the characters as escapes.
    expect(JSON.stringify(posts)).toContain('今天的晚霞是橘子味的');
    expect(strFromU8(files['posts.csv']!)).toContain('今天的晚霞是橘子味的');
  });

  it("shows yesterday's post on the calendar in its colour and opens that day's posts", async () => {
    const session = await signUpThroughApi(server);
    const postId = await publishPost(session, '草地上的露水亮晶晶', GREEN);
    // The post is made a day older in the server's own database file, as if written yesterday.
    const db = new Database(path.join(server.dataDir, 'velin.db'));
    // This happens before the app is opened, so the page loads the post with its new date. The
    // handle is closed even when the update fails.
    try {
      db.prepare('UPDATE posts SET created_at = created_at - ? WHERE id = ?').run(DAY_MS, postId);
    } finally {
      db.close();
    }
    const yesterday = new Date(Date.now() - DAY_MS);
    // Built from local parts because toISOString would give the UTC day. At 02:00 on 10 March in
    // UTC+8, yesterday is 9 March, but the UTC text would say 8 March.
    const date = [
      yesterday.getFullYear(),
      String(yesterday.getMonth() + 1).padStart(2, '0'),
      String(yesterday.getDate()).padStart(2, '0'),
    ].join('-');
    const page = await openApp(session);
    await openProfile(page);

    const calendar = page.getByTestId('mood-calendar');
    await calendar.scrollIntoViewIfNeeded();
    // On New Year's Day yesterday is in the year before.
    if (yesterday.getFullYear() !== new Date().getFullYear()) {
      await calendar.getByRole('button', { name: '上一年' }).click();
    }
    const day = calendar.locator(`[data-date="${date}"]`);
    await calendar.locator('[data-has-posts="true"]').first().waitFor();
    // Three checks together show that the post moved and was not doubled: one marked day in all,
    // that day is yesterday, and today carries no mark.
    expect(await calendar.locator('[data-has-posts="true"]').count()).toBe(1);
    expect(await day.getAttribute('data-has-posts')).toBe('true');
    expect(await calendar.locator('[data-today="true"]').getAttribute('data-has-posts')).toBeNull();
    // The cell fades into its colour; read it once the fade is over.
    const colour = await day.evaluate(async (el) => {
      await Promise.all(el.getAnimations().map((animation) => animation.finished));
      return getComputedStyle(el).backgroundColor;
    });
    // This is GREEN in decimal: 34, d3 and 99 in hex are 52, 211 and 153.
    expect(colour).toBe('rgb(52, 211, 153)');
    expect(await day.getAttribute('aria-label')).toMatch(/^\d{4}年\d{1,2}月\d{1,2}日, 平静$/);
    await calendar.getByText('1 天留下了心情').waitFor();

    // No arrow into the future; the year before this one is there.
    const year = Number(await calendar.getByTestId('calendar-year').textContent());
    // On New Year's Day the calendar has already been turned back a year, so the arrow forward is
    // enabled and this part is skipped. Otherwise the test goes one year back, finds no marked
    // days, and returns, so that yesterday's cell is on screen again for the click below.
    if (year === new Date().getFullYear()) {
      expect(await calendar.getByRole('button', { name: '下一年' }).isDisabled()).toBe(true);
      await calendar.getByRole('button', { name: '上一年' }).click();
      await calendar
        .getByTestId('calendar-year')
        .getByText(String(year - 1))
        .waitFor();
      await calendar.getByText('0 天留下了心情').waitFor();
      await calendar.getByRole('button', { name: '下一年' }).click();
      await calendar.getByText('1 天留下了心情').waitFor();
    }
    await snapshot(page, 'extras-calendar-phone-light-zh');

    await day.click();
    const sheet = page.getByTestId('mood-day-sheet');
    await sheet.getByText('草地上的露水亮晶晶').waitFor();
    await snapshot(page, 'extras-day-sheet-phone-light-zh');
    await sheet.getByRole('button', { name: '关闭' }).click();
    await sheet.waitFor({ state: 'detached' });
  });

  it("edits a post's text from its menu; the card and the server keep the edit", async () => {
    const session = await signUpThroughApi(server);
    await publishPost(session, '雨停了');
    const page = await openApp(session);
    const card = page.getByRole('article').filter({ hasText: '雨停了' });
    await card.getByRole('button', { name: '更多操作' }).click();
    await card.getByRole('menuitem', { name: '编辑' }).click();

    const sheet = page.getByRole('dialog', { name: '编辑动态' });
    const field = sheet.getByRole('textbox', { name: '动态内容' });
    expect(await field.inputValue()).toBe('雨停了');
    await field.fill('雨停了，彩虹出来了');
    await snapshot(page, 'extras-edit-sheet-phone-light-zh');
    await sheet.getByRole('button', { name: '保存' }).click();
    await sheet.waitFor({ state: 'detached' });

    // The old text is the beginning of the new one, so the first card locator would match before
    // and after the edit. Only the full new text tells them apart.
    const edited = page.getByRole('article').filter({ hasText: '雨停了，彩虹出来了' });
    await edited.getByTestId('post-edited').getByText('已编辑').waitFor();
    // The reload drops what the page held in memory, so the edited text and its mark have to be
    // loaded again.
    await page.reload();
    await waitForStart(page);
    const stored = page.getByRole('article').filter({ hasText: '雨停了，彩虹出来了' });
    await stored.getByTestId('post-edited').waitFor();
  });

  it('shows the peer-support line once and warns the reader of an off-platform message', async () => {
    const reader = await signUpThroughApi(server, { name: '听雨' });
    const sender = await signUpThroughApi(server, { name: '远帆' });
    // The chat is opened from the friends list, so the two must be friends before either page
    // looks for the other.
    await befriend(sender, reader);
    const sent = await sender.api.call('POST', '/messages', {
      id: `extras-msg-${process.pid}`,
      senderId: sender.member.id,
      receiverId: reader.member.id,
      text: '加我微信 abc123',
      timestamp: Date.now(),
    });
    expect(sent.status).toBe(200);

    // Goes through the navigation each time, so it works from the home page and also after leaving
    // a chat. The friend's row is found by name, which is why the two members are given different
    // ones.
    const openChat = async (page: Page, friend: Member) => {
      await goTo(page, '连接', 'Connect');
      await page
        .getByTestId('social-hub')
        .getByRole('region', { name: '好友', exact: true })
        .getByRole('listitem')
        .filter({ hasText: friend.name })
        .getByRole('button', { name: '发消息' })
        .click();
      await page.getByTestId('direct-chat').waitFor();
    };

    const page = await openApp(reader);
    await openChat(page, sender.member);
    // This locator is used again after the chat has been left and reopened, and then finds the new
    // view.
    const chat = page.getByTestId('direct-chat');
    const message = chat.getByRole('listitem').filter({ hasText: '加我微信 abc123' });
    await message.getByTestId('off-platform-warning').waitFor();
    const line = chat.getByTestId('peer-support-line');
    await line.getByText('朋友不是危机援助服务', { exact: false }).waitFor();
    await snapshot(page, 'extras-chat-safety-phone-light-zh');
    await line.getByRole('button', { name: '获取即时帮助' }).click();
    const relief = page.getByRole('dialog');
    await relief.waitFor();
    await relief.getByRole('button', { name: '关闭' }).click();
    await relief.waitFor({ state: 'detached' });

    // Owed once for this friend: gone at the next opening.
    await chat.getByRole('button', { name: '返回' }).click();
    await openChat(page, sender.member);
    // Counting does not wait, so the message has to be visible first; on a chat still loading, a
    // count of 0 would prove nothing. The sender's side below waits for the same reason.
    await chat.getByRole('listitem').filter({ hasText: '加我微信 abc123' }).waitFor();
    expect(await chat.getByTestId('peer-support-line').count()).toBe(0);

    // The sender sees their own words without the warning.
    const senderPage = await openApp(sender);
    await openChat(senderPage, reader.member);
    const own = senderPage
      .getByTestId('direct-chat')
      .getByRole('listitem')
      .filter({ hasText: '加我微信 abc123' });
    await own.waitFor();
    expect(await own.getByTestId('off-platform-warning').count()).toBe(0);
  });

  // The name goes into the test title and the picture names. Together with the phone-light-zh
  // pictures taken by the tests above, these rows cover both widths, both themes and both
  // languages, though not in every combination.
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
    const session = await signUpThroughApi(server);
    await publishPost(session, 'A calm evening walk', '#818cf8');
    const page = await openApp(session, options);
    await openProfile(page);
    const calendar = page.getByTestId('mood-calendar');
    await calendar.scrollIntoViewIfNeeded();
    await calendar.locator('[data-has-posts="true"]').first().waitFor();
    await snapshot(page, `extras-calendar-${name}`);
    // The row without a saved language counts as Chinese, the same rule the navigation helper
    // follows, so labels and navigation agree.
    const english = options.storage?.velin_lang === 'en';
    await page.getByRole('button', { name: english ? 'Settings' : '设置' }).click();
    const panel = page.getByRole('dialog', { name: english ? 'Settings' : '设置' });
    await panel.getByRole('switch').waitFor();
    // The click brings up the section shown before a deletion. The test stops there for the
    // picture and does not confirm anything.
    await panel.getByRole('button', { name: english ? /Delete Account/ : /注销账号/ }).click();
    await panel.getByTestId('before-deletion').scrollIntoViewIfNeeded();
    await snapshot(page, `extras-settings-${name}`);
  });
});
