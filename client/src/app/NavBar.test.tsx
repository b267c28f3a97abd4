/*
 * Checks the bar's badges, its polling and its highlighted item against a mocked badge request and
 * a fake clock. A test queues replies, renders, settles the first request, then advances by
 * BADGE_POLL_MS to reach a further poll. The phone bar and the wide column are both in the
 * document, so a mark or a lit item is expected twice.
 */
import { Suspense, startTransition, use, useState } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Badges } from '@contract/chat';
import { fetchBadges } from '@client/api/chat';
import { vibrate } from '@client/platform/haptics';
import { BADGE_POLL_MS, conversationRead } from './badges';
import { NavBar } from './NavBar';
import { clearSession, setSession } from './settings';

vi.mock('@client/api/chat', () => ({ fetchBadges: vi.fn() }));
vi.mock('@client/platform/haptics', () => ({ vibrate: vi.fn() }));

const fetchMock = vi.mocked(fetchBadges);
/**
 * Derives the total from the per-friend list so that the two agree: counts(1, ['f', 2], ['g', 3])
 * gives requests 1, unread 5 and two unreadFrom entries.
 */
const counts = (requests: number, ...unread: [string, number][]): Badges => ({
  requests,
  unread: unread.reduce((sum, [, n]) => sum + n, 0),
  unreadFrom: unread.map(([friendId, count]) => ({ friendId, count })),
});
const badges = () => screen.queryAllByTestId('friend-request-badge');
const unreadBadges = () =>
  screen.queryAllByTestId('unread-message-badge').map((b) => b.textContent);
/**
 * Follows aria-describedby to the text it names. Null means no description at all, while an id
 * that leads nowhere gives undefined and fails a comparison with null.
 */
const chatDescriptions = () =>
  screen
    .getAllByRole('button', { name: '连接' })
    .map((button) => button.getAttribute('aria-describedby'))
    .map((id) => (id === null ? null : document.getElementById(id)?.textContent));

// Lets the awaited fetch settle inside act.
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

describe('NavBar', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    fetchMock.mockReset();
    setSession('me');
  });
  afterEach(() => {
    cleanup();
    clearSession();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('shows the requests dot from the poll and drops it at the next poll', async () => {
    fetchMock.mockResolvedValueOnce(counts(3)).mockResolvedValue(counts(0));
    render(<NavBar currentPage="home" onNavigate={() => undefined} />);
    await settle();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // One dot in the phone bar, one in the wide column.
    expect(badges()).toHaveLength(2);
    await act(() => vi.advanceTimersByTimeAsync(BADGE_POLL_MS));
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(badges()).toHaveLength(0);
  });

  it('keeps the count when a poll throws, and logs it', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new Error('offline');
    // Three polls in order: a good reply, a rejection, then undefined, the form a failed request
    // takes without throwing.
    fetchMock
      .mockResolvedValueOnce(counts(1))
      .mockRejectedValueOnce(failure)
      .mockResolvedValueOnce(undefined);
    render(<NavBar currentPage="home" onNavigate={() => undefined} />);
    await settle();
    await act(() => vi.advanceTimersByTimeAsync(BADGE_POLL_MS));
    expect(log).toHaveBeenCalledWith('Failed to fetch badges:', failure);
    expect(badges()).toHaveLength(2);
    // A failed reply (offline, refused) keeps them too.
    await act(() => vi.advanceTimersByTimeAsync(BADGE_POLL_MS));
    expect(badges()).toHaveLength(2);
  });

  it('stops polling while hidden and starts again with an immediate call', async () => {
    fetchMock.mockResolvedValue(counts(0));
    const view = render(<NavBar currentPage="home" onNavigate={() => undefined} />);
    await settle();
    view.unmount();
    // Three intervals without the bar must add no request, so the count stays at 1; mounting again
    // makes it 2 at once, and one interval later it is 3.
    await act(() => vi.advanceTimersByTimeAsync(BADGE_POLL_MS * 3));
    expect(fetchMock).toHaveBeenCalledTimes(1);
    render(<NavBar currentPage="home" onNavigate={() => undefined} />);
    await settle();
    expect(fetchMock).toHaveBeenCalledTimes(2);
    await act(() => vi.advanceTimersByTimeAsync(BADGE_POLL_MS));
    expect(fetchMock).toHaveBeenCalledTimes(3);
  });

  it('lights "Me" on the shop and navigates with a short vibration and no payload', async () => {
    fetchMock.mockResolvedValue(counts(0));
    const onNavigate = vi.fn();
    render(<NavBar currentPage="shop" onNavigate={onNavigate} />);
    await settle();
    const current = screen.getAllByRole('button', { current: 'page' });
    expect(current.map((b) => b.textContent || b.getAttribute('aria-label'))).toEqual([
      '我的',
      '我的',
    ]);
    // The create button has a different name in each bar, so each is found singly, and both must
    // lead to 'create'.
    fireEvent.click(screen.getByRole('button', { name: '发布' }));
    fireEvent.click(screen.getByRole('button', { name: '发布心情' }));
    fireEvent.click(screen.getAllByRole('button', { name: '原野' })[0]!);
    await settle();
    // The exact argument lists also prove that no second argument, such as the click event, is
    // handed on.
    expect(onNavigate.mock.calls).toEqual([['create'], ['create'], ['community']]);
    expect(vi.mocked(vibrate).mock.calls).toEqual([[15], [15], [15]]);
  });

  it('lights the tapped item at once while the page it leads to still waits for its code', async () => {
    fetchMock.mockResolvedValue(counts(0));
    // use() suspends for as long as its promise is pending, so the profile page never finishes
    // drawing. It is made once, outside the component, so that repeated attempts wait on the same
    // promise.
    const never = new Promise<never>(() => undefined);
    // A page whose code never comes, shown through a transition as the root shows pages.
    const Page = ({ id }: { id: string }) => (id === 'profile' ? use(never) : <p>{id}</p>);
    function Root() {
      const [page, setPage] = useState('home');
      // The bar stands outside the boundary, so the suspended page cannot hide it. The transition
      // keeps the old page in place of the fallback.
      return (
        <>
          <Suspense fallback={<p>blank</p>}>
            <Page id={page} />
          </Suspense>
          <NavBar currentPage={page} onNavigate={(id) => startTransition(() => setPage(id))} />
        </>
      );
    }
    render(<Root />);
    await settle();
    fireEvent.click(screen.getAllByRole('button', { name: '我的' })[0]!);
    await settle();
    // The current page stays (no blank fallback), and the bar already shows where it goes.
    expect(screen.getByText('home')).toBeTruthy();
    expect(screen.queryByText('blank')).toBeNull();
    // The transition never commits, so currentPage is still 'home'; the lit item must come from
    // the bar's own state.
    const current = screen.getAllByRole('button', { current: 'page' });
    expect(current.map((b) => b.textContent || b.getAttribute('aria-label'))).toEqual([
      '我的',
      '我的',
    ]);
  });

  // After the title come the reply, the unread texts, the number of dots and the description. The
  // dots count the bars, not the requests: one request gives 2 just as two do. Above 99 the text
  // is capped, so 100 + 7 = 107 shows as '99+'.
  it.each<[string, Badges, (string | null)[], number, string | null]>([
    ['nothing', counts(0), [], 0, null],
    ['requests only', counts(2), [], 2, '有新的好友请求'],
    ['one unread message', counts(0, ['f', 1]), ['1', '1'], 0, '1 条未读消息'],
    [
      'unread messages beside requests',
      counts(1, ['f', 2], ['g', 3]),
      ['5', '5'],
      2,
      '有新的好友请求, 5 条未读消息',
    ],
    ['more than 99', counts(0, ['f', 100], ['g', 7]), ['99+', '99+'], 0, '超过 99 条未读消息'],
  ])('marks the chat item for %s', async (_title, reply, unread, dots, description) => {
    fetchMock.mockResolvedValue(reply);
    render(<NavBar currentPage="home" onNavigate={() => undefined} />);
    await settle();
    expect(unreadBadges()).toEqual(unread);
    expect(badges()).toHaveLength(dots);
    // The item keeps its name; the marks are its description.
    expect(chatDescriptions()).toEqual([description, description]);
  });

  it('drops a read conversation at once, and a poll sent before the reading', async () => {
    // Holds the second poll's resolver, so that the test decides when that reply lands.
    let answer: (reply: Badges) => void = () => undefined;
    fetchMock
      .mockResolvedValueOnce(counts(0, ['f', 2], ['g', 1]))
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
      .mockResolvedValue(counts(0, ['g', 1]));
    render(<NavBar currentPage="home" onNavigate={() => undefined} />);
    await settle();
    expect(unreadBadges()).toEqual(['3', '3']);
    await act(() => vi.advanceTimersByTimeAsync(BADGE_POLL_MS));
    // The poll in flight left before the reading, and still counts it.
    act(() => conversationRead('f'));
    // The 2 from 'f' are taken off before any reply comes: 3 - 2 = 1.
    expect(unreadBadges()).toEqual(['1', '1']);
    await settle();
    // The reading also starts a third request without waiting for the interval, and its answer, 1
    // from 'g', arrives first.
    expect(fetchMock).toHaveBeenCalledTimes(3);
    // The overtaken second reply still adds up to 3 and must be ignored, leaving 1.
    await act(async () => answer(counts(0, ['f', 2], ['g', 1])));
    expect(unreadBadges()).toEqual(['1', '1']);
  });

  it('never shows counts read for another member', async () => {
    // The second member's request yields nothing, so a number on screen could only be the first
    // member's remembered count.
    fetchMock.mockResolvedValueOnce(counts(1, ['f', 4])).mockResolvedValue(undefined);
    const view = render(<NavBar currentPage="home" onNavigate={() => undefined} />);
    await settle();
    expect(unreadBadges()).toEqual(['4', '4']);
    view.unmount();
    setSession('someone else');
    render(<NavBar currentPage="home" onNavigate={() => undefined} />);
    await settle();
    expect(unreadBadges()).toEqual([]);
    expect(badges()).toEqual([]);
  });
});
