/*
 * Walks a signed-in member through the settings sheet, the profile editor, the block list and the
 * ways to end a session. Tests sign members up through the API, open a page as one of them, act in
 * the interface and then confirm the outcome where it is kept: the API, the database, the
 * downloaded archive or the browser's storage. The small helpers lead from start page to profile
 * to settings, each waiting for its screen before the next step. Labels are matched by their
 * visible text, so the language in use decides which locators work.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { strFromU8, unzipSync } from 'fflate';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Post } from '@contract/records';
import { chromiumPath, snapshot } from './support/browser.js';
import { allowBrowserErrors } from './support/guard.js';
import {
  ApiClient,
  signInThroughUi,
  signUpThroughApi,
  waitForStart,
  type Session,
} from './support/accounts.js';
import { publishAs } from './support/content.js';
import { useBrowserSuite } from './support/suite.js';

const pageArea = (page: Page, id: string) =>
  page.locator(`[data-testid="page-area"][data-page="${id}"]`);
/**
 * The sheet is found by its accessible name, which follows the app's language; after a switch to
 * English the title has to be passed in.
 */
const settingsSheet = (page: Page, title = '设置') => page.getByRole('dialog', { name: title });

async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await waitForStart(page);
}

async function openProfile(page: Page, me = '我的'): Promise<void> {
  await page.getByTestId('nav-phone').getByRole('button', { name: me, exact: true }).click();
  await pageArea(page, 'profile').waitFor();
}

/**
 * The settings button is reached through the profile page, so the app must be open with a member
 * signed in.
 */
async function openSettings(page: Page): Promise<void> {
  await openProfile(page);
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await settingsSheet(page).waitFor();
}

/** Answers every system dialog with yes, and remembers what was asked. */
function acceptDialogs(page: Page): string[] {
  const seen: string[] = [];
  // Call this before the step that asks. Once a listener exists Playwright no longer closes
  // dialogs itself, so each must be answered or the page stays blocked. The returned array keeps
  // filling as later dialogs appear.
  page.on('dialog', (dialog) => {
    seen.push(dialog.message());
    void dialog.accept();
  });
  return seen;
}

/**
 * Reads the profile through the session's API client, not the page, so it shows what the server
 * stored.
 */
async function profileOf(session: Session) {
  const reply = await session.api.call<{
    success: { userName: string; bio: string; avatar: string };
  }>('GET', `/user-extra/basic/${session.member.id}`);
  return reply.body.success;
}

describe.skipIf(!chromiumPath)('settings, profile editing and the block list', () => {
  const e2e = useBrowserSuite();

  it('switches the whole app to English and dark from the settings, and keeps both after a restart', async () => {
    const session = await signUpThroughApi(e2e.server);
    // Starting from a stored light theme makes the dark class further down the result of the tap,
    // whatever the browser prefers.
    const page = await e2e.pageAs(session, {
      storage: { velin_theme: 'light' },
    });
    await openApp(page);
    await openSettings(page);
    const isDark = () => page.evaluate(() => document.documentElement.classList.contains('dark'));
    expect(await isDark()).toBe(false);

    await settingsSheet(page).getByRole('button', { name: /主题/ }).click();
    await settingsSheet(page)
      .getByRole('button', { name: /夜间模式/ })
      .waitFor();
    expect(await isDark()).toBe(true);

    await settingsSheet(page).getByRole('button', { name: /语言/ }).click();
    // The dialog's name has changed with the language, so the Chinese locator no longer finds it.
    const sheet = settingsSheet(page, 'Settings');
    await sheet.getByRole('button', { name: /ENGLISH/ }).waitFor();
    await sheet.getByRole('button', { name: /Dark Mode/ }).waitFor();
    await snapshot(page, 'settings-english-dark');

    // The page behind follows too, and so does the navigation bar once the sheet is gone.
    await sheet.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('heading', { name: 'My Space' }).waitFor();
    // Names match as case-insensitive substrings by default, so without exact, "Me" would also
    // match "Home" and the locator would be ambiguous.
    await page.getByTestId('nav-phone').getByRole('button', { name: 'Me', exact: true }).waitFor();

    // The reload drops everything held in memory, so language and theme can only come back from
    // what was stored.
    await page.reload();
    await waitForStart(page);
    expect(await isDark()).toBe(true);
    await page
      .getByTestId('nav-phone')
      .getByRole('button', { name: 'Home', exact: true })
      .waitFor();
    expect(
      await page.evaluate(() => [
        localStorage.getItem('velin_lang'),
        localStorage.getItem('velin_theme'),
      ]),
    ).toEqual(['en', 'dark']);
  });

  it('sends feedback and thanks the member', async () => {
    const session = await signUpThroughApi(e2e.server);
    const page = await e2e.pageAs(session);
    await openApp(page);
    await openSettings(page);
    const sheet = settingsSheet(page);
    await sheet.getByRole('button', { name: '反馈与帮助' }).click();
    await sheet.getByRole('textbox', { name: '反馈与帮助' }).fill('  希望夜里也有花香。  ');
    // The counter takes the text as typed: nine characters plus two spaces on either side make 13.
    await sheet.getByText('13/300').waitFor();
    await sheet.getByRole('button', { name: 'SEND' }).click();
    await sheet.getByText('Sent!').waitFor();
    await sheet.getByRole('textbox', { name: '反馈与帮助' }).waitFor({ state: 'detached' });
    await sheet.getByText('Sent!').waitFor({ state: 'detached', timeout: 5000 });

    // Opened read-only, so this second connection cannot disturb the database the server is using.
    const db = new BetterSqlite3(path.join(e2e.server.dataDir, 'velin.db'), { readonly: true });
    try {
      const rows = db
        .prepare('SELECT content FROM feedbacks WHERE member_id = ?')
        .all(session.member.id);
      // One row without the outer spaces shows that the text was trimmed before storing and sent
      // only once.
      expect(rows).toEqual([{ content: '希望夜里也有花香。' }]);
    } finally {
      db.close();
    }
  });

  it('exports the archive, which holds the post as JSON and CSV', async () => {
    const session = await signUpThroughApi(e2e.server);
    await publishAs(session, { content: '今天的晚霞是橘子味的', isPublic: true });
    const page = await e2e.pageAs(session);
    await openApp(page);
    await openSettings(page);
    const sheet = settingsSheet(page);

    // The wait starts before the click; a download that began earlier than the wait would be
    // missed.
    const downloading = page.waitForEvent('download');
    await sheet.getByRole('button', { name: /导出我的数据/ }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toMatch(/^velin-export-\d{4}-\d{2}-\d{2}\.zip$/);
    await sheet.getByTestId('export-done').waitFor();
    await snapshot(page, 'settings-exported-phone-light-zh');

    // path() waits until the download has finished, so the archive is complete when it is read.
    const files = unzipSync(new Uint8Array(fs.readFileSync(await download.path())));
    expect(Object.keys(files)).toEqual(expect.arrayContaining(['posts.json', 'posts.csv']));
    // Parsing first proves that the file is valid JSON. Writing it out again turns any escaped
    // characters into plain ones, so the text search works either way.
    const posts = JSON.parse(strFromU8(files['posts.json']!)) as unknown;
    expect(JSON.stringify(posts)).toContain('今天的晚霞是橘子味的');
    expect(strFromU8(files['posts.csv']!)).toContain('今天的晚霞是橘子味的');
  });

  it('edits the name, bio and emoji avatar, then uploads a photo that is shrunk on the phone', async () => {
    const session = await signUpThroughApi(e2e.server);
    // This second member exists only to occupy a nickname.
    const taken = await signUpThroughApi(e2e.server);
    const page = await e2e.pageAs(session);
    await openApp(page);
    await openProfile(page);

    await page.getByRole('button', { name: '编辑资料' }).first().click();
    // Locators are looked up anew at each use, so this one also serves when the editor is opened
    // again for the photo.
    const editor = page.getByRole('dialog', { name: '编辑资料' });
    const name = editor.getByRole('textbox', { name: '昵称' });
    await name.fill(taken.member.name);
    // The verdict on the name must be on screen before the button is checked, because isDisabled
    // does not retry.
    await editor.getByText('该昵称已被占用').waitFor();
    expect(await editor.getByRole('button', { name: '保存' }).isDisabled()).toBe(true);
    await name.fill('晚风');
    await editor.getByText('该昵称可以使用').waitFor();
    await editor.getByRole('textbox', { name: '个性签名' }).fill('慢慢来，比较快。');
    await editor.getByRole('button', { name: '🦊' }).click();
    await snapshot(page, 'editor-filled');
    await editor.getByRole('button', { name: '保存' }).click();
    await editor.waitFor({ state: 'detached' });
    await pageArea(page, 'profile').getByText('晚风').first().waitFor();
    expect(await profileOf(session)).toMatchObject({
      userName: '晚风',
      bio: '慢慢来，比较快。',
      avatar: '🦊',
    });

    // A 2400 × 1800 photo goes out as a 512 × 384 JPEG well under 200 KiB.
    const photo = await sharp({
      create: { width: 2400, height: 1800, channels: 3, background: '#7dd3fc' },
    })
      .composite([
        {
          input: Buffer.from(
            '<svg xmlns="http://www.w3.org/2000/svg" width="2400" height="1800"><circle cx="1200" cy="900" r="700" fill="#f472b6"/></svg>',
          ),
        },
      ])
      .jpeg({ quality: 95 })
      .toBuffer();
    await page.getByRole('button', { name: '编辑资料' }).first().click();
    // As with the download, the wait for the file chooser has to be in place before the button is
    // pressed.
    const chooser = page.waitForEvent('filechooser');
    await editor.getByRole('button', { name: 'Photo' }).click();
    await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: photo });
    const preview = editor.getByRole('img', { name: '头像' });
    await preview.waitFor();
    // The first 23 characters are exactly the length of the JPEG data URL prefix, so the picture
    // itself stays out of the comparison.
    const shown = await preview.evaluate((img: HTMLImageElement) => ({
      src: img.src.slice(0, 23),
      length: img.src.length,
      width: img.naturalWidth,
      height: img.naturalHeight,
    }));
    // The longer side becomes 512 and the other keeps the proportion: 1800 × 512 / 2400 = 384.
    expect(shown).toMatchObject({ src: 'data:image/jpeg;base64,', width: 512, height: 384 });
    // Base64 spends four characters on three bytes, so 204,800 bytes allow about 273,066
    // characters. The prefix is counted too, which makes the check stricter by some 17 bytes.
    expect((shown.length * 3) / 4).toBeLessThanOrEqual(200 * 1024);
    await editor.getByRole('button', { name: /Reset/ }).waitFor();
    await snapshot(page, 'editor-photo');
    await editor.getByRole('button', { name: '保存' }).click();
    await editor.waitFor({ state: 'detached' });

    // The server keeps the picture in its media store and answers with its address.
    const stored = (await profileOf(session)).avatar;
    // The preview was a data URL, so an http address here shows that the server replaced the
    // inline picture with a link.
    expect(stored).toMatch(/^https?:\/\/.+\/media\//);
    const served = await fetch(stored);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(await sharp(Buffer.from(await served.arrayBuffer())).metadata()).toMatchObject({
      width: 512,
      height: 384,
    });
  });

  it('blocks a member from a post, finds them on the block list and lets them back', async () => {
    const reader = await signUpThroughApi(e2e.server);
    const author = await signUpThroughApi(e2e.server);
    // The test picks the id itself, so it can find this very card in the page later.
    const postId = randomUUID();
    const posted = await author.api.call('POST', '/posts', {
      id: postId,
      userId: author.member.id,
      userName: author.member.name,
      userAvatar: '🌾',
      content: '雨停了，出去走走。',
      timestamp: Date.now(),
      analysis: { sentiment: '平静', emoji: '😌', colorHex: '#34d399', supportiveMessage: '真好' },
      isKindnessPost: false,
      isPublic: true,
      tags: ['Life'],
    } satisfies Partial<Post>);
    expect(posted.status).toBe(200);

    const page = await e2e.pageAs(reader);
    const asked = acceptDialogs(page);
    await openApp(page);
    await page.getByTestId('nav-phone').getByRole('button', { name: '原野' }).click();
    const card = page.locator(`article[data-post-id="${postId}"]`);
    await card.getByRole('button', { name: '更多操作' }).click();
    await page.getByRole('menuitem', { name: '拉黑用户' }).click();
    // The card has to go without a reload.
    await card.waitFor({ state: 'detached' });

    await openSettings(page);
    await settingsSheet(page).getByRole('button', { name: '黑名单' }).click();
    const list = pageArea(page, 'blocklist');
    await list.getByRole('heading', { name: '黑名单' }).waitFor();
    const row = list.getByRole('listitem').filter({ hasText: author.member.name });
    await row.waitFor();
    await snapshot(page, 'blocklist-one');
    await row.getByRole('button', { name: `将 ${author.member.name} 移出黑名单` }).click();
    await list.getByText('黑名单为空').waitFor();
    await snapshot(page, 'blocklist-empty');
    // Looks for this one question only, since blocking the member may have raised a dialog of its
    // own.
    expect(asked).toContain('确定要移出黑名单吗？');
    // The empty list on screen could be local state, so the server is asked as well.
    const blocks = await reader.api.call<unknown[]>('GET', `/blocks/${reader.member.id}`);
    expect(blocks.body).toEqual([]);

    // Back goes to the profile page, and the Meadow shows the author again.
    await list.getByRole('button', { name: '返回' }).click();
    await pageArea(page, 'profile').waitFor();
    await page.getByTestId('nav-phone').getByRole('button', { name: '原野' }).click();
    // The same locator that had to vanish after blocking must now find the card again.
    await card.waitFor();
  });

  it('logs out, ending the server session too, and signs back in', async () => {
    const session = await signUpThroughApi(e2e.server);
    const page = await e2e.pageAs(session);
    const asked = acceptDialogs(page);
    await openApp(page);
    await openSettings(page);
    // Taken before logging out, because the old value is needed afterwards to test it against the
    // server.
    const cookieBefore = (await page.context().cookies()).find((c) => c.name === 'velin_session');
    expect(cookieBefore).toBeDefined();

    await settingsSheet(page).getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('dialog', { name: /注册|登录/ }).waitFor({ timeout: 15_000 });
    expect(asked).toContain('确定要离开你的心灵花园吗？');
    expect(await page.evaluate(() => localStorage.getItem('velin_current_session'))).toBeNull();
    // The old session no longer opens anything on the server.
    const stale = new ApiClient(e2e.server);
    // A fresh client carrying only the old cookie: a 401 then means that the server ended the
    // session, not merely that the browser forgot it.
    stale.cookie = `velin_session=${cookieBefore!.value}`;
    const refused = await stale.call('GET', `/user-extra/basic/${session.member.id}`);
    expect(refused.status).toBe(401);

    await signInThroughUi(page, session.member.phone, session.member.password);
    await page.getByRole('dialog', { name: '登录' }).waitFor({ state: 'detached' });
    await page.getByTestId('nav-phone').waitFor({ timeout: 10_000 });
    expect(await page.evaluate(() => localStorage.getItem('velin_current_session'))).toBe(
      session.member.id,
    );
  });

  it('signs another device out from the settings: its next request gets 401 and the sign-in modal', async () => {
    const session = await signUpThroughApi(e2e.server);
    // The same member signed in a second time, as from another phone.
    const other: Session = { member: session.member, api: new ApiClient(e2e.server) };
    // Signing in again gives the second client its own session, so the member now has two devices.
    const signedIn = await other.api.call('POST', '/login', {
      phone: session.member.phone,
      password: session.member.password,
    });
    expect(signedIn.status).toBe(200);
    const away = await e2e.openHome(other);
    const page = await e2e.pageAs(session);
    await openApp(page);
    await openSettings(page);

    const devices = settingsSheet(page).getByRole('list', { name: '已登录的设备' });
    // nth counts from zero, so this waits for the second row. count() does not wait and could
    // otherwise run before the list has loaded.
    await devices.getByRole('listitem').nth(1).waitFor();
    expect(await devices.getByRole('listitem').count()).toBe(2);
    await devices.getByText('本机').waitFor();
    // A click needs exactly one match, so this also shows that only one of the two rows offers the
    // button.
    await devices.getByRole('button', { name: /退出登录/ }).click();
    await devices.getByRole('button', { name: /退出登录/ }).waitFor({ state: 'detached' });
    expect(await devices.getByRole('listitem').count()).toBe(1);

    // The other device learns it only when it next asks the server.
    allowBrowserErrors(/status of 401 \(Unauthorized\)/);
    // Set up before the navigation that triggers it, so that the refused response cannot arrive
    // unobserved.
    const refused = away.waitForResponse(
      (response) => response.url().includes('/api/') && response.status() === 401,
    );
    await openProfile(away);
    await refused;
    await away.getByRole('dialog', { name: /注册|登录/ }).waitFor({ timeout: 15_000 });
    // This device stays signed in.
    expect((await session.api.call('GET', `/devices/${session.member.id}`)).status).toBe(200);
    expect(await page.getByRole('dialog', { name: /注册|登录/ }).count()).toBe(0);
  });

  it('deletes the account after two questions, after which signing in fails', async () => {
    // The refused sign-in at the end is the point of the test.
    allowBrowserErrors(/status of 401 \(Unauthorized\)/);
    const session = await signUpThroughApi(e2e.server);
    const page = await e2e.pageAs(session);
    // Both questions are system dialogs and are accepted here; the offer of a data copy is an
    // ordinary button in the page and does not land in this list.
    const asked = acceptDialogs(page);
    await openApp(page);
    await openSettings(page);

    await settingsSheet(page)
      .getByRole('button', { name: /注销账号/ })
      .click();
    // A copy of the data is offered first; this member goes on without one.
    await page.getByRole('button', { name: '继续注销' }).click();
    await page.getByRole('dialog', { name: /注册|登录/ }).waitFor({ timeout: 15_000 });
    // Exact equality fixes the number of questions and their order.
    expect(asked).toEqual([
      '确定要注销账号吗？此操作不可撤销。',
      '警告：这将永久删除您的所有心情记录、动态和社交关系。确定要抹除所有‘数字根基’吗？',
    ]);
    expect(await page.evaluate(() => localStorage.getItem('velin_current_session'))).toBeNull();

    await signInThroughUi(page, session.member.phone, session.member.password);
    await page.getByRole('dialog', { name: '登录' }).getByRole('alert').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('velin_current_session'))).toBeNull();
    // Asked directly as well, so the result does not rest on the form alone: the answer must not
    // carry a member id.
    const again = await new ApiClient(e2e.server).call('POST', '/login', {
      phone: session.member.phone,
      password: session.member.password,
    });
    expect(again.body).not.toHaveProperty('id');
  });
});
