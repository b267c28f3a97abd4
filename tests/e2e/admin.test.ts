/*
 * Drives the admin console in a real browser against a running server. Accounts, posts and reports
 * are put in place through the API under each member's own session, staff rights come from the
 * command-line script, and the outcome is read from the page. The rights have to be granted before
 * the page opens #admin, since a member without them ends up on the home page. The tests share one
 * server and its data: the exact totals in the first test need it to run before the others, and
 * the later tests find their entries by their own names and reasons.
 */
import { execFile } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { WIDE, chromiumPath, snapshot } from './support/browser.js';
import { allowBrowserErrors } from './support/guard.js';
import { signUpThroughApi, waitForStart, type Session } from './support/accounts.js';
import type { RunningServer } from './support/server.js';
import { useBrowserSuite, type BrowserSuite } from './support/suite.js';

/**
 * The promise rejects when the command exits with an error, so a failed grant stops the test at
 * its await.
 */
const run = promisify(execFile);

/** Makes a member staff with the admin script, as an operator would. */
async function grantStaff(server: RunningServer, session: Session): Promise<void> {
  // The double dash hands the rest of the arguments to the script instead of to npm. Both settings
  // come after the spread, so they win over values of the same name in the surrounding shell, and
  // the data directory is that of the running server, so the grant reaches the accounts just
  // signed up there.
  await run('npm', ['run', 'admin', '--', 'grant', session.member.phone], {
    env: { ...process.env, VELIN_DATA_DIR: server.dataDir, DATABASE_URL: '' },
  });
}

/**
 * The id is made here and sent along, then returned, so a caller can report or edit the post
 * without looking it up. The post starts out public.
 */
async function publish(session: Session, content: string): Promise<string> {
  const id = randomUUID();
  const reply = await session.api.call('POST', '/posts', {
    id,
    userId: session.member.id,
    content,
    analysis: { sentiment: '平静', emoji: '🌿', colorHex: '#4ade80', supportiveMessage: '…' },
    isPublic: true,
    tags: [],
  });
  // Checked here so that a failed setup shows at once, not later as a wrong figure in the console.
  expect(reply.status).toBe(200);
  return id;
}

/**
 * Files the report as the session's member, and the reason is what the tests later use to pick out
 * its row.
 */
async function report(session: Session, postId: string, reason: string): Promise<void> {
  const reply = await session.api.call('POST', '/reports', {
    postId,
    userId: session.member.id,
    reason,
  });
  expect(reply.status).toBe(200);
}

/** Sends feedback the way a member does: Me → Settings → Feedback & Help. */
async function sendFeedbackFromSettings(
  e2e: BrowserSuite,
  session: Session,
  text: string,
): Promise<void> {
  const page = await e2e.pageAs(session);
  await page.goto('/');
  await waitForStart(page);
  await page.getByTestId('nav-phone').getByRole('button', { name: '我的', exact: true }).click();
  await page.getByRole('button', { name: '设置' }).first().click();
  await page.getByRole('button', { name: '反馈与帮助' }).click();
  await page.getByRole('textbox', { name: '反馈与帮助' }).fill(text);
  await page.getByRole('button', { name: 'SEND' }).click();
  // The confirmation has to show before the context is closed, or closing could cut the request
  // off.
  await page.getByText('Sent!').waitFor();
  await page.context().close();
}

/**
 * Gives a locator that is looked up anew on each use, so it serves both to wait for the console
 * and to count that it is absent.
 */
const console_ = (page: Page) => page.getByRole('heading', { name: 'Velin 管理中心' });
/** The figure on an overview card, polled until it reads `value`. */
async function expectFigure(page: Page, label: string, value: number): Promise<void> {
  // The label goes into the pattern unescaped, so it must hold no characters special to a regular
  // expression. For the value 4, a card ending in 4 after white space passes; 14 fails because the
  // white space must stand right before the 4, and 40 fails at the end anchor.
  const card = page.locator('li', { hasText: label }).first();
  await expect.poll(() => card.innerText()).toMatch(new RegExp(`${label}\\s+${value}$`));
}

describe.skipIf(!chromiumPath)('the admin console', () => {
  const e2e = useBrowserSuite();

  it('lets staff review reports, remove posts and accounts, and read feedback', async () => {
    const staff = await signUpThroughApi(e2e.server, { name: '守园人' });
    const author = await signUpThroughApi(e2e.server, { name: '晚风' });
    const reporter = await signUpThroughApi(e2e.server, { name: '举报人' });
    const leaving = await signUpThroughApi(e2e.server, { name: 'RiverStone' });
    const kept = await publish(author, '今天的云像棉花糖');
    const removed = await publish(author, '这条会被管理员删掉');
    await report(reporter, kept, '[其他] 看错了');
    await report(reporter, removed, '[垃圾信息] 广告');
    await sendFeedbackFromSettings(e2e, reporter, '花园的夜景很美，希望多一些植物');
    // Granted after all the setup and before the staff page opens, so the console finds the rights
    // on its first load.
    await grantStaff(e2e.server, staff);

    const page = await e2e.pageAs(staff, { viewport: WIDE });
    // With no listener Playwright dismisses dialogs, which a confirm question takes as a no.
    // Accepting them lets the removals below go through.
    page.on('dialog', (dialog) => void dialog.accept());
    await page.goto('/#admin');
    await waitForStart(page);
    await console_(page).waitFor();
    await page.locator('[data-testid="page-area"][data-page="admin"]').waitFor();
    await page.getByText('系统运行正常').waitFor();
    // Four sign-ups, two posts and two reports were made above, and nothing else may have been
    // added to the server before this.
    await expectFigure(page, '总注册用户', 4);
    await expectFigure(page, '总发布动态', 2);
    await expectFigure(page, '待处理举报', 2);
    await page.getByText('这条会被管理员删掉').waitFor();

    // Reports: resolve one, delete the post of the other.
    const tabs = page.getByRole('navigation', { name: '管理分区' });
    await tabs.getByRole('button', { name: /举报审核\s*2/ }).click();
    await page.getByRole('heading', { name: '举报审核中心' }).waitFor();
    const reports = page.getByTestId('admin-report');
    await expect.poll(() => reports.count()).toBe(2);
    // The filter runs again at each use, so this keeps pointing at the same report by its reason
    // while the list changes.
    const resolved = reports.filter({ hasText: '原因: [其他] 看错了' });
    expect(await resolved.innerText()).toContain('举报者: 举报人 • ');
    await resolved.getByRole('button', { name: '标记处理' }).click();
    // The row stays in the list and loses only its button; the tab's count then falls from 2 to 1.
    await resolved.getByRole('button', { name: '标记处理' }).waitFor({ state: 'detached' });
    await tabs.getByRole('button', { name: /举报审核\s*1/ }).waitFor();

    const spam = reports.filter({ hasText: '原因: [垃圾信息] 广告' });
    expect(await spam.innerText()).toContain('"这条会被管理员删掉"');
    await spam.getByRole('button', { name: '删除违规动态' }).click();
    // The quoted text changes once the post is gone. Waiting for that first makes the count on the
    // next line a settled one, as count does not wait by itself.
    await spam.getByText('"[内容已删除]"').waitFor();
    // Deleting the post leaves its report pending: it is the one still counted at the end of this
    // test.
    expect(await spam.getByRole('button', { name: '删除违规动态' }).count()).toBe(0);
    await snapshot(page, 'admin-reports-wide');

    // Users: find an account in the other letter case, then remove it.
    await tabs.getByRole('button', { name: '用户列表' }).click();
    await page.getByRole('heading', { name: '用户库' }).waitFor();
    await expect.poll(() => page.getByTestId('admin-user').count()).toBe(4);
    // Seven small letters against a name written with a capital R and S, so a match shows that
    // letter case is ignored.
    await page.getByRole('searchbox', { name: '搜索过滤...' }).fill('riverst');
    const rows = page.getByTestId('admin-user');
    await expect.poll(() => rows.count()).toBe(1);
    expect(await rows.innerText()).toContain('RiverStone');
    // The same search box also takes the beginning of an id, here its first six characters in
    // capitals.
    await page
      .getByRole('searchbox', { name: '搜索过滤...' })
      .fill(leaving.member.id.slice(0, 6).toUpperCase());
    await expect.poll(() => rows.count()).toBe(1);
    await rows.getByRole('button', { name: '注销用户' }).click();
    // The id is still in the search box, so removing its only match leaves the list empty and
    // brings up this message.
    await page.getByText('未找到匹配的用户').waitFor();
    expect((await leaving.api.call('GET', `/user-extra/basic/${leaving.member.id}`)).status).toBe(
      401,
    );

    // Feedback sent from the settings panel.
    await tabs.getByRole('button', { name: '反馈管理' }).click();
    const feedback = page.getByTestId('admin-feedback');
    await feedback.first().waitFor();
    expect(await feedback.first().innerText()).toContain('花园的夜景很美，希望多一些植物');
    expect(await feedback.first().innerText()).toContain('举报人');
    // Year, month and day with slashes, then the time, with each part padded to its full number of
    // digits.
    expect(await feedback.first().innerText()).toMatch(/\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}/);

    await tabs.getByRole('button', { name: '总览看板' }).click();
    // One account of four was removed, one post of two deleted and one report of two resolved,
    // which leaves 3, 1 and 1.
    await expectFigure(page, '总注册用户', 3);
    await expectFigure(page, '总发布动态', 1);
    await expectFigure(page, '待处理举报', 1);

    await page.getByRole('button', { name: '返回应用' }).click();
    await page.locator('[data-testid="page-area"][data-page="home"]').waitFor();
    // Leaving the console must clear the hash as well, otherwise a reload would ask for the
    // console again.
    expect(await page.evaluate(() => window.location.hash)).toBe('');
  }, 120_000);

  it('shows private posts as private, opens a reported one on request, and lists the audit log', async () => {
    const staff = await signUpThroughApi(e2e.server, { name: '值班员' });
    const author = await signUpThroughApi(e2e.server, { name: '夜航' });
    const reporter = await signUpThroughApi(e2e.server, { name: '路人甲' });
    const secret = 'A PRIVATE diary secret';
    const diary = await publish(author, secret);
    const reported = await publish(author, 'reported, then made private');
    // Filed while the post is still public; the loop below turns both posts private afterwards, so
    // the report then points at private content.
    await report(reporter, reported, '[其他] 担心作者');
    for (const [id, text] of [
      [diary, secret],
      [reported, 'reported, then made private'],
    ] as const) {
      const edit = await author.api.call('PUT', `/posts/${id}`, {
        text,
        tags: [],
        privacy: 'private',
      });
      expect(edit.status).toBe(200);
    }
    await grantStaff(e2e.server, staff);

    const page = await e2e.pageAs(staff, { viewport: WIDE });
    await page.goto('/#admin');
    await waitForStart(page);
    await console_(page).waitFor();
    // The suite's server is shared: the posts of the other tests are public ones.
    const placeholder = page.getByTestId('admin-private-post');
    await expect.poll(() => placeholder.count()).toBe(2);
    expect(await placeholder.first().innerText()).toBe('私密记录 · 内容不向工作人员显示');
    // Searches the whole markup, so text that is merely hidden by styling would fail here too.
    expect(await page.content()).not.toContain(secret);

    const tabs = page.getByRole('navigation', { name: '管理分区' });
    await tabs.getByRole('button', { name: '动态管理' }).click();
    await page.getByRole('heading', { name: '内容库' }).waitFor();
    await expect.poll(() => placeholder.count()).toBe(2);
    expect(await page.content()).not.toContain(secret);

    // The reported one opens on request, and only then shows its text.
    await tabs.getByRole('button', { name: /^举报审核/ }).click();
    // Picked by its reason, because the reports of the first test are still in the list on the
    // shared server.
    const entry = page.getByTestId('admin-report').filter({ hasText: '原因: [其他] 担心作者' });
    await entry.getByTestId('admin-private-post').waitFor();
    expect(await entry.innerText()).not.toContain('reported, then made private');
    // Opening the text is itself an action on record: the audit log is expected to hold a line for
    // it further down.
    await entry.getByRole('button', { name: '查看被举报的私密内容' }).click();
    await entry.getByText('"reported, then made private"').waitFor();
    await entry.getByText('此次查看已记入操作日志').waitFor();
    await entry.getByRole('button', { name: '标记处理' }).click();
    await entry.getByRole('button', { name: '标记处理' }).waitFor({ state: 'detached' });
    // Opening the reported post must not reveal the other one: the diary was never reported.
    expect(await page.content()).not.toContain(secret);

    await tabs.getByRole('button', { name: '操作日志' }).click();
    await page.getByRole('heading', { name: '操作日志' }).waitFor();
    const lines = page.getByTestId('admin-audit-entry');
    // Both filters apply to the same row, so a name in one line and an action in another do not
    // count as a match.
    const lineOf = (who: string, what: string) =>
      lines.filter({ hasText: who }).filter({ hasText: what });
    await lineOf('值班员', '处理举报').waitFor();
    await lineOf('值班员', '查看私密动态').waitFor();
    // A grant from the script is logged under the command line, not under a person. The member's
    // name is needed as well, since the first test also granted rights on this server.
    const grant = lineOf('命令行（系统）', '授予管理权限').filter({ hasText: '值班员' });
    await grant.waitFor();
    // Newest first: the resolving came after the opening, both after the grant.
    const order = await lines.allInnerTexts();
    // Gives the first row that matches, which is the newest. A missing row would give -1 and count
    // as earlier than everything, so the waits above have to come first.
    const at = (what: string) => order.findIndex((line) => line.includes(what));
    expect(at('处理举报')).toBeLessThan(at('查看私密动态'));
    expect(at('查看私密动态')).toBeLessThan(
      order.findIndex((l) => l.includes('值班员') && l.includes('授予管理权限')),
    );
    await snapshot(page, 'admin-audit-wide');

    // The placeholder follows the member's language and theme.
    const dark = await e2e.pageAs(staff, {
      viewport: WIDE,
      storage: { velin_theme: 'dark', velin_lang: 'en' },
    });
    await dark.goto('/#admin');
    await waitForStart(dark);
    const hidden = dark.getByTestId('admin-private-post');
    // Still two: opening the reported post in the reports section did not lift its placeholder in
    // the overview.
    await expect.poll(() => hidden.count()).toBe(2);
    expect(await hidden.first().innerText()).toBe('Private entry · content hidden from staff');
    await snapshot(dark, 'admin-private-dark-en');
  }, 120_000);

  it('leaves a member who is not staff where they were', async () => {
    const member = await signUpThroughApi(e2e.server);
    const page = await e2e.pageAs(member, { viewport: WIDE });
    await page.goto('/#admin');
    await waitForStart(page);
    await page.locator('[data-testid="page-area"][data-page="home"]').waitFor();
    // Moves off the home page first, so that being sent home would show up as a change and not
    // pass unnoticed.
    await page.getByTestId('nav-wide').getByRole('button', { name: '原野', exact: true }).click();
    await page.locator('[data-testid="page-area"][data-page="community"]').waitFor();
    // Setting the hash to the value it already has fires no event, so it is cleared first to make
    // the second line a real change.
    await page.evaluate(() => {
      window.location.hash = '';
      window.location.hash = '#admin';
    });
    // The expected outcome is that nothing happens, so there is no element to wait for, and the
    // app gets a fixed moment to react.
    await page.waitForTimeout(500);
    expect(await page.locator('[data-testid="page-area"]').getAttribute('data-page')).toBe(
      'community',
    );
    expect(await console_(page).count()).toBe(0);
  });

  it('shows a lost server in a banner that retries', async () => {
    // The server is taken away on purpose; the failed requests are what the banner reports.
    allowBrowserErrors(
      /ERR_CONNECTION_REFUSED/,
      /Failed to fetch/,
      /网络连接错误/,
      /502 \(Bad Gateway\)/,
      /not valid JSON/,
    );
    const staff = await signUpThroughApi(e2e.server);
    await grantStaff(e2e.server, staff);
    const page = await e2e.pageAs(staff, { viewport: WIDE });
    // Set before the page opens so that the first load already fails. Only these two paths are
    // cut, and only for this page; the server keeps running and answers the rest.
    await page.route('**/api/admin/stats', (route) => route.abort('connectionrefused'));
    await page.route('**/api/feedbacks', (route) =>
      route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>Bad Gateway</h1>' }),
    );
    await page.goto('/#admin');
    await waitForStart(page);
    const banner = page.getByRole('alert').filter({ hasText: '无法连接到服务器，请检查后端状态' });
    await banner.waitFor();
    // With no figures received the card reads 0.
    await expectFigure(page, '总注册用户', 0);

    // Without this the retry would be refused again and the banner would stay.
    await page.unroute('**/api/admin/stats');
    await banner.getByRole('button', { name: '重试' }).click();
    await banner.waitFor({ state: 'detached' });
    // The exact total depends on the tests that ran before, so anything but a lone 0 will do: 10
    // passes, because its 0 has no white space in front.
    await expect
      .poll(() => page.locator('li', { hasText: '总注册用户' }).first().innerText())
      .not.toMatch(/\s0$/);

    // The feedback path is still answered with an HTML error page, so this section shows its own
    // alert next to an empty list.
    await page
      .getByRole('navigation', { name: '管理分区' })
      .getByRole('button', { name: '反馈管理' })
      .click();
    await page.getByRole('alert').filter({ hasText: '加载feedbacks数据失败: ' }).waitFor();
    await page.getByText('暂无用户反馈').waitFor();
  });
});
