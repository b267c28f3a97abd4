/*
 * Walks through the app's main screens in a real browser and runs the axe accessibility checker on
 * each, once for every pairing of theme and language. audit examines the page as it stands and
 * returns readable lines, so each step first waits for its screen to be there. The test gathers
 * the lines from all screens and compares them with an empty list at the end, so one failure names
 * every screen with a problem. The members, the friendship, the post and the admin right are set
 * up once and shared by the four runs.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import axe from 'axe-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { WIDE, chromiumPath } from './support/browser.js';
import { acceptConsent, signUpThroughApi, waitForStart, type Session } from './support/accounts.js';
import { befriend, publishPublic } from './support/content.js';
import { useBrowserSuite } from './support/suite.js';

/**
 * The promise form rejects when the command exits with an error, so a failed grant stops the
 * setup.
 */
const run = promisify(execFile);

/**
 * A plain copy of the parts of an axe violation that the report needs. It has to survive
 * serialisation on its way from the browser to Node.
 */
interface Found {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

// Moderate to axe, but a screen reader's "skip to main" needs the one main landmark.
const ONE_MAIN = ['landmark-no-duplicate-main', 'landmark-main-is-top-level'];

/**
 * Runs axe on the page as it stands and answers its serious and critical findings (and a
 * second main landmark), one line each. The viewport meta forbids pinch zoom on purpose, as the
 * app's own start screen requires, so axe's rule against that is off.
 */
async function audit(page: Page, screen: string): Promise<string[]> {
  // axe lives in the page's window, so it is loaded once per document and found again by later
  // audits on the same page; a new page or a full reload needs it anew.
  if (!(await page.evaluate(() => 'axe' in window))) {
    // Through the DevTools protocol, which the page's script policy does not govern.
    await page.evaluate(axe.source);
  }
  // This function runs inside the browser and can't reach variables of the test. The names axe and
  // Found appear in it only as types, which are gone at run time.
  const found = await page.evaluate(async () => {
    const { axe: engine } = window as unknown as { axe: typeof axe };
    const result = await engine.run(document, {
      rules: { 'meta-viewport': { enabled: false } },
      resultTypes: ['violations'],
    });
    return result.violations.map((violation): Found => ({
      id: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      targets: violation.nodes.map((node) => {
        // Contrast findings say which colours met, so the token to change is plain.
        const data = node.any[0]?.data as
          { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
        // Only contrast findings carry fgColor; others get no suffix. A target might read ".hint
        // (#777777 on #ffffff: 4.48)".
        const colours = data?.fgColor
          ? ` (${data.fgColor} on ${data.bgColor ?? '?'}: ${data.contrastRatio ?? '?'})`
          : '';
        return `${node.target.join(' ')}${colours}`;
      }),
    }));
  });
  // Findings that axe rates minor or moderate are dropped here, apart from the landmark rules in
  // ONE_MAIN.
  return found
    .filter(
      (violation) =>
        violation.impact === 'serious' ||
        violation.impact === 'critical' ||
        ONE_MAIN.includes(violation.id),
    )
    .map(
      (violation) =>
        `${screen}: ${violation.id} (${violation.impact}) ${violation.help} — ${violation.targets.join(' | ')}`,
    );
}

/**
 * The constant assertion keeps the values as literal types, so theme can be passed on as a colour
 * scheme and not as a mere string.
 */
const COMBINATIONS = [
  { theme: 'light', lang: 'zh' },
  { theme: 'dark', lang: 'zh' },
  { theme: 'light', lang: 'en' },
  { theme: 'dark', lang: 'en' },
] as const;

type Combination = (typeof COMBINATIONS)[number];

/**
 * The theme is set twice, as the browser's preferred colour scheme and as the app's stored choice,
 * so the two can't disagree. Reduced motion asks the app to hold back animations, which could
 * otherwise be caught halfway by an audit.
 */
const optionsFor = ({ theme, lang }: Combination) => ({
  colorScheme: theme,
  reducedMotion: 'reduce' as const,
  storage: { velin_lang: lang, velin_theme: theme },
});

/**
 * Waits until the area with this page id is visible, which is how a change of page is recognised.
 */
const pageArea = (page: Page, id: string) =>
  page.locator(`[data-testid="page-area"][data-page="${id}"]`).waitFor();

describe.skipIf(!chromiumPath)('accessibility of the main screens (axe)', () => {
  const e2e = useBrowserSuite();
  let member: Session;
  let friend: Session;
  let staff: Session;

  beforeAll(async () => {
    member = await signUpThroughApi(e2e.server);
    friend = await signUpThroughApi(e2e.server);
    staff = await signUpThroughApi(e2e.server);
    await befriend(member, friend);
    await publishPublic(friend, '风吹过麦田的声音。');
    // What follows "--" goes to the admin script and not to npm. The command runs as a separate
    // process, so VELIN_DATA_DIR has to point it at the data folder of the suite's server.
    await run('npm', ['run', 'admin', '--', 'grant', staff.member.phone], {
      env: { ...process.env, VELIN_DATA_DIR: e2e.server.dataDir, DATABASE_URL: '' },
    });
  });

  it.each(COMBINATIONS)('has no serious finding in $theme, $lang', async (combination) => {
    const en = combination.lang === 'en';
    // Picks the label for the current language, because controls are found by their visible names.
    const t = (zh: string, english: string) => (en ? english : zh);
    const found: string[] = [];

    // A newcomer: the consent dialog over the sign-up form, then the form itself.
    const newcomer = await e2e.newPage(optionsFor(combination));
    await newcomer.goto('/');
    // The consent dialog gets a longer wait because this is the first page load of the run.
    await newcomer.getByRole('alertdialog').waitFor({ timeout: 15_000 });
    await waitForStart(newcomer);
    found.push(...(await audit(newcomer, 'consent')));
    // In English the dialog's last button is the one that closes it. Waiting until it is detached
    // keeps it out of the sign-up audit.
    if (en) {
      await newcomer.getByRole('alertdialog').getByRole('button').last().click();
      await newcomer.getByRole('alertdialog').waitFor({ state: 'detached' });
    } else {
      await acceptConsent(newcomer);
    }
    await newcomer.getByRole('dialog').first().waitFor();
    found.push(...(await audit(newcomer, 'sign-up')));

    // A member signed in without a birthday meets the age gate.
    const unborn = await signUpThroughApi(e2e.server, { birthday: null });
    const gated = await e2e.pageAs(unborn, optionsFor(combination));
    await gated.goto('/');
    await waitForStart(gated);
    await gated.getByRole('dialog', { name: t('完善信息', 'Complete Profile') }).waitFor();
    found.push(...(await audit(gated, 'age gate')));

    const page = await e2e.openHome(member, optionsFor(combination));
    const nav = page.getByTestId('nav-phone');
    // The search is limited to the navigation bar and to the exact name, since a short label such
    // as "Me" is also part of "Message".
    const go = (zh: string, english: string) =>
      nav.getByRole('button', { name: t(zh, english), exact: true }).click();
    found.push(...(await audit(page, 'home')));

    await page
      .getByRole('button', { name: t('发布', 'Post'), exact: true })
      .first()
      .click();
    const composer = page.getByTestId('mood-composer');
    await composer.waitFor();
    found.push(...(await audit(page, 'composer moods')));
    // Choosing a mood, here through the composer's second button, leads to the text step; the
    // textbox appearing shows that it has been reached.
    await composer.getByRole('button').nth(1).click();
    await composer.getByRole('textbox').waitFor();
    found.push(...(await audit(page, 'composer')));
    // The composer is left the way it was entered: back to the moods, then closed. The navigation
    // is used only once home is showing again.
    await composer.getByRole('button', { name: t('返回选择心情', 'Back to moods') }).click();
    await composer.getByRole('button', { name: t('关闭', 'Close') }).click();
    await pageArea(page, 'home');

    await go('原野', 'Meadow');
    // The friend's post from the setup must have arrived first, or the audit would look at a
    // Meadow that is still loading.
    await page.getByRole('article').filter({ hasText: '风吹过麦田的声音。' }).waitFor();
    found.push(...(await audit(page, 'meadow')));

    await go('我的', 'Me');
    await page.getByTestId('profile-page').waitFor();
    found.push(...(await audit(page, 'profile and garden')));

    await page.getByTestId('compass-card').click();
    const compass = page.getByTestId('soul-compass');
    await compass.waitFor();
    found.push(...(await audit(page, 'compass')));
    // Escape closes the compass, and the wait for its removal matters: a layer still open could
    // cover the next card or be audited along with the following screen.
    await page.keyboard.press('Escape');
    await compass.waitFor({ state: 'detached' });

    await page.getByTestId('market-card').click();
    await page.getByTestId('seed-shop').waitFor();
    found.push(...(await audit(page, 'shop')));
    await page.getByRole('button', { name: t('返回', 'Back'), exact: true }).click();
    await page.getByTestId('profile-page').waitFor();

    await page.getByRole('button', { name: t('设置', 'Settings'), exact: true }).click();
    const settings = page.getByRole('dialog', { name: t('设置', 'Settings') });
    await settings.waitFor();
    found.push(...(await audit(page, 'settings')));
    await page.keyboard.press('Escape');
    await settings.waitFor({ state: 'detached' });

    await go('连接', 'Connect');
    const hub = page.getByTestId('social-hub');
    // The row is found by the friend's name within the Friends region, so the same name elsewhere
    // in the hub does not match. It is used twice: its first button opens the sheet, its message
    // button the chat.
    const friendRow = hub
      .getByRole('region', { name: t('好友', 'Friends'), exact: true })
      .getByRole('listitem')
      .filter({ hasText: friend.member.name });
    await friendRow.waitFor();
    found.push(...(await audit(page, 'hub')));

    await friendRow.getByRole('button').first().click();
    const sheet = page.getByTestId('friend-sheet');
    // Waits for the name in the heading and not just for the sheet, so the audit sees it filled.
    await sheet.getByRole('heading', { name: friend.member.name }).waitFor();
    found.push(...(await audit(page, 'friend sheet')));
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    await friendRow.getByRole('button', { name: t('发消息', 'Message') }).click();
    await page.getByTestId('direct-chat').waitFor();
    found.push(...(await audit(page, 'chat')));

    // The admin screen is opened as the staff member and in a wide window, while the other screens
    // use the suite's default size.
    const admin = await e2e.pageAs(staff, { ...optionsFor(combination), viewport: WIDE });
    await admin.goto('/#admin');
    await waitForStart(admin);
    await pageArea(admin, 'admin');
    // This text is awaited in Chinese in the English runs as well, so it does not go through t.
    await admin.getByText('系统运行正常').waitFor();
    found.push(...(await audit(admin, 'admin')));

    // Comparing with an empty list makes the failure print each finding with its screen, rule and
    // elements.
    expect(found).toEqual([]);
  });
});
