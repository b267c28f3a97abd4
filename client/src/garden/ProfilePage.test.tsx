/*
 * These tests render the whole profile page against a fake server and check what it shows, which
 * requests it sends and which events it raises or obeys. `renderPage` sets up the answers and
 * hands back the recorded calls, the navigation spy and a way to change the bookmarks midway. The
 * page draws its parts over several frames, so a part is awaited with `findBy` before its
 * neighbours are read directly. Session, language and feed cache are shared between tests and are
 * reset around each one.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Post, UserProfile } from '@contract/records';
import { listen, raise } from '@client/app/events';
import { clearSession, reloadLanguage, setSession } from '@client/app/settings';
import { dropFeedCache } from '@client/api/posts';
import { storage } from '@client/platform/storage';
import { serve, type Call } from '@client/test-support/fakeServer';
import { ProfilePage } from './ProfilePage';

/**
 * The name and bio are placeholders that the page replaces with texts in the current language.
 * `dailyActivity` is a JSON string, not an object.
 */
const profileRecord = (fields: Partial<UserProfile> = {}) => ({
  id: 'me',
  userName: '__DEFAULT_USER__',
  bio: '__DEFAULT_BIO__',
  avatar: 'https://pics.example.org/me.png',
  level: 3,
  totalSeeds: 300,
  nextLevelSeeds: 50,
  dailySeedsEarned: 130,
  dailyActivity: '{"posts":2,"kindness":1,"hugs":4,"watering":5,"lanterns":2}',
  isAdmin: false,
  ...fields,
});

/**
 * The id is repeated in the content, so a test can find a given post by its visible text.
 */
const saved = (id: string): Post => ({
  id,
  userId: 'someone',
  userName: '远方',
  userAvatar: '🌙',
  content: `收藏 ${id}`,
  timestamp: Date.now() - 60_000,
  isKindnessPost: false,
  isPublic: true,
  tags: [],
  isFavorites: true,
});

/**
 * Matches by prefix: '/posts' would also count calls to '/posts-extra/', so pass a path long
 * enough to be distinct.
 */
const count = (calls: Call[], path: string) => calls.filter((c) => c.path.startsWith(path)).length;

function renderPage(fields: Partial<UserProfile> = {}) {
  // The handler below reads this variable when it is called, so `setFavorites` changes the next
  // answer without a new render.
  let favorites: Post[] = [saved('f1')];
  const calls = serve({
    'GET /user-extra/basic/': () => ({ body: { success: profileRecord(fields) } }),
    'GET /posts-extra/favorite/': () => ({ body: { success: favorites } }),
    'GET /user-extra/transactions/': () => ({
      body: { success: [{ id: 't1', type: 'earn', reason: '浇水', amount: 5, timestamp: 0 }] },
    }),
    'GET /posts': () => ({ body: [] }),
  });
  const onNavigate = vi.fn();
  render(
    <ProfilePage
      onNavigate={onNavigate}
      onViewUserAgreement={vi.fn()}
      onViewPrivacyPolicy={vi.fn()}
      onViewBlockList={vi.fn()}
    />,
  );
  return { calls, onNavigate, setFavorites: (list: Post[]) => (favorites = list) };
}

const width = (testId: string) => screen.getByTestId(testId).style.width;

beforeEach(() => {
  setSession('me');
  dropFeedCache();
});
// The stored language has to go before `reloadLanguage`, or the English of the first test would
// stay on and the Chinese labels looked up later would not be found.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  storage.remove('velin_lang');
  reloadLanguage();
  clearSession();
});

describe('ProfilePage', () => {
  it('shows nothing until the profile arrives, then the card, the energy and the growth', async () => {
    storage.set('velin_lang', 'en');
    reloadLanguage();
    renderPage();
    // The profile's answer arrives asynchronously, so right after the render there is nothing to
    // find yet.
    expect(screen.queryByTestId('profile-page')).toBeNull();
    await screen.findByTestId('profile-page');

    expect(screen.getByTestId('profile-name').textContent).toBe('Traveler');
    // The ID, the bio and the pills come a frame after the card's top row.
    expect((await screen.findByTestId('profile-bio')).textContent).toBe(
      '“Tending to my inner garden.”',
    );
    expect(screen.getByTestId('profile-avatar-image').getAttribute('src')).toBe(
      'https://pics.example.org/me.png',
    );
    expect(screen.getByText('ID: me')).toBeTruthy();
    expect(screen.getByText('Lv. 3 树苗')).toBeTruthy();

    // 130 earned today: a full bar over the true number. The cards below come a frame apart.
    expect((await screen.findByTestId('energy-label')).textContent).toBe('130 / 100');
    expect(width('energy-bar')).toBe('100%');
    // The tiles come in slices; the four labels below are read without waiting, so the wait is for
    // the watering tile.
    await screen.findByTestId('tile-watering');
    expect(
      ['posts', 'kindness', 'hugs', 'watering'].map((key) =>
        screen.getByTestId(`tile-${key}`).getAttribute('aria-label'),
      ),
    ).toEqual(['Life 2/3', 'Daily Challenge 1/1', 'Match 4/10', 'Water Garden 5/5']);

    expect((await screen.findByTestId('next-level')).textContent).toBe('Next: 50 Seeds');
    // 300 seeds held and 50 to go: 300 / (300 + 50) = 85.714 %.
    expect(parseFloat(width('level-bar'))).toBeCloseTo(85.714, 2);
  });

  it('fills the level bar without a next level and shows no number', async () => {
    renderPage({ nextLevelSeeds: null, totalSeeds: 3200, level: 6 });
    await screen.findByTestId('level-bar');
    expect(width('level-bar')).toBe('100%');
    expect(screen.getByTestId('next-level').textContent).not.toMatch(/\d/);
  });

  it('hides the navigation bar exactly while the seed history is open', async () => {
    const hides: (boolean | undefined)[] = [];
    // The `finally` below removes this listener even when an assertion fails, so it can't record
    // events of later tests.
    const off = listen('velin_toggle_nav', (p) => hides.push(p?.hide));
    try {
      renderPage();
      await screen.findByTestId('profile-page');
      // Mounting the page must not touch the bar by itself.
      expect(hides).toEqual([]);

      fireEvent.click(await screen.findByTestId('seeds-total'));
      const sheet = await screen.findByRole('dialog', { name: '种子记录' });
      expect(hides).toEqual([true]);
      await within(sheet).findByText('浇水');
      expect(within(sheet).getByText('+5')).toBeTruthy();

      fireEvent.click(within(sheet).getByRole('button', { name: '关闭' }));
      expect(screen.queryByRole('dialog', { name: '种子记录' })).toBeNull();
      expect(hides).toEqual([true, false]);
    } finally {
      off();
    }
  });

  it('reads the history once, again only after a profile change', async () => {
    const { calls } = renderPage();
    await screen.findByTestId('profile-page');
    const open = async () => {
      fireEvent.click(await screen.findByTestId('seeds-total'));
      await screen.findByRole('dialog', { name: '种子记录' });
    };
    const close = () => fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    const ledger = () => count(calls, '/user-extra/transactions/');

    await open();
    await waitFor(() => expect(ledger()).toBe(1));
    close();
    await open();
    // The second opening calls `loadIfStale`, and a list just read is not stale, so the count
    // stays at 1.
    expect(ledger()).toBe(1);

    // While open a profile change reloads at once; while closed it only marks the list stale.
    act(() => raise('velin_profile_updated', undefined));
    await waitFor(() => expect(ledger()).toBe(2));
    close();
    act(() => raise('velin_profile_updated', undefined));
    expect(ledger()).toBe(2);
    await open();
    await waitFor(() => expect(ledger()).toBe(3));
  });

  it('keeps bookmarks fresh: at once on the saved tab, on the next visit from the garden', async () => {
    const { calls, setFavorites, onNavigate } = renderPage();
    await screen.findByTestId('profile-page');
    const reads = () => count(calls, '/posts-extra/favorite/');
    // The page sends this read from a zero timeout after mounting, so it has to be waited for.
    await waitFor(() => expect(reads()).toBe(1));
    expect((await screen.findByTestId('saved-count')).textContent).toBe('1');

    // Bookmarked elsewhere while the garden shows: nothing is read until the tab opens.
    setFavorites([saved('f2'), saved('f1')]);
    // Raised without a payload: the page then removes no single post and only refreshes the list
    // or marks it stale.
    act(() => raise('velin_favorites_updated'));
    expect(reads()).toBe(1);
    fireEvent.click(screen.getByRole('tab', { name: /珍藏回声/ }));
    await waitFor(() => expect(reads()).toBe(2));
    await screen.findByText('收藏 f2');
    // The order matters as well: the cards follow the server's list, with f2 first.
    expect(screen.getAllByRole('article').map((a) => a.textContent)).toEqual([
      expect.stringContaining('收藏 f2'),
      expect.stringContaining('收藏 f1'),
    ]);
    expect(screen.getByText('共鸣的尽头')).toBeTruthy();

    // On the saved tab an event reads at once; an empty list shows the way to the Meadow.
    setFavorites([]);
    act(() => raise('velin_favorites_updated'));
    await screen.findByTestId('saved-empty');
    expect(reads()).toBe(3);
    fireEvent.click(screen.getByRole('button', { name: '前往原野' }));
    expect(onNavigate).toHaveBeenCalledWith('community');
  });

  it('shows a fresh profile carried by the event and leads to the shop', async () => {
    const { onNavigate } = renderPage();
    await screen.findByTestId('profile-page');
    const fresh = { ...profileRecord({ userName: '小禾', bio: '慢慢来' }), userId: 'me' };
    // The profile in the event is drawn directly, so the new name can be read right after `act`
    // without waiting for a request.
    act(() => raise('velin_profile_updated', fresh as unknown as UserProfile));
    expect(screen.getByTestId('profile-name').textContent).toBe('小禾');
    expect((await screen.findByTestId('profile-bio')).textContent).toBe('“慢慢来”');
    // The cards below the garden come in one task after another.
    fireEvent.click(await screen.findByTestId('market-card'));
    expect(onNavigate).toHaveBeenCalledWith('shop');
  });
});
