/*
 * Runs direct chats between real accounts, each on its own page, and follows a soul card from one
 * member's screen through a download and a fake camera into another member's scanner. Two friends
 * made at the start, a and b, serve the general tests; tests that depend on unread counts,
 * one-time notices or an ended friendship sign up their own pairs. Messages reach an open chat by
 * polling, so the waits there are measured against one poll. The last test stops the shared
 * server, so nothing that needs it can come after.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseCardText } from '@contract/social';
import jsQR from 'jsqr';
import sharp from 'sharp';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath, PHONE, snapshot, WIDE, type ContextOptions } from './support/browser.js';
import { allowBrowserErrors } from './support/guard.js';
import { signUpThroughApi, waitForStart, type Member, type Session } from './support/accounts.js';
import { befriend } from './support/content.js';
import { backdateMessage } from './support/history.js';
import { useBrowserSuite } from './support/suite.js';
import { y4mOfPicture } from './support/y4m.js';

// One poll of the chat, and room for the request itself.
const ONE_POLL_MS = 3000 + 1500;

/** The hub, from the navigation bar of the running app. */
async function showHub(page: Page, en = false): Promise<void> {
  // Only one of the two bars is in use at a given width, with 768 pixels as the border. The en
  // flag must match the language the page was opened with, as the buttons are found by their
  // labels.
  const nav = page.getByTestId(page.viewportSize()!.width >= 768 ? 'nav-wide' : 'nav-phone');
  await nav.getByRole('button', { name: en ? /^Connect/ : /^连接/ }).click();
  await page.getByTestId('social-hub').waitFor();
}

/** The app started afresh, then the hub. */
async function openHub(page: Page, en = false): Promise<void> {
  // A full load drops the state the app held in memory, which some tests rely on to see what the
  // server alone knows.
  await page.goto('/');
  await waitForStart(page);
  await showHub(page, en);
}

/**
 * The hub, then the chat with a friend from their row's message button; `fresh` starts the app
 * anew first, otherwise the running app goes there from where it is.
 */
async function openChatWith(page: Page, friend: Member, en = false, fresh = true): Promise<void> {
  await (fresh ? openHub(page, en) : showHub(page, en));
  await page
    .getByTestId('social-hub')
    .getByRole('region', { name: en ? 'Friends' : '好友', exact: true })
    .getByRole('listitem')
    .filter({ hasText: friend.name })
    .getByRole('button', { name: en ? 'Message' : '发消息' })
    .click();
  await page.getByTestId('direct-chat').waitFor();
}

/**
 * The placeholder reads the same in both languages, so no language flag is needed.
 */
const field = (page: Page) => page.getByPlaceholder('Message...');
const friendRow = (page: Page, friend: Member, en: boolean) =>
  page
    .getByTestId('social-hub')
    .getByRole('region', { name: en ? 'Friends' : '好友', exact: true })
    .getByRole('listitem')
    .filter({ hasText: friend.name });
/**
 * Matches part of the text, so the messages within one chat must not contain one another.
 */
const bubble = (page: Page, text: string) =>
  page.getByTestId('direct-chat').getByRole('listitem').filter({ hasText: text });

/** Pixels of a captured card (drawn at `scale`) inside an on-screen box that pass a test. */
function countPixels(
  image: { data: Buffer; info: { width: number; channels: number } },
  scale: number,
  region: { x: number; y: number; width: number; height: number },
  origin: { x: number; y: number },
  test: (r: number, g: number, b: number, a: number) => boolean,
): number {
  // Screen boxes are measured from the page, the picture from the card's corner. The origin is
  // therefore taken off first and the rest scaled: at scale 3, a region at x 30 on a card at x 10
  // begins in column 60.
  const { width, channels } = image.info;
  let found = 0;
  const x0 = Math.round((region.x - origin.x) * scale);
  const y0 = Math.round((region.y - origin.y) * scale);
  for (let y = y0; y < y0 + region.height * scale; y += 1) {
    for (let x = x0; x < x0 + region.width * scale; x += 1) {
      // Pixels lie row by row with their channels side by side: in a picture 100 wide with 4
      // channels, column 5 of row 2 begins at (2 × 100 + 5) × 4 = 820.
      const p = (y * width + x) * channels;
      // A value outside the data reads as 0. That makes its alpha 0 too, so such a pixel is never
      // counted.
      const [r, g, b, a] = [0, 1, 2, 3].map((k) => image.data[p + k] ?? 0) as [
        number,
        number,
        number,
        number,
      ];
      // Faint pixels are left out, since a see-through one can carry dark values without looking
      // dark.
      if (a > 200 && test(r, g, b, a)) found += 1;
    }
  }
  return found;
}

/**
 * Draws a plain picture with a block of half its size in the middle: for 2400 × 1800 the block is
 * 1200 × 900, placed at 600 and 450. Both sides should be multiples of 4, because sharp takes only
 * whole numbers for sizes and offsets.
 */
async function photo(width: number, height: number): Promise<Buffer> {
  return sharp({
    create: { width, height, channels: 3, background: { r: 250, g: 190, b: 160 } },
  })
    .composite([
      {
        input: await sharp({
          create: { width: width / 2, height: height / 2, channels: 3, background: '#7c3aed' },
        })
          .png()
          .toBuffer(),
        left: width / 4,
        top: height / 4,
      },
    ])
    .png()
    .toBuffer();
}

describe.skipIf(!chromiumPath)('direct chat and soul cards', () => {
  const e2e = useBrowserSuite();
  let a: Session;
  let b: Session;
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velin-chat-e2e-'));

  // The caller's options come after the default and can override it. Another browser can be given
  // for a page that needs special launch flags.
  const open = (session: Session, options: ContextOptions = {}, on?: Browser) =>
    e2e.pageAs(session, { reducedMotion: 'reduce', ...options }, on);

  beforeAll(async () => {
    a = await signUpThroughApi(e2e.server);
    b = await signUpThroughApi(e2e.server);
    await befriend(a, b);
  });
  afterAll(() => fs.rmSync(workDir, { recursive: true, force: true }));

  it('two friends talk: text and an emoji within one poll, then a picture', async () => {
    // B's chat is open before A writes anything, so the messages can only get there by polling,
    // not with the first load.
    const pageB = await open(b);
    await openChatWith(pageB, a.member);
    const pageA = await open(a);
    await openChatWith(pageA, b.member);
    // The chat stands alone: the navigation bar is away while it is open.
    expect(await pageA.getByTestId('nav-phone').isVisible()).toBe(false);

    // The spaces around the text are deliberate: the check on B's side below expects them to
    // arrive unchanged.
    await field(pageA).fill('  今晚的月亮很圆  ');
    await pageA.getByRole('button', { name: '发送', exact: true }).click();
    await bubble(pageA, '今晚的月亮很圆').waitFor();
    await pageA.getByRole('button', { name: '表情' }).click();
    await pageA.getByRole('button', { name: '🥰' }).click();
    await field(pageA).press('Enter');
    await bubble(pageA, '🥰').waitFor();
    const sentAt = Date.now();

    // The limit is 3000 ms for one poll plus 1500 ms for the request, 4500 ms in all.
    await bubble(pageB, '🥰').waitFor({ timeout: ONE_POLL_MS });
    expect(Date.now() - sentAt).toBeLessThan(ONE_POLL_MS);
    const first = bubble(pageB, '今晚的月亮很圆');
    expect(await first.getAttribute('data-mine')).toBe('false');
    // Reads the raw text content, because the text filter used to find the bubble evens out white
    // space and would not notice lost spaces.
    expect(await first.locator('p').textContent()).toBe('  今晚的月亮很圆  ');
    expect(await bubble(pageA, '🥰').getAttribute('data-mine')).toBe('true');

    // B sends a large photo; it travels shrunk to 1200 px and comes back as a stored picture.
    const chooser = pageB.waitForEvent('filechooser');
    // The wait for the file chooser is already running at this point; started after the click, it
    // could miss the event.
    await pageB.getByRole('button', { name: '发送图片' }).click();
    await (
      await chooser
    ).setFiles({ name: 'river.png', mimeType: 'image/png', buffer: await photo(2400, 1800) });
    const mine = pageB.getByRole('img', { name: '图片消息' });
    await mine.waitFor({ timeout: 15_000 });

    const seen = pageA.getByRole('img', { name: '图片消息' });
    await seen.waitFor({ timeout: ONE_POLL_MS });
    const src = await seen.getAttribute('src');
    // The picture went in as a PNG and is served as a JPEG from the server's own address, under a
    // name of 64 hexadecimal digits.
    expect(src).toMatch(new RegExp(`^${e2e.server.url}/media/chat/[a-f0-9]{64}\\.jpg$`));
    expect(await seen.locator('xpath=ancestor::li').getAttribute('data-mine')).toBe('false');
    // The natural size reads 0 until the picture has loaded, so it is decoded first.
    await seen.evaluate((img: HTMLImageElement) => img.decode());
    const size = await seen.evaluate((img: HTMLImageElement) => [
      img.naturalWidth,
      img.naturalHeight,
    ]);
    // The longer side goes from 2400 to 1200, so the other is halved as well, from 1800 to 900.
    expect(size).toEqual([1200, 900]);
    await snapshot(pageA, 'chat-phone-light-zh');
  });

  it('looks calm in both themes and languages, on a phone and wide', async () => {
    for (const [name, viewport, scheme, lang] of [
      ['phone-dark-en', PHONE, 'dark', 'en'],
      ['wide-light-en', WIDE, 'light', 'en'],
      ['wide-dark-zh', WIDE, 'dark', 'zh'],
    ] as const) {
      const en = lang === 'en';
      const page = await open(a, {
        viewport,
        colorScheme: scheme,
        storage: { velin_lang: lang, velin_theme: scheme },
      });
      await openChatWith(page, b.member, en);
      await page.getByRole('img').first().waitFor();
      await page.getByRole('button', { name: en ? 'Emoji' : '表情' }).click();
      await snapshot(page, `chat-${name}`);
      // The share button is in the hub, so the chat has to be left first.
      await page.getByRole('button', { name: en ? 'Back' : '返回' }).click();
      await page.getByRole('button', { name: en ? 'Share Soul Card' : '分享灵魂名片' }).click();
      await page.getByTestId('soul-card-qr').waitFor();
      await snapshot(page, `soul-card-${name}`);
    }
  });

  it("reads B's soul card through the camera and opens B's profile sheet", async () => {
    const pageB = await open(b, { storage: { velin_theme: 'light' } });
    await openHub(pageB);
    await pageB.getByRole('button', { name: '分享灵魂名片' }).click();
    const card = pageB.getByTestId('soul-card');
    await pageB.getByTestId('soul-card-qr').waitFor();
    await snapshot(pageB, 'soul-card-phone-light-zh');
    // Taken from the screen now and used further down as the card that is held up to the camera.
    const picture = await card.screenshot();

    // Save and Share both download the card (no share sheet for files here), drawn at three
    // times its size without its buttons, and its code holds B's id.
    const box = (await card.boundingBox())!;
    // Measured while the card is on screen, so the same spot can be found again in the downloaded
    // picture, where the buttons must be missing.
    const buttons = (await card.getByRole('button', { name: '保存图片' }).boundingBox())!;
    for (const action of ['保存图片', '分享']) {
      // Waiting starts before the click, so a quick download is not missed.
      const download = pageB.waitForEvent('download');
      await card.getByRole('button', { name: action }).click();
      const file = await download;
      expect(file.suggestedFilename()).toBe(`velin_qr_${b.member.name}.png`);
      // jsQR reads four values per pixel, so an alpha channel is added if the file has none.
      const saved = await sharp(fs.readFileSync(await file.path()))
        .ensureAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
      // Within one screen pixel: the card's box has fractions, the picture whole pixels.
      expect(Math.abs(saved.info.width - box.width * 3)).toBeLessThanOrEqual(3);
      expect(Math.abs(saved.info.height - box.height * 3)).toBeLessThanOrEqual(3);
      const pixels = new Uint8ClampedArray(saved.data);
      // jsQR gives null when it finds no code, hence the optional access.
      const read = jsQR(pixels, saved.info.width, saved.info.height)?.data ?? '';
      const scanned = parseCardText(read);
      expect(scanned.id).toBe(b.member.id);
      expect(scanned.cardToken).toMatch(/^[\w-]{20,}$/);
      // Where the dark Save button stands on screen, the picture has none of its colour.
      const darkButtonPixels = countPixels(saved, 3, buttons, box, (r, g, bl) => r + g + bl < 90);
      // Dark means that red, green and blue add up to less than 90: 20 + 20 + 20 counts, 30 + 30 +
      // 30 does not.
      expect(darkButtonPixels).toBe(0);
      if (action === '保存图片') await pageB.getByText('保存成功').waitFor();
    }

    // The card held up to a 640 × 480 camera.
    const width = 640;
    const height = 480;
    // At 440 pixels high and 20 from the top, the card ends at 460 of the frame's 480. Its width
    // follows from its proportions and is read back to centre it: a card 300 wide would start at
    // (640 − 300) / 2 = 170.
    const held = await sharp(picture).resize({ height: 440 }).png().toBuffer();
    const heldWidth = (await sharp(held).metadata()).width;
    const frame = await sharp({
      create: { width, height, channels: 3, background: { r: 214, g: 206, b: 196 } },
    })
      .composite([{ input: held, left: Math.round((width - heldWidth) / 2), top: 20 }])
      .removeAlpha()
      .raw()
      .toBuffer();
    const video = path.join(workDir, 'soul-card.y4m');
    fs.writeFileSync(video, y4mOfPicture(frame, width, height));

    // The camera flags are read when the browser starts, so A needs a browser of its own, launched
    // after the video file is written. The first flag answers the permission question, and the
    // last makes the file the camera's picture.
    const cameraBrowser = await e2e.launch([
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ]);
    const pageA = await open(a, {}, cameraBrowser);
    await openHub(pageA);
    await pageA.getByRole('button', { name: '扫码添加' }).click();
    const scanner = pageA.getByRole('dialog', { name: 'Scan Code' });
    await scanner.waitFor();
    await scanner.getByText('Soul Found!').waitFor({ timeout: 15_000 });
    await snapshot(pageA, 'scanner-found');
    // The sheet carries B's name as its label, so its opening shows that the scanned code led to
    // the right member. The scanner has to close by itself afterwards.
    const sheet = pageA.getByRole('dialog', { name: b.member.name });
    await sheet.waitFor({ timeout: 5000 });
    await scanner.waitFor({ state: 'detached' });
    // The sheet opens at once and fills in when B's profile arrives.
    await expect.poll(() => sheet.textContent(), { timeout: 10_000 }).toContain(b.member.name);
  });

  // Uses a new pair of friends, since the support line is owed once per friend and an earlier chat
  // would have used it up.
  it('shows the peer-support line once and warns the reader of an off-platform message', async () => {
    const reader = await signUpThroughApi(e2e.server, { name: '听雨' });
    const sender = await signUpThroughApi(e2e.server, { name: '远帆' });
    await befriend(sender, reader);
    const sent = await sender.api.call('POST', '/messages', {
      id: `chat-e2e-msg-${process.pid}`,
      senderId: sender.member.id,
      receiverId: reader.member.id,
      text: '加我微信 abc123',
      timestamp: Date.now(),
    });
    expect(sent.status).toBe(200);

    const page = await open(reader);
    await openChatWith(page, sender.member);
    const chat = page.getByTestId('direct-chat');
    const message = chat.getByRole('listitem').filter({ hasText: '加我微信 abc123' });
    await message.getByTestId('off-platform-warning').waitFor();
    const line = chat.getByTestId('peer-support-line');
    await line.getByText('朋友不是危机援助服务', { exact: false }).waitFor();
    await snapshot(page, 'chat-safety-phone-light-zh');
    await line.getByRole('button', { name: '获取即时帮助' }).click();
    const relief = page.getByRole('dialog');
    await relief.waitFor();
    await relief.getByRole('button', { name: '关闭' }).click();
    // The help dialog has to be gone before going on, so that it does not cover the back button.
    await relief.waitFor({ state: 'detached' });

    // Owed once for this friend: gone at the next opening.
    await chat.getByRole('button', { name: '返回' }).click();
    // Goes back in through the running app, without a reload. The chat locator is looked up again
    // and finds the newly opened chat.
    await openChatWith(page, sender.member, false, false);
    // Waits for the message first: in a chat that is still loading, counting no support line would
    // prove nothing.
    await chat.getByRole('listitem').filter({ hasText: '加我微信 abc123' }).waitFor();
    expect(await chat.getByTestId('peer-support-line').count()).toBe(0);

    // The sender sees their own words without the warning.
    const senderPage = await open(sender);
    await openChatWith(senderPage, reader.member);
    const own = senderPage
      .getByTestId('direct-chat')
      .getByRole('listitem')
      .filter({ hasText: '加我微信 abc123' });
    // The same order as above: the message must be there before a missing warning means anything.
    await own.waitFor();
    expect(await own.getByTestId('off-platform-warning').count()).toBe(0);
  });

  it('counts unread messages on the friend row and the bar, and clears both on reading', async () => {
    const reader = await signUpThroughApi(e2e.server);
    const writer = await signUpThroughApi(e2e.server);
    await befriend(reader, writer);
    const ids: string[] = [];
    for (const text of ['在吗', '今天过得怎么样', '回我一下']) {
      const id = randomUUID();
      ids.push(id);
      const sent = await writer.api.call('POST', '/messages', {
        id,
        senderId: writer.member.id,
        receiverId: reader.member.id,
        text,
      });
      expect(sent.status).toBe(200);
    }
    // The first was sent yesterday: the chat puts a day line over it and another over today's.
    backdateMessage(e2e.server, ids[0] ?? '', 24 * 60 * 60 * 1000);

    // Both passes look at the hub only and do not open the chat, so nothing is read and the second
    // still finds 3.
    for (const [en, scheme] of [
      [false, 'light'],
      [true, 'dark'],
    ] as const) {
      const page = await open(reader, {
        colorScheme: scheme,
        storage: { velin_lang: en ? 'en' : 'zh', velin_theme: scheme },
      });
      await openHub(page, en);
      const row = friendRow(page, writer.member, en);
      const count = row.getByTestId('unread-count');
      await count.waitFor();
      // The visible digit is hidden from screen readers, which get the full phrase checked on the
      // next line instead.
      expect(await count.locator('[aria-hidden]').textContent()).toBe('3');
      await count.getByText(en ? '3 unread messages' : '3 条未读消息', { exact: true }).waitFor();
      const navBadge = page.getByTestId('nav-phone').getByTestId('unread-message-badge');
      await navBadge.waitFor();
      expect(await navBadge.textContent()).toBe('3');
      // The item keeps its name; the count is its description.
      const item = page
        .getByTestId('nav-phone')
        .getByRole('button', { name: en ? 'Connect' : '连接', exact: true });
      expect(await item.getAttribute('aria-describedby')).not.toBeNull();
      await snapshot(page, `hub-unread-phone-${scheme}-${en ? 'en' : 'zh'}`);
      await page.close();
    }

    const page = await open(reader);
    await openChatWith(page, writer.member);
    await bubble(page, '回我一下').waitFor();
    // One message lies a day back and two are from today, so two day lines are expected, the older
    // first.
    const days = page.getByTestId('direct-chat').getByRole('separator');
    expect(
      await days.evaluateAll((lines) => lines.map((l) => l.getAttribute('aria-label'))),
    ).toEqual(['昨天', '今天']);
    await page.getByRole('button', { name: '返回' }).click();
    const row = friendRow(page, writer.member, false);
    await row.waitFor();
    // Waits for the count to go instead of checking once, as the hub may show it for a moment
    // after the chat is left.
    await row.getByTestId('unread-count').waitFor({ state: 'detached' });
    await page.getByTestId('nav-phone').getByTestId('unread-message-badge').waitFor({
      state: 'detached',
    });
    // The server agrees: a fresh start shows neither.
    await openHub(page);
    // The row has to be on screen before the counts below are taken, or an unfinished hub would
    // pass as one with no unread messages.
    await friendRow(page, writer.member, false).waitFor();
    const badges = await reader.api.call<{ success: { unread: number } }>(
      'GET',
      `/user-extra/badges/${reader.member.id}`,
    );
    expect(badges.body.success.unread).toBe(0);
    expect(await page.getByTestId('unread-count').count()).toBe(0);
    expect(await page.getByTestId('unread-message-badge').count()).toBe(0);
  });

  it('says so when the friendship ends while the chat is open, keeping what was said', async () => {
    // The conversation is refused from then on, as it should be.
    allowBrowserErrors(/status of 403/);
    const reader = await signUpThroughApi(e2e.server);
    const friend = await signUpThroughApi(e2e.server);
    await befriend(reader, friend);
    // Sent while the two are still friends, and only once: both passes below look for this same
    // message.
    await friend.api.call('POST', '/messages', {
      id: randomUUID(),
      senderId: friend.member.id,
      receiverId: reader.member.id,
      text: '保重',
    });
    for (const en of [false, true]) {
      // The first pass ended the friendship, so the second has to renew it. The earlier message is
      // expected to be there again.
      if (en) await befriend(reader, friend);
      const page = await open(reader, { storage: { velin_lang: en ? 'en' : 'zh' } });
      await openChatWith(page, friend.member, en);
      await bubble(page, '保重').waitFor();
      // Ended by the other side through the API while the reader's chat stays open, so the
      // reader's page can learn of it only from the server.
      const ended = await friend.api.call('DELETE', '/friends', {
        userId: friend.member.id,
        targetId: reader.member.id,
      });
      expect(ended.status).toBe(200);
      const notice = page.getByTestId('chat-closed');
      await notice.waitFor({ timeout: ONE_POLL_MS });
      expect(await notice.textContent()).toBe(
        en
          ? 'You are no longer friends; this conversation is closed'
          : '你们已不再是好友，无法继续聊天',
      );
      expect(await bubble(page, '保重').count()).toBe(1);
      // The field is locked along with the notice, while the bubble checked above stays readable.
      expect(await field(page).isDisabled()).toBe(true);
      await snapshot(page, `chat-closed-${en ? 'en' : 'zh'}`);
      await page.close();
    }
  });

  // Last: the server does not come back.
  it('keeps a text that could not be sent when the server is gone', async () => {
    // The server is stopped on purpose.
    allowBrowserErrors(/ERR_CONNECTION_REFUSED/, /Failed to fetch/);
    const pageA = await open(a);
    await openChatWith(pageA, b.member);
    await field(pageA).fill('请别弄丢这句话');
    // Stopped only after the chat is open and the text is typed, so sending is the step that
    // fails.
    await e2e.server.stop();
    await pageA.getByRole('button', { name: '发送', exact: true }).click();
    const toast = pageA.getByRole('alert');
    await toast.waitFor({ timeout: 15_000 });
    expect(await toast.textContent()).toContain('网络连接错误');
    // The text must still be in the field after the failure, so the member can send it again
    // without retyping.
    expect(await field(pageA).inputValue()).toBe('请别弄丢这句话');
    await snapshot(pageA, 'chat-send-failed');
  });
});
