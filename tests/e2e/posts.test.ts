/*
 * Takes a post card through what a reader can do with it, checking both the page and what the
 * server keeps. Posts are published through the API, the card is then found in the Meadow by
 * author and post id, and results are read back through the API or, for a report, from the
 * database file. The first test ends by blocking the author, so its order of steps matters and its
 * reader cannot serve the second test. The second test opens a picture, holds a finger on it and
 * saves it as a file.
 */
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { Post, PostComment } from '@contract/records';
import { chromiumPath, snapshot } from './support/browser.js';
import { signUpThroughApi, waitForStart, type Session } from './support/accounts.js';
import { publishAs } from './support/content.js';
import { useBrowserSuite } from './support/suite.js';

/** A public post written by `author` through the API, as the composer would send it. */
async function publishPost(author: Session, fields: Partial<Post> = {}): Promise<string> {
  // The given fields are spread last and replace the defaults: the picture test passes its own
  // content and media and keeps the remaining values.
  return publishAs(author, {
    userName: 'You',
    userAvatar: '👤',
    content: '今天的晚霞很温柔，想分享给你们。',
    timestamp: Date.now(),
    analysis: { sentiment: '平静', emoji: '😌', colorHex: '#60a5fa', supportiveMessage: '真好' },
    prompt: '此刻，什么让你感到平静？',
    isKindnessPost: false,
    isPublic: true,
    tags: ['Life'],
    ...fields,
  });
}

/**
 * Asks the server rather than the page, so a comment found here has really been stored.
 */
async function commentsOf(session: Session, postId: string): Promise<PostComment[]> {
  const reply = await session.api.call<{ success: PostComment[] }>(
    'GET',
    `/posts-extra/comments/${session.member.id}/${postId}`,
  );
  return reply.body.success;
}

async function meadowPost(session: Session, postId: string): Promise<Post | undefined> {
  const reply = await session.api.call<{ success: Post[] }>(
    'GET',
    `/posts-extra/all?currentUserId=${session.member.id}`,
  );
  // Undefined means the post is not in this reader's feed, which is the expected answer once the
  // author is blocked.
  return reply.body.success.find((p) => p.id === postId);
}

/** Opens the Meadow from the navigation bar and finds the post's card by its author's name. */
async function openMeadowCard(page: Page, authorName: string, postId: string): Promise<Locator> {
  await page.goto('/');
  await waitForStart(page);
  await page.getByTestId('nav-phone').getByRole('button', { name: '原野' }).click();
  // The author's name alone is not enough: the tests here publish more than one post by the same
  // author, and a locator that matches two cards fails on waitFor.
  const card = page
    .getByRole('article', { name: `${authorName} 的动态` })
    .and(page.locator(`[data-post-id="${postId}"]`));
  await card.waitFor();
  return card;
}

describe.skipIf(!chromiumPath)('a post card in the Meadow', () => {
  const e2e = useBrowserSuite();
  let author: Session;
  let reader: Session;

  beforeAll(async () => {
    author = await signUpThroughApi(e2e.server);
    reader = await signUpThroughApi(e2e.server);
  });

  it('lets a reader star, bookmark, comment, reply, report and block on another’s post', async () => {
    const postId = await publishPost(author);
    const page = await e2e.pageAs(reader);
    const dialogs: string[] = [];
    // Must be in place before the first click. Once a page has a dialog listener, the listener has
    // to answer the dialog or the page stays blocked. Accepting also confirms the block question
    // further down, and the messages are kept for the checks.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.accept();
    });

    const card = await openMeadowCard(page, author.member.name, postId);
    await expect(card.getByText('今天的晚霞很温柔').count()).resolves.toBe(1);

    // Star and bookmark: the card flips at once, and the server keeps both.
    await card.getByRole('button', { name: '点亮星星' }).click();
    await card.getByRole('button', { name: '收藏' }).click();
    await card.locator('[aria-pressed="true"][aria-label="点亮星星"]').waitFor();
    await card.getByTestId('like-count').filter({ hasText: '1' }).waitFor();
    await card.locator('[aria-pressed="true"][aria-label="收藏"]').waitFor();
    // The card changes before the server has necessarily answered, so the stored state is polled
    // until it shows the star, a count of 1 and the bookmark.
    await expect
      .poll(async () => {
        const seen = await meadowPost(reader, postId);
        return [seen?.isLike, seen?.likeCount, seen?.isFavorites];
      })
      .toEqual([true, 1, true]);

    // A comment, then a reply to it.
    await card.getByRole('button', { name: '评论' }).click();
    await card.getByText('暂无评论').waitFor();
    const field = card.getByRole('textbox', { name: '写评论' });
    await field.fill('好美，抱抱你');
    await field.press('Enter');
    const row = card.locator('article', { hasText: '好美，抱抱你' });
    await row.waitFor();
    await expect(row.getByText(reader.member.name).count()).resolves.toBe(1);
    // Sending empties the field, which leaves it ready for the reply.
    await expect(field.inputValue()).resolves.toBe('');

    await row.hover();
    await row.getByRole('button', { name: '回复' }).click();
    await card.getByText(`回复 @${reader.member.name}`).waitFor();
    await expect(field.getAttribute('placeholder')).resolves.toBe(`回复 ${reader.member.name}...`);
    await field.fill('谢谢你的回应');
    await card.getByRole('button', { name: '发送' }).click();
    await card.getByText('谢谢你的回应').waitFor();
    // A reply counts like a comment, so one of each makes 2.
    await card.getByTestId('comment-count').filter({ hasText: '2' }).waitFor();
    const stored = await commentsOf(reader, postId);
    const top = stored.find((c) => c.text === '好美，抱抱你');
    // A reply is stored as a comment of its own whose parentId is the id of the comment it
    // answers.
    expect(stored.find((c) => c.text === '谢谢你的回应')?.parentId).toBe(top?.id);
    await snapshot(page, 'posts-card-thread');

    // Report, with a reason and a description.
    await card.getByRole('button', { name: '更多操作' }).click();
    await page.getByRole('menuitem', { name: '举报' }).click();
    const report = page.getByRole('dialog', { name: '举报内容' });
    await report.getByRole('radio', { name: '垃圾广告' }).click();
    // The spaces around the text are deliberate input: the stored reason below has them trimmed
    // and the chosen category put in front in brackets.
    await report.getByPlaceholder('请提供更多详细信息...').fill('  一直发广告  ');
    await report.getByRole('button', { name: '提交举报' }).click();
    await report.waitFor({ state: 'detached' });
    await expect.poll(() => dialogs.at(-1)).toBe('已提交举报。');
    // Opened read-only beside the running server, so the check cannot change its data, and closed
    // in finally even when the expectation fails.
    const db = new BetterSqlite3(path.join(e2e.server.dataDir, 'velin.db'), { readonly: true });
    try {
      const row = db
        .prepare('SELECT reason, reporter_id AS reporter FROM reports WHERE post_id = ?')
        .get(postId);
      expect(row).toEqual({ reason: '[垃圾广告] 一直发广告', reporter: reader.member.id });
    } finally {
      db.close();
    }

    // Block the author: asked first, then the Meadow drops their posts.
    await card.getByRole('button', { name: '更多操作' }).click();
    await page.getByRole('menuitem', { name: '拉黑用户' }).click();
    await page.getByRole('status').filter({ hasText: '已拉黑该用户' }).waitFor();
    expect(dialogs).toContain(
      `确定要拉黑 ${author.member.name} 吗？拉黑后将不再看到该用户的动态。`,
    );
    await card.waitFor({ state: 'detached' });
    // Asked of the server as well, so the post is gone from the feed itself and not just from the
    // drawn page.
    expect(await meadowPost(reader, postId)).toBeUndefined();
  });

  it('opens a post’s picture full screen and saves it through the server on a long press', async () => {
    const jpeg = await sharp({
      create: { width: 120, height: 150, channels: 3, background: '#f9a8d4' },
    })
      .jpeg()
      .toBuffer();
    const postId = await publishPost(author, {
      content: '一张照片',
      media: { type: 'image', url: `data:image/jpeg;base64,${jpeg.toString('base64')}` },
    });
    // A new account, because the shared reader has blocked this author in the test above and would
    // not see the post.
    const other = await signUpThroughApi(e2e.server);
    const page = await e2e.pageAs(other);
    const card = await openMeadowCard(page, author.member.name, postId);

    await card.getByRole('button', { name: '查看大图' }).click();
    const viewer = page.getByRole('dialog', { name: '查看图片' });
    const picture = viewer.locator('img');
    await picture.waitFor();
    // The picture was sent as a data URL; the server hands it back as a media address.
    expect(await picture.getAttribute('src')).toMatch(/\/media\/posts\//);

    // A real finger held on the picture for longer than the long press.
    const box = (await picture.boundingBox())!;
    // Playwright's own touchscreen offers a tap but no hold, so the touch goes through the
    // Chromium DevTools protocol.
    const cdp = await page.context().newCDPSession(page);
    // The middle of the picture: a box at x 20 with width 300 is touched at x 170.
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await page.waitForTimeout(800);
    // A touchEnd carries no touch points, because the finger has left the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

    // Waiting begins before the click; a download that started first would otherwise be missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      viewer.getByRole('button', { name: '保存到本地' }).click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^velin_\d{13}\.jpg$/);
    // Decoding the saved file shows that it is a real JPEG with the size of the picture made
    // above, 120 by 150.
    const saved = await sharp(await download.path()).metadata();
    expect([saved.format, saved.width, saved.height]).toEqual(['jpeg', 120, 150]);
    await viewer.getByText('保存成功').waitFor();

    // The lifted finger did not close the viewer; a tap does, a moment later.
    await picture.tap();
    await viewer.waitFor({ state: 'detached' });
  });
});
