/*
 * Drives the real shop component against a fake `fetch` that keeps one member's seeds and
 * inventory in memory. `serveMember` installs that server and returns the live member object, so a
 * test can check both what the page shows and what was stored. `serveMember` has to run before
 * `renderShop`, because the shop requests the profile as soon as it mounts. Session, timers,
 * globals and language are shared state and are reset after each test.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearSession, setLanguage, setSession } from '@client/app/settings';
import { SeedShop } from './SeedShop';

interface Member {
  id: string;
  userName: string;
  level: number;
  totalSeeds: number;
  /**
   * Null means no inventory list at all, a case the shop has to handle like an empty one.
   */
  inventory: string[] | null;
  isAdmin: boolean;
}

/** A member on a stand-in server that sells at catalogue prices while the seeds suffice. */
function serveMember(fields: Partial<Member>) {
  // The handler below changes this same object, so later requests see the effect of earlier ones.
  const member: Member = {
    id: 'me',
    userName: '小禾',
    level: 2,
    totalSeeds: 0,
    inventory: null,
    isAdmin: false,
    ...fields,
  };
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string, init: RequestInit = {}) => {
      const method = init.method ?? 'GET';
      // Reduces the address to the bare route: a path of `/api/seeds/add` becomes `/seeds/add`.
      // `new URL` throws on a relative address, so the client has to send absolute ones.
      const path = new URL(input).pathname.replace(/^\/api/, '');
      const body =
        typeof init.body === 'string' ? (JSON.parse(init.body) as Record<string, unknown>) : {};
      // Stays the answer for routes not listed below, still with status 200.
      let reply: unknown = { error: 'none' };
      if (method === 'GET' && path === '/user-extra/basic/me') reply = { success: member };
      if (method === 'POST' && path === '/seeds/add') {
        // Spending arrives as a negative amount, so -450 gives a price of 450.
        const price = -(body.amount as number);
        // With 450 seeds a price of 450 yields -450 and leaves 0. With 449 it yields 0 and the
        // balance stays, which is how this server says no.
        const earned = price > 0 && member.totalSeeds >= price ? -price : 0;
        member.totalSeeds += earned;
        reply = { profile: { ...member }, leveledUp: false, earnedAmount: earned };
      }
      if (method === 'PUT' && path === '/user-extra/basic') {
        // Replaces the whole list instead of appending, so a repeated id is stored only if the
        // client sent it twice.
        member.inventory = body.inventory as string[];
        reply = { success: true };
      }
      return new Response(JSON.stringify(reply), { status: 200 });
    }),
  );
  return member;
}

const card = (id: string) => screen.getByTestId<HTMLButtonElement>(`shop-item-${id}`);
/**
 * Returns the matching test ids in document order, so comparing with an array checks the order of
 * the cards too.
 */
const shown = (prefix: string) =>
  screen.queryAllByTestId(new RegExp(`^${prefix}`)).map((el) => el.dataset.testid);

/**
 * Waits for the shop's root element, which appears only after the profile has arrived.
 */
async function renderShop() {
  const onNavigate = vi.fn();
  render(<SeedShop onNavigate={onNavigate} />);
  await screen.findByTestId('seed-shop');
  return onNavigate;
}

beforeEach(() => {
  // The id must match the one in the profile route that the fake server answers.
  setSession('me');
  // Only the two functions behind the message timeout are faked; promises and `setInterval` keep
  // running normally.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

// Unmounting comes first, so that the shop's own `clearTimeout` still meets the fake timers that
// created its timeout.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  clearSession();
  setLanguage('zh');
});

describe('SeedShop', () => {
  // The two cases sit on either side of the price: 449 is one seed short, 450 is exactly enough.
  it.each([
    [449, true],
    [450, false],
  ])('with %i seeds the Leaf Frame card is disabled: %s', async (seeds, disabled) => {
    serveMember({ totalSeeds: seeds });
    await renderShop();
    expect(card('avatar_frame_leaf').disabled).toBe(disabled);
  });

  it('buys the Leaf Frame, shows it owned and in the collection, and clears the message', async () => {
    const member = serveMember({ totalSeeds: 450 });
    await renderShop();
    fireEvent.click(card('avatar_frame_leaf'));
    expect((await screen.findByTestId('shop-message')).textContent).toBe('兑换成功！');
    expect(within(card('avatar_frame_leaf')).getByText('已拥有')).toBeTruthy();
    expect(card('avatar_frame_leaf').disabled).toBe(true);
    expect(screen.getByTestId('shop-seeds').textContent).toBe('0');
    expect(
      within(screen.getByRole('region', { name: '我的珍藏' })).getByText('叶子边框'),
    ).toBeTruthy();
    expect(member.inventory).toEqual(['avatar_frame_leaf']);
    // Advances by the full display time of the message, inside `act` so that React applies the
    // resulting state change before the check.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(screen.queryByTestId('shop-message')).toBeNull();
  });

  // Two gifts of 1500 take the balance from 3000 to 1500 to 0. The button is enabled again after
  // the first and disabled after the second for lack of seeds, not because of ownership.
  it('gives to a charity twice, keeps its button enabled and never lists it in the collection', async () => {
    const member = serveMember({ totalSeeds: 3000 });
    await renderShop();
    const donate = () =>
      within(screen.getByTestId('shop-charity-charity_water')).getByRole<HTMLButtonElement>(
        'button',
        { name: '捐赠 1500' },
      );
    fireEvent.click(donate());
    expect((await screen.findByTestId('shop-message')).textContent).toBe('感谢你的善举！');
    // The second click has to wait for this, since the button is disabled while a purchase is
    // running.
    await vi.waitFor(() => expect(donate().disabled).toBe(false));
    fireEvent.click(donate());
    await vi.waitFor(() => expect(member.inventory).toEqual(['charity_water', 'charity_water']));
    await vi.waitFor(() => expect(donate().disabled).toBe(true));
    expect(screen.queryByRole('region', { name: '我的珍藏' })).toBeNull();
  });

  it('shows the refusal unchanged, in English too', async () => {
    setLanguage('en');
    serveMember({ totalSeeds: 450, inventory: [] });
    await renderShop();
    // The server refuses: someone else spent the seeds in the meantime.
    vi.mocked(fetch).mockImplementationOnce(
      async () => new Response(JSON.stringify({ earnedAmount: 0, leveledUp: false })),
    );
    // The one-time refusal answers the next request. It is set up after the profile has loaded, so
    // it meets the purchase and not the load.
    fireEvent.click(card('avatar_frame_leaf'));
    const message = await screen.findByTestId('shop-message');
    // The text stays Chinese although the language is English: a refusal is displayed as it was
    // returned, without translation.
    expect(message.textContent).toBe('种子不足');
    expect(message.dataset.kind).toBe('error');
  });

  it.each([
    [
      'all',
      ['shop-item-badge_launch_2024', 'shop-item-avatar_frame_leaf', 'shop-item-theme_night'],
    ],
    ['cosmetic', ['shop-item-avatar_frame_leaf']],
    ['feature', ['shop-item-theme_night']],
    ['charity', []],
  ])('under "%s" shows its item cards', async (chip, items) => {
    setLanguage('en');
    // Zero seeds shows that filtering does not depend on what the member can pay for.
    serveMember({ totalSeeds: 0 });
    await renderShop();
    const label = { all: 'All', cosmetic: 'Cosmetic', feature: 'Feature', charity: 'Charity' }[
      chip
    ]!;
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(shown('shop-item-')).toEqual(items);
    // Both gift cards appear under "all" and "charity", and none under the other two filters.
    const charities = chip === 'all' || chip === 'charity' ? 2 : 0;
    expect(shown('shop-charity-')).toHaveLength(charities);
  });

  it('goes back to the profile', async () => {
    serveMember({});
    const onNavigate = await renderShop();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onNavigate).toHaveBeenCalledWith('profile');
  });
});
