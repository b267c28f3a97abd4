/*
 * Drives the profile sheet through its dialog against a fake server with two routes, one for the
 * member's detail and one for watering. `open` renders the sheet and returns the recorded calls
 * and the owner's callbacks, so a test can check what was asked of the server and what was passed
 * up. Where the state between request and reply matters, a held reply is released by hand. Each
 * test starts signed in as "me" and, unless it switches, reads the Chinese texts.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserSummary } from '@contract/records';
import { clearSession, setLanguage, setSession } from '@client/app/settings';
import { serve, held, type Answer } from '@client/test-support/fakeServer';
import { FriendProfileSheet } from './FriendProfileSheet';
import { matchScoreFor } from './matchScore';

/**
 * Has no `friendStatus`, so a test that adds none sees a member without any relation.
 */
const friend = (over: Partial<UserSummary> = {}): UserSummary => ({
  id: 'abc',
  userName: '小溪',
  avatar: '🦊',
  bio: '慢慢来，比较快。',
  level: 1,
  levelTitle: '🌰 种子',
  totalSeeds: 0,
  soulArchetype: 'mystic',
  testResult: null,
  isOnline: true,
  fit: '87%',
  ...over,
});

const testResult = {
  title: '神秘者',
  titleEn: 'The Mystic',
  description: '你能看见帷幕之后。',
  descriptionEn: 'You see beyond the veil.',
  img: '/media/compass/mystic.png',
  gradient: 'from-violet-500 to-purple-600',
};

/**
 * Leaves out the relation and the watering fields; tests that need them spread them over this
 * object.
 */
const fullDetail = {
  id: 'abc',
  level: 1,
  commonFriendsCount: 3,
  checkInStreak: 5,
  testResult,
  latestPostType: '平静',
  latestPostTypeEn: 'Calm',
  allPostTypes: ['平静', '开心'],
  allPostTypesEn: ['Calm', 'Happy'],
};

/**
 * Either route may return a promise, which keeps the sheet in its loading or watering state until
 * the test lets go. The match score follows from the shown id alone, so overriding the id changes
 * the score too.
 */
function open(
  detail: () => Answer | Promise<Answer>,
  options: { shown?: UserSummary; water?: () => Answer | Promise<Answer> } = {},
) {
  const calls = serve({
    'GET /user-extra/detail-with-relation': detail,
    'POST /user-watering/water': options.water ?? (() => ({ body: { success: true } })),
  });
  const onAction = vi.fn();
  const onClose = vi.fn();
  const shown = options.shown ?? friend();
  const view = render(
    <FriendProfileSheet
      friend={shown}
      matchScore={matchScoreFor(shown.id)}
      onClose={onClose}
      onAction={onAction}
    />,
  );
  return { calls, onAction, onClose, view };
}

const sheet = () => screen.getByRole('dialog');
/**
 * Finds the label, then reads the `dd` under the same parent. A missing label throws, while a
 * missing `dd` gives undefined and fails the comparison.
 */
const figure = (label: string) =>
  within(sheet()).getByText(label).parentElement?.querySelector('dd')?.textContent;
const garden = () => within(sheet()).getByRole('group', { name: '心灵花园' });

beforeEach(() => setSession('me'));
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  clearSession();
  // The language outlives a test, and most lookups here go by Chinese words, so the English case
  // must not leave its setting behind.
  setLanguage('zh');
});

describe('FriendProfileSheet', () => {
  it('shows the member with everything the detail tells', async () => {
    // Keeps the detail back, so that the loading text can be seen before anything else.
    const reply = held({ body: { success: fullDetail } });
    const { calls } = open(reply.route);
    expect(within(sheet()).getByText('加载中...')).toBeTruthy();
    reply.release();

    await within(sheet()).findByRole('heading', { name: '小溪' });
    const query = calls[0]!.query;
    expect([query.get('currentUserId'), query.get('targetUserId')]).toEqual(['me', 'abc']);
    expect(within(sheet()).getByText('ID:abc')).toBeTruthy();
    expect(screen.getByTestId('archetype-band').dataset.archetype).toBe('mystic');
    const badge = screen.getByTestId('match-badge');
    // The badge shows the member's `fit` as it stands, "87%", followed by the word for it.
    expect(badge.textContent).toBe('87% 契合度');
    expect(badge.dataset.high).toBe('true');
    expect(within(sheet()).getByRole('heading', { name: '神秘者' })).toBeTruthy();
    expect(within(sheet()).getByText('你能看见帷幕之后。')).toBeTruthy();
    // The level figure comes from the member's title "🌰 种子" with the emoji left off, not from the
    // number 1.
    expect([figure('共同好友'), figure('等级'), figure('连签')]).toEqual(['3', '种子', '5']);
    expect(within(sheet()).getByText('平静', { selector: 'span' })).toBeTruthy();
    const kinds = within(sheet()).getByRole('list', { name: '灵魂标签' });
    expect(
      within(kinds)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['平静', '开心']);
    // No relation: one connect button.
    expect(within(sheet()).getByRole('button', { name: '连接' })).toBeTruthy();
    expect(within(sheet()).queryByRole('button', { name: '删除' })).toBeNull();
  });

  it('speaks English with the English forms of the server’s texts', async () => {
    // Set before the sheet is rendered. The fixture carries both forms of each text, such as
    // `title` and `titleEn`, so the headings below prove which one was picked.
    setLanguage('en');
    open(() => ({ body: { success: fullDetail } }));
    await within(sheet()).findByRole('heading', { name: 'The Mystic' });
    expect(within(sheet()).getByText('Calm', { selector: 'span' })).toBeTruthy();
    expect(screen.getByTestId('match-badge').textContent).toBe('87% Match');
    expect(within(sheet()).getByRole('button', { name: 'Water Garden' })).toBeTruthy();
  });

  it('titles a friend with a remark by the remark, the own name beside it', async () => {
    open(() => ({ body: { success: fullDetail } }), { shown: friend({ remark: '老同学' }) });
    const title = await within(sheet()).findByRole('heading', { name: '老同学 小溪' });
    // The dialog takes its accessible name from this heading, so the remark and the own name are
    // both announced.
    expect(sheet().getAttribute('aria-labelledby')).toBe(title.id);
  });

  it('shows what it can when the detail cannot be read', async () => {
    open(() => ({ status: 500, body: { error: 'boom' } }), {
      // 85 exactly is not highlighted; a member without fit shows only the word.
      shown: friend({ id: '6', fit: undefined, levelTitle: 'Seed', friendStatus: 'friend' }),
    });
    await within(sheet()).findByRole('heading', { name: '小溪' });
    expect(screen.getByTestId('match-badge').textContent).toBe('契合度');
    expect(screen.getByTestId('match-badge').dataset.high).toBe('false');
    // Without a detail the two counts fall back to 0 and the level to the member's own title.
    // "Seed" has no emoji in front and must come through whole.
    expect([figure('共同好友'), figure('等级'), figure('连签')]).toEqual(['0', 'Seed', '0']);
    // Sections that live on the detail alone are left out rather than shown empty.
    expect(within(sheet()).queryByRole('region', { name: '灵魂原型' })).toBeNull();
    expect(within(sheet()).queryByText('此刻状态:')).toBeNull();
    expect(within(sheet()).getByRole('button', { name: '浇水' })).toHaveProperty('disabled', false);
    // The member's own status counts when the detail has none.
    expect(within(sheet()).getByRole('button', { name: '发消息' })).toBeTruthy();
  });

  // The last case carries the same false flag as the first but no time. The flag alone therefore
  // does not mean watered: a garden without a `lastWateringTime` can still be watered.
  it.each([
    [
      'within the day',
      { lastWateringTime: '2025-03-14T08:00:00Z', isLastWateringOver24Hours: false },
      true,
    ],
    [
      'more than a day ago',
      { lastWateringTime: '2025-03-12T08:00:00Z', isLastWateringOver24Hours: true },
      false,
    ],
    ['never', { isLastWateringOver24Hours: false }, false],
  ])('knows a garden watered %s', async (_, watering, watered) => {
    open(() => ({ body: { success: { ...fullDetail, ...watering } } }));
    const name = watered ? '已浇水！' : '浇水';
    const button = await within(sheet()).findByRole('button', { name });
    expect(button).toHaveProperty('disabled', watered);
  });

  it('rains while it waters, then shows the garden watered', async () => {
    const reply = held({ body: { success: true, earnedAmount: 5 } });
    const { calls } = open(() => ({ body: { success: fullDetail } }), { water: reply.route });
    fireEvent.click(await within(sheet()).findByRole('button', { name: '浇水' }));

    // The busy label is expected in English although the page is in Chinese.
    const busy = within(sheet()).getByRole('button', { name: 'Watering...' });
    expect(busy).toHaveProperty('disabled', true);
    expect(garden().dataset.raining).toBe('true');
    // A second click while the first request is still held must not send another; the single
    // recorded call further down proves it.
    fireEvent.click(busy);
    reply.release();

    const done = await within(sheet()).findByRole('button', { name: '已浇水！' });
    expect(done).toHaveProperty('disabled', true);
    expect(await screen.findByText('浇水成功！')).toBeTruthy();
    expect(garden().dataset.raining).toBe('false');
    const waterings = calls.filter((c) => c.path === '/user-watering/water');
    expect(waterings).toHaveLength(1);
    const q = waterings[0]!.query;
    expect([q.get('fromUserId'), q.get('toUserId')]).toEqual(['me', 'abc']);
  });

  it('shows a refused watering and lets the member try again', async () => {
    open(() => ({ body: { success: fullDetail } }), {
      water: () => ({ status: 429, body: { error: '今天已经浇过这片花园了' } }),
    });
    fireEvent.click(await within(sheet()).findByRole('button', { name: '浇水' }));
    expect(await screen.findByText('今天已经浇过这片花园了')).toBeTruthy();
    // A refusal does not count as a watering, so the button returns to its first label and can be
    // pressed again.
    expect(within(sheet()).getByRole('button', { name: '浇水' })).toHaveProperty('disabled', false);
  });

  it('asks to sign in before watering without a session', async () => {
    const { calls } = open(() => ({ body: { success: fullDetail } }));
    // The detail needs the session; the watering finds it gone.
    await within(sheet()).findByRole('heading', { name: '小溪' });
    clearSession();
    fireEvent.click(within(sheet()).getByRole('button', { name: '浇水' }));
    expect(await screen.findByText('请先登录')).toBeTruthy();
    // The session is looked at before anything is sent, so no request goes out at all.
    expect(calls.some((c) => c.path === '/user-watering/water')).toBe(false);
  });

  it('connects after a second, even when the sheet was closed meanwhile', async () => {
    // Only the timeouts are faked. The detail still loads through real promises, and findByRole
    // still notices the change in the page.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { onAction, view } = open(() => ({ body: { success: fullDetail } }));
    fireEvent.click(await within(sheet()).findByRole('button', { name: '连接' }));
    expect(within(sheet()).getByRole('button', { name: 'Connecting...' })).toHaveProperty(
      'disabled',
      true,
    );
    // Unmounting must not cancel the wait: at 900 ms nothing has been passed up, and the next 100
    // ms complete the second and bring "add".
    view.unmount();
    await act(() => vi.advanceTimersByTimeAsync(900));
    expect(onAction).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(onAction).toHaveBeenCalledWith('add');
  });

  it('follows the detail’s relation over the member’s own', async () => {
    // The two sources disagree on purpose. Were the member's own "pending_received" used, the
    // disabled button for a sent request would not appear.
    open(() => ({ body: { success: { ...fullDetail, friendStatus: 'pending_sent' } } }), {
      shown: friend({ friendStatus: 'pending_received' }),
    });
    const sent = await within(sheet()).findByRole('button', { name: '已发送' });
    expect(sent).toHaveProperty('disabled', true);
  });

  it('waits for the owner while a friend is deleted, and messages at once', async () => {
    const { onAction } = open(() => ({
      body: { success: { ...fullDetail, friendStatus: 'friend' } },
    }));
    // Receives the resolver of the owner's promise once "delete" is asked for, so that the test
    // decides when the deletion is over.
    let finish = () => undefined as void;
    // Only "delete" returns a promise to wait for; "chat" returns undefined, as an owner with
    // nothing to wait for would.
    onAction.mockImplementation((action: string) =>
      action === 'delete' ? new Promise<void>((r) => (finish = r)) : undefined,
    );
    fireEvent.click(await within(sheet()).findByRole('button', { name: '发消息' }));
    expect(onAction).toHaveBeenLastCalledWith('chat');

    fireEvent.click(within(sheet()).getByRole('button', { name: '删除' }));
    const deleting = within(sheet()).getByRole('button', { name: '删除中...' });
    expect(deleting).toHaveProperty('disabled', true);
    // The mocked owner leaves the sheet open after deleting, which is how the button can be seen
    // to return from its busy state.
    await act(async () => finish());
    expect(within(sheet()).getByRole('button', { name: '删除' })).toHaveProperty('disabled', false);
  });

  // Length does not make an avatar a picture: twenty letters stay text, while the https address
  // ending in .jpg is drawn as an image.
  it.each([
    ['x'.repeat(20), 'text'],
    [`https://example.org/${'a'.repeat(10)}.jpg`, 'picture'],
  ])('draws the avatar %j as a %s', async (avatar, kind) => {
    open(() => ({ body: { success: fullDetail } }), { shown: friend({ avatar }) });
    await within(sheet()).findByRole('heading', { name: '小溪' });
    const img = sheet().querySelector(`img[src="${avatar}"]`);
    // A picture needs only its `img`. The text case needs both halves: no image with that source,
    // and the string itself readable in the sheet.
    expect(kind === 'picture' ? img : !img && within(sheet()).getByText(avatar)).toBeTruthy();
  });

  it('closes from the backdrop, the close button and Escape', async () => {
    // The mocked owner never takes the sheet away, so one and the same sheet receives all three
    // gestures and the count must reach exactly three.
    const { onClose } = open(() => ({ body: { success: fullDetail } }));
    fireEvent.click(screen.getByTestId('sheet-backdrop'));
    fireEvent.click(within(sheet()).getByRole('button', { name: '关闭' }));
    fireEvent.keyDown(document, { key: 'Escape' });
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(3));
  });
});
