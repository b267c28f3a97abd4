import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserSummary } from '@contract/records';
import { fetchReceivedRequests } from '@client/api/social';
import { vibrate } from '@client/platform/haptics';
import { NavBar } from './NavBar';
import { BADGE_POLL_MS } from './useFriendRequestCount';

vi.mock('@client/api/social', () => ({ fetchReceivedRequests: vi.fn() }));
vi.mock('@client/platform/haptics', () => ({ vibrate: vi.fn() }));

const fetchMock = vi.mocked(fetchReceivedRequests);
const requests = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `u${i}` })) as UserSummary[];
const badges = () => screen.queryAllByTestId('friend-request-badge');

// Lets the awaited fetch settle inside act.
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

describe('NavBar', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    fetchMock.mockReset();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('shows the badge from the received list and drops it at the next poll', async () => {
    fetchMock.mockResolvedValueOnce(requests(3)).mockResolvedValue([]);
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
    fetchMock.mockResolvedValueOnce(requests(1)).mockRejectedValueOnce(failure);
    render(<NavBar currentPage="home" onNavigate={() => undefined} />);
    await settle();
    await act(() => vi.advanceTimersByTimeAsync(BADGE_POLL_MS));
    expect(log).toHaveBeenCalledWith('Failed to fetch friend requests:', failure);
    expect(badges()).toHaveLength(2);
  });

  it('stops polling while hidden and starts again with an immediate call', async () => {
    fetchMock.mockResolvedValue([]);
    const view = render(<NavBar currentPage="home" onNavigate={() => undefined} />);
    await settle();
    view.unmount();
    await act(() => vi.advanceTimersByTimeAsync(BADGE_POLL_MS * 3));
    expect(fetchMock).toHaveBeenCalledTimes(1);
    render(<NavBar currentPage="home" onNavigate={() => undefined} />);
    await settle();
    expect(fetchMock).toHaveBeenCalledTimes(2);
    await act(() => vi.advanceTimersByTimeAsync(BADGE_POLL_MS));
    expect(fetchMock).toHaveBeenCalledTimes(3);
  });

  it('lights "Me" on the shop and navigates with a short vibration and no payload', async () => {
    fetchMock.mockResolvedValue([]);
    const onNavigate = vi.fn();
    render(<NavBar currentPage="shop" onNavigate={onNavigate} />);
    await settle();
    const current = screen.getAllByRole('button', { current: 'page' });
    expect(current.map((b) => b.textContent || b.getAttribute('aria-label'))).toEqual([
      '我的',
      '我的',
    ]);
    fireEvent.click(screen.getByRole('button', { name: '发布' }));
    fireEvent.click(screen.getByRole('button', { name: '发布心情' }));
    fireEvent.click(screen.getAllByRole('button', { name: '原野' })[0]!);
    expect(onNavigate.mock.calls).toEqual([['create'], ['create'], ['community']]);
    expect(vi.mocked(vibrate).mock.calls).toEqual([[15], [15], [15]]);
  });
});
