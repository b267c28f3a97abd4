/*
 * Renders the whole Meadow page against a fake server and drives it through clicks, touches and
 * raised events. Each test sets up its routes through renderMeadow and gets back the recorded
 * calls, which it can count or inspect to prove what was requested. The stream is a function asked
 * again at each request, so a test can change the answer between two reads. Session, timers,
 * globals and spies are shared between tests and are reset after each one.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Post } from '@contract/records';
import { raise } from '@client/app/events';
import { clearSession, setSession } from '@client/app/settings';
import { serve, type Answer } from '@client/test-support/fakeServer';
import { Meadow } from './Meadow';

/**
 * The text and the author's name are built from the ids, so tests can find them again: id 'p1'
 * reads '内容 p1', and author 'b' has the avatar button '作者b'.
 */
const post = (id: string, userId: string, tags: string[] = []): Post => ({
  id,
  userId,
  userName: userId === 'me' ? '我自己' : `作者${userId}`,
  userAvatar: '🌙',
  content: `内容 ${id}`,
  timestamp: Date.now() - 60_000,
  isKindnessPost: false,
  isPublic: true,
  tags,
});

/**
 * The id matches the session set before each test, which is what makes posts by 'me' the viewer's
 * own.
 */
const me = { success: { id: 'me', userName: '我自己', avatar: '🌱', level: 1 } };

/**
 * Routes in extra are spread last, so one under the same key replaces the default, as the failing
 * stream does.
 */
function renderMeadow(stream: () => Post[], extra: Record<string, () => Answer> = {}) {
  const calls = serve({
    'GET /posts-extra/all': () => ({ body: { success: stream() } }),
    'GET /user-extra/basic/': () => ({ body: me }),
    ...extra,
  });
  const onNavigate = vi.fn();
  render(<Meadow onNavigate={onNavigate} />);
  return { calls, onNavigate };
}

/**
 * queryAll gives an empty list where getAll would throw, so tests can also expect zero cards.
 * Being a function, it reads the page afresh at each call.
 */
const articles = () => screen.queryAllByRole('article');
/**
 * Gives the cards' texts in page order, so a comparison checks order as well as membership.
 */
const contents = () => articles().map((a) => within(a).getByText(/^内容 /).textContent);

beforeEach(() => setSession('me'));
// The page is unmounted first, while the timers, globals and session it ran with are still in
// place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  clearSession();
});

describe('Meadow stream', () => {
  // The first three are planted, which leaves 'g' and 'a' for the vine. The marks depend on those
  // two ids, so renaming them changes what the vine test sees.
  const five = [
    post('p1', 'a', ['Sleep']),
    post('p2', 'b', ['Work']),
    post('p3', 'a', ['Sleep', 'Love']),
    // Ids whose hash gives a mushroom and no mark at all.
    post('g', 'c'),
    post('a', 'b', ['Sleep']),
  ];

  it('plants the first three, grows the rest on the vine, and filters by the tag chip', async () => {
    renderMeadow(() => five);
    await waitFor(() => expect(articles()).toHaveLength(5));
    expect(screen.getByRole('heading', { name: '种下的记忆' })).toBeTruthy();
    const vine = screen.getByTestId('vine-timeline');
    expect(within(vine).getAllByRole('article')).toHaveLength(2);
    // Two cards but one mark: one of the two ids gives none.
    expect(
      within(vine)
        .getAllByTestId('vine-mark')
        .map((m) => m.textContent),
    ).toEqual(['🍄']);
    expect(within(vine).getAllByTestId('vine-leaf')).toHaveLength(20);
    expect(screen.getByText('森林深处...')).toBeTruthy();

    const sleep = screen.getByRole('button', { name: '睡眠' });
    fireEvent.click(sleep);
    expect(sleep.getAttribute('aria-pressed')).toBe('true');
    expect(contents()).toEqual(['内容 p1', '内容 p3', '内容 a']);
    // The three matches all fit among the planted cards, so nothing is left for the vine.
    expect(screen.queryByTestId('vine-timeline')).toBeNull();

    // A second click on the active chip lifts the filter again.
    fireEvent.click(sleep);
    expect(articles()).toHaveLength(5);

    // None of the five posts carries this chip's tag, so the empty line takes the place of the
    // cards.
    fireEvent.click(screen.getByRole('button', { name: '学业' }));
    expect(articles()).toHaveLength(0);
    expect(screen.getByText('暂无该标签的动态')).toBeTruthy();
  });

  it('shows the empty line when the stream cannot be read, and keeps the page', async () => {
    // Keeps the console quiet during the failing read; restoreAllMocks puts the real method back.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    renderMeadow(() => [], { 'GET /posts-extra/all': () => ({ status: 500, body: {} }) });
    expect(await screen.findByText('暂无该标签的动态')).toBeTruthy();
    expect(screen.getByRole('heading', { name: '心灵原野' })).toBeTruthy();
  });

  it('reads the stream again after a block, so the blocked member’s posts go', async () => {
    let blocked = false;
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { calls } = renderMeadow(() => (blocked ? five.filter((p) => p.userId !== 'a') : five));
    await waitFor(() => expect(articles()).toHaveLength(5));
    // Has to change before the event is raised, because the event makes the page read the stream
    // again.
    blocked = true;
    act(() => raise('velin_user_blocked', { blockedUserId: 'a' }));
    // Posts p1 and p3 were written by 'a' and go. The post whose id is 'a' was written by 'b', so
    // it stays.
    await waitFor(() => expect(contents()).toEqual(['内容 p2', '内容 g', '内容 a']));
    expect(log).toHaveBeenCalledWith('用户被拉黑，刷新社区列表:', 'a');
    expect(calls.filter((c) => c.path === '/posts-extra/all')).toHaveLength(2);
  });

  it('opens the own profile from the own avatar and nothing from another member’s', async () => {
    const { onNavigate } = renderMeadow(() => [post('p1', 'b'), post('p2', 'me')]);
    await waitFor(() => expect(articles()).toHaveLength(2));
    // The viewer's id arrives with the profile.
    await waitFor(() => {
      // The click is repeated with each try, since one made before the profile has arrived leads
      // nowhere.
      fireEvent.click(screen.getByRole('button', { name: '我自己' }));
      expect(onNavigate).toHaveBeenCalledWith('profile');
    });
    // Drops the calls gathered by the tries above, so the next check sees only the click on the
    // other avatar.
    onNavigate.mockClear();
    fireEvent.click(screen.getByRole('button', { name: '作者b' }));
    expect(onNavigate).not.toHaveBeenCalled();
  });

  it('reloads on a pull past the threshold and springs back on a short one', async () => {
    const { calls } = renderMeadow(() => five);
    await waitFor(() => expect(articles()).toHaveLength(5));
    const page = screen.getByTestId('meadow');
    const content = screen.getByTestId('meadow-content');
    const reads = () => calls.filter((c) => c.path === '/posts-extra/all').length;
    // Leaves the finger down, so a test can read the offset before it sends touchEnd.
    const drag = (to: number) => {
      fireEvent.touchStart(page, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(page, { touches: [{ clientY: 100 + to }] });
    };

    drag(60);
    // The page follows at 0.4 of the finger's way: 60 px gives 24 px.
    expect(content.style.transform).toBe('translateY(24px)');
    fireEvent.touchEnd(page);
    expect(content.style.transform).toBe('');

    drag(400);
    // At the same rate 400 px would give 160 px, but the offset stops at 120 px.
    expect(content.style.transform).toBe('translateY(120px)');
    fireEvent.touchEnd(page);
    // Two reads are the first load and this pull; the short pull added none.
    await waitFor(() => expect(reads()).toBe(2));
    await waitFor(() => expect(content.style.transform).toBe(''));
  });

  it('holds only an announcement on the guides tab', async () => {
    renderMeadow(() => five);
    await waitFor(() => expect(articles()).toHaveLength(5));
    fireEvent.click(screen.getByRole('tab', { name: '向导' }));
    expect(screen.getByRole('tab', { name: '向导' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByRole('heading', { name: '向导' })).toBeTruthy();
    expect(screen.getByText('认证专家为你提供专业支持，助力心灵成长。')).toBeTruthy();
    expect(articles()).toHaveLength(0);
  });
});

describe('Meadow lanterns', () => {
  // Finds the dialog by its worry heading, so it works only while the type is still worry. After a
  // switch to wish, tests have to look for the other name.
  async function openSheet() {
    fireEvent.click(screen.getByRole('button', { name: '释放萤火' }));
    return screen.getByRole('dialog', { name: '释放烦恼' });
  }

  it('keeps the type and text when closed, refuses blanks and a 101st character', async () => {
    renderMeadow(() => []);
    let sheet = await openSheet();
    const release = within(sheet).getByRole('button', { name: '释放萤火' });
    const area = within(sheet).getByPlaceholderText('心里压着什么？');
    fireEvent.change(area, { target: { value: '   ' } });
    expect((release as HTMLButtonElement).disabled).toBe(true);

    fireEvent.change(area, { target: { value: '云'.repeat(100) } });
    expect(screen.getByTestId('lantern-counter').textContent).toBe('100/100');
    expect(screen.getByTestId('lantern-counter').className).toContain('text-rose-500');
    // One character over the limit: the change is refused as a whole and the earlier 100 stay.
    fireEvent.change(area, { target: { value: '云'.repeat(101) } });
    expect((area as HTMLTextAreaElement).value).toHaveLength(100);

    fireEvent.click(within(sheet).getByRole('radio', { name: '许愿' }));
    expect(screen.getByRole('dialog', { name: '许下心愿' })).toBeTruthy();
    fireEvent.click(screen.getByTestId('lantern-backdrop'));
    expect(screen.queryByRole('dialog')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: '释放萤火' }));
    // The reopened sheet is a new element, hence the second lookup; it comes back as a wish
    // because the type outlives the closed sheet.
    sheet = screen.getByRole('dialog', { name: '许下心愿' });
    expect(within(sheet).getByRole<HTMLTextAreaElement>('textbox').value).toBe('云'.repeat(100));
  });

  it('releases a wish: particles fly, the reward shows, then both go; the words stay here', async () => {
    // Fakes timeouts and intervals but not Date, so the posts' timestamps still use the real
    // clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const { calls } = renderMeadow(() => [], {
      'POST /user-extra/releasedSeeds': () => ({
        body: { success: { earnedAmount: 20, leveledUp: false, levelTitle: '新芽' } },
      }),
    });
    // Advancing by 0 ms inside act lets the first load's answers settle without moving the clock.
    await act(() => vi.advanceTimersByTimeAsync(0));
    const sheet = await openSheet();
    fireEvent.click(within(sheet).getByRole('radio', { name: '许愿' }));
    fireEvent.change(within(sheet).getByRole('textbox'), { target: { value: '愿明天晴朗' } });
    fireEvent.click(within(sheet).getByRole('button', { name: '释放萤火' }));

    expect(screen.queryByRole('dialog')).toBeNull();
    // The particles are out before the server's answer has been waited for; the pill is checked
    // only after the next advance.
    expect(screen.getAllByTestId('lantern-particle')).toHaveLength(8);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('release-pill').textContent).toBe('你的心愿已送达星空... (+20)');
    const sent = calls.find((c) => c.path === '/user-extra/releasedSeeds');
    // toEqual rejects additional fields, so this also proves that the wish's words are not in the
    // request.
    expect(sent?.body).toEqual({ userId: 'me', amount: 20, reason: 'Make a wish' });

    // Checked in two steps because the parts end apart: the pill is gone after 3 seconds, the
    // particles after 8 in all.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(screen.queryByTestId('release-pill')).toBeNull();
    expect(screen.getAllByTestId('lantern-particle')).toHaveLength(8);
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(screen.queryAllByTestId('lantern-particle')).toHaveLength(0);

    fireEvent.click(screen.getByRole('button', { name: '释放萤火' }));
    // A release empties the text, whereas merely closing the sheet keeps it.
    expect(screen.getByRole<HTMLTextAreaElement>('textbox').value).toBe('');
  });

  it('without a session the worry still flies, with the message that promises nothing', async () => {
    // Undoes the session from beforeEach, and has to run before the page is rendered.
    clearSession();
    const { calls } = renderMeadow(() => []);
    const sheet = await openSheet();
    fireEvent.change(within(sheet).getByRole('textbox'), { target: { value: '好累' } });
    fireEvent.click(within(sheet).getByRole('button', { name: '释放萤火' }));
    expect(await screen.findByText('思绪已随风散去...')).toBeTruthy();
    expect(screen.getAllByTestId('lantern-particle')).toHaveLength(8);
    expect(calls.some((c) => c.path === '/user-extra/releasedSeeds')).toBe(false);
  });
});
