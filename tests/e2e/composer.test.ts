/*
 * Takes the mood composer along two paths: publishing a post with a cropped picture, and going
 * from a distressed draft to the help lines. Both tests act as one member created up front and
 * enter through the same opening helper, each in its own interface language. The first feeds in a
 * generated two-colour picture, drags it in the cropper, and later fetches the stored file to
 * measure its colours, so the crop is checked from the mouse to the server. The second publishes
 * nothing and checks that the draft outlives the dialogs opened over it.
 */
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Post } from '@contract/records';
import { chromiumPath, snapshot } from './support/browser.js';
import { signUpThroughApi, waitForStart, type Session } from './support/accounts.js';
import { useBrowserSuite } from './support/suite.js';

/**
 * The cropped picture should show this colour alone, so the last checks of the first test measure
 * against it.
 */
const ORANGE = { r: 245, g: 158, b: 11 };
const BLUE = { r: 37, g: 99, b: 235 };

/** A wide 1600 × 800 JPEG: orange on its left half, blue on its right. */
async function twoToneJpeg(): Promise<Buffer> {
  // Placed at left 800, this block covers columns 800 to 1599 and leaves 0 to 799 orange. PNG is
  // lossless, so the picture goes through JPEG compression only once.
  const right = await sharp({
    create: { width: 800, height: 800, channels: 3, background: BLUE },
  })
    .png()
    .toBuffer();
  return sharp({ create: { width: 1600, height: 800, channels: 3, background: ORANGE } })
    .composite([{ input: right, left: 800, top: 0 }])
    .jpeg({ quality: 95 })
    .toBuffer();
}

/**
 * The button is found by its visible label, so postButton must be in the language the page was
 * opened with: 'Post' for English, '发布' for Chinese. Each call starts from the root address and
 * returns when the composer is visible.
 */
async function openComposer(page: Page, postButton: string): Promise<void> {
  await page.goto('/');
  await waitForStart(page);
  await page.getByRole('button', { name: postButton, exact: true }).first().click();
  await page.getByTestId('mood-composer').waitFor();
}

describe.skipIf(!chromiumPath)('the mood composer', () => {
  const e2e = useBrowserSuite();
  let session: Session;

  beforeAll(async () => {
    session = await signUpThroughApi(e2e.server);
  });

  it('releases a Sparkly post with two tags and a cropped picture, then celebrates the seeds', async () => {
    const page = await e2e.pageAs(session, { storage: { velin_lang: 'en' } });

    await openComposer(page, 'Post');
    await page.getByRole('button', { name: 'Sparkly' }).click();
    await page.getByRole('heading', { name: 'What made you glow today?' }).waitFor();
    const release = page.getByRole('button', { name: /Release Vibe/ });
    // A mood alone is not enough to release: the button stays disabled while the text is empty.
    expect(await release.isDisabled()).toBe(true);

    await page.getByRole('textbox').fill('Sun on the balcony, coffee in hand.');
    await page.getByRole('button', { name: 'Nature', exact: true }).click();
    await page.getByRole('button', { name: 'Life', exact: true }).click();
    await page.getByRole('switch').click();
    expect(await page.getByRole('switch').getAttribute('aria-checked')).toBe('true');

    // The wait starts before the click and is awaited after it; a chooser that opened before
    // anyone listened would be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '捕捉' }).click();
    await (
      await chooser
    ).setFiles({ name: 'balcony.jpg', mimeType: 'image/jpeg', buffer: await twoToneJpeg() });

    const cropper = page.getByRole('dialog', { name: '实验室' });
    await cropper.waitFor();
    const zoom = cropper.getByTestId('crop-zoom');
    // 100% is the lowest zoom, and one step adds 20. Going in and out again leaves the scale at
    // 100% for the drag.
    expect(await zoom.textContent()).toBe('100%');
    expect(await cropper.getByRole('button', { name: 'Zoom out' }).isDisabled()).toBe(true);
    await cropper.getByRole('button', { name: 'Zoom in' }).click();
    expect(await zoom.textContent()).toBe('120%');
    await cropper.getByRole('button', { name: 'Zoom out' }).click();
    expect(await zoom.textContent()).toBe('100%');

    // Drag the picture as far right as it goes: the frame then shows its orange left edge.
    const box = (await cropper.getByTestId('crop-frame').boundingBox())!;
    // The drag runs from 10 pixels inside the left edge to 10 inside the right. If the picture's
    // height fills the 4:5 frame, 640 of its 1600 columns show, which fits within the 800 orange
    // ones. The steps send moves in between, as a real drag does.
    await page.mouse.move(box.x + 10, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 10, box.y + box.height / 2, { steps: 12 });
    await page.mouse.up();
    await cropper.getByRole('button', { name: '锁定' }).click();
    await cropper.waitFor({ state: 'detached' });

    const preview = page.getByRole('img', { name: 'Attached picture' });
    await preview.waitFor();
    // The natural size belongs to the encoded picture and not to its layout on the page, so this
    // measures what the cropper produced.
    const size = await preview.evaluate((img: HTMLImageElement) => ({
      width: img.naturalWidth,
      height: img.naturalHeight,
      jpeg: img.src.startsWith('data:image/jpeg;base64,'),
    }));
    expect(size).toEqual({ width: 1080, height: 1350, jpeg: true });
    await page.getByRole('button', { name: '重构' }).waitFor();

    await release.click();
    // This label shows only while the post is being sent, so it is looked for straight after the
    // click.
    await page.getByRole('button', { name: /同步中/ }).waitFor();
    const celebration = page.getByRole('dialog', { name: '获得种子' });
    await celebration.waitFor({ timeout: 10_000 });
    expect(await celebration.getByRole('heading').textContent()).toBe('+10种子');
    await snapshot(page, 'composer-celebration');
    // The celebration closes without a click, and the home page follows.
    await celebration.waitFor({ state: 'detached', timeout: 6000 });
    await page.locator('[data-testid="page-area"][data-page="home"]').waitFor();

    const mine = await session.api.call<{ success: Post[] }>(
      'GET',
      `/posts-extra/published/${session.member.id}`,
    );
    const post = mine.body.success.find((p) => p.content === 'Sun on the balcony, coffee in hand.');
    // Fields not listed here, such as the id, are left unchecked. A post that was not found is
    // undefined and fails here, before the lines below rely on it.
    expect(post).toMatchObject({
      userId: session.member.id,
      tags: ['Nature', 'Life'],
      isPublic: true,
      isKindnessPost: false,
      prompt: 'What made you glow today?',
      analysis: {
        sentiment: 'Sparkly',
        emoji: '✨',
        colorHex: '#f59e0b',
        // "coffee" and the rest hold no keyword of the local reading.
        supportiveMessage:
          'Captured your subtle emotional ripples; it makes your garden more beautiful.',
      },
    });
    // The preview held a data URL; the stored post must point to a file that the local server
    // hands out, whatever its port.
    expect(post!.mediaUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/posts\//);

    // The stored picture is the frame's view: 1080 × 1350 and orange throughout.
    const picture = Buffer.from(await (await fetch(post!.mediaUrl!)).arrayBuffer());
    const meta = await sharp(picture).metadata();
    expect([meta.width, meta.height]).toEqual([1080, 1350]);
    // Red is the strictest of the three checks. Its mean falls from 245 towards 37 as blue enters,
    // so a strip of 6% blue already lowers it by about 12.5 and fails the limit of 12.
    const [r, g, b] = (await sharp(picture).stats()).channels.map((c) => c.mean);
    expect(Math.abs(r! - ORANGE.r)).toBeLessThan(12);
    expect(Math.abs(g! - ORANGE.g)).toBeLessThan(12);
    expect(b!).toBeLessThan(40);
  });

  it('opens the relief flow from a word of distress through to the help lines', async () => {
    const page = await e2e.pageAs(session);

    await openComposer(page, '发布');
    await page.getByRole('button', { name: '阴云' }).click();
    const field = page.getByRole('textbox');
    // One English word inside a Chinese sentence is enough to raise the banner. Near the end the
    // text is cut to '今天好累' and the banner goes, so that opening part does not trigger it.
    await field.fill('今天好累，觉得一切都 hopeless');
    const banner = page.getByTestId('distress-banner');
    expect(await banner.textContent()).toContain('听起来你现在背负了太多的压力。');
    await banner.click();

    const relief = page.getByRole('dialog', { name: '情绪急救箱' });
    await relief.getByRole('heading', { name: '首先，让我们找回重心。' }).waitFor();
    await relief.getByRole('button', { name: '准备好了' }).click();
    await relief.getByText('吸气', { exact: true }).waitFor();
    // The out-breath follows the in-breath by itself, hence the longer wait. Both are seen before
    // the exercise is skipped.
    await relief.getByText('呼气', { exact: true }).waitFor({ timeout: 6000 });
    await relief.getByRole('button', { name: '跳过呼吸' }).click();
    await relief.getByRole('heading', { name: '你已经度过了 100% 的糟糕时刻。' }).waitFor();
    await relief.getByRole('button', { name: /查看寻求帮助渠道/ }).click();

    const lines = page.getByRole('dialog', { name: '紧急求助渠道' });
    await lines.getByRole('heading', { name: '你并不孤单' }).waitFor();
    // Reading the links does not wait for them to appear, so the heading is awaited first. The
    // comparison covers their order as well as their numbers.
    const hrefs = await lines
      .getByRole('link')
      .evaluateAll((links) => links.map((a) => a.getAttribute('href')));
    expect(hrefs).toEqual(['tel:12320', 'tel:4001619995', 'tel:01082951332', 'tel:12355']);
    await snapshot(page, 'composer-help-lines');

    await lines.getByRole('button', { name: '关闭' }).click();
    await lines.waitFor({ state: 'detached' });
    // The draft must still be there after both dialogs have been opened over the composer.
    expect(await field.inputValue()).toBe('今天好累，觉得一切都 hopeless');
    await field.fill('今天好累');
    await banner.waitFor({ state: 'detached' });
  });
});
