/*
 * Renders the card against a fake feed and checks its waiting, empty and drawn states, including
 * the order in which the parts appear. The feed cache outlives a single render, so it is dropped
 * before each test, and the test of a warm start fills it on purpose with `fetchFeed`.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Post } from '@contract/records';
import { clearSession, setSession } from '@client/app/settings';
import { dropFeedCache, fetchFeed } from '@client/api/posts';
import { held, serve } from '@client/test-support/fakeServer';
import { SoulPrism } from './SoulPrism';

const EMPTY_INVITATION = '开启第一段记录，折射你的光芒。';

/**
 * The time is taken at the call, a minute back, so the fixtures never grow old.
 */
const mood = (id: string, colorHex: string, sentiment: string): Post => ({
  id,
  userId: 'me',
  userName: '晴禾',
  userAvatar: '🌿',
  content: id,
  timestamp: Date.now() - 60_000,
  isKindnessPost: false,
  isPublic: true,
  tags: [],
  analysis: { sentiment, colorHex, emoji: '🌤️', supportiveMessage: '' },
});

beforeEach(() => {
  setSession('me');
  // A list left by an earlier test would be the starting state, and the waiting card would not
  // show.
  dropFeedCache();
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  clearSession();
});

describe('SoulPrism', () => {
  it('waits in its own shape while the moods load, then draws them, the trend a frame later', async () => {
    // The answer is held until `release`, which gives the test time to look at the waiting card.
    const feed = held({
      body: [
        mood('a', '#f59e0b', '暖阳'),
        mood('b', '#93c5fd', '平静'),
        mood('c', '#f59e0b', '暖阳'),
      ],
    });
    serve({ 'GET /posts': feed.route });
    render(<SoulPrism />);

    const card = screen.getByTestId('soul-prism');
    expect(card.getAttribute('aria-busy')).toBe('true');
    expect(screen.queryByText(EMPTY_INVITATION)).toBeNull();
    expect(screen.queryByTestId('prism-summary')).toBeNull();

    feed.release();
    await waitFor(() => expect(screen.getByTestId('prism-summary').textContent).toContain('暖阳'));
    // The attribute is removed when loading ends rather than set to `false`, hence the check for
    // null.
    expect(screen.getByTestId('soul-prism').getAttribute('aria-busy')).toBeNull();
    // Dots stand for moods, not colours: three are expected although `a` and `c` share one. They
    // need a wait of their own because the trend follows the summary.
    await waitFor(() => expect(screen.getAllByTestId('prism-dot')).toHaveLength(3));
  });

  // Both cases must end in the same card: a failed read is shown as an empty list instead of
  // waiting for ever.
  it.each([
    ['no moods', () => ({ body: [] })],
    ['a failed read', () => ({ status: 500, body: { error: 'down' } })],
  ])('invites a first mood after %s', async (_, answer) => {
    serve({ 'GET /posts': answer });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<SoulPrism />);
    await screen.findByText(EMPTY_INVITATION);
    expect(screen.getByTestId('soul-prism').dataset.empty).toBe('true');
  });

  it('starts from a feed read a moment ago instead of waiting for its own read', async () => {
    serve({ 'GET /posts': () => ({ body: [] }) });
    // Fills the cache before the render; the queries right after it do not wait, so a card that
    // started out loading would fail them.
    await fetchFeed();
    render(<SoulPrism />);
    // At once, in the first drawing: no waiting card in between.
    expect(screen.getByTestId('soul-prism').dataset.empty).toBe('true');
    expect(screen.getByText(EMPTY_INVITATION)).toBeTruthy();

    // The first card and its cached empty list must both go, or the next query would find two
    // cards and the new one would start empty.
    cleanup();
    dropFeedCache();
    serve({ 'GET /posts': () => ({ body: [mood('a', '#f59e0b', '暖阳')] }) });
    await fetchFeed();
    render(<SoulPrism />);
    expect(screen.getByTestId('soul-prism').dataset.empty).toBeUndefined();
    await waitFor(() => expect(screen.getByTestId('prism-summary').textContent).toContain('暖阳'));
  });
});
