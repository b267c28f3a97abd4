/*
 * Checks what owned shop items change on screen: the night theme, the leaf frame around avatars
 * and the launch badge. The theme cases call plain functions with an inventory. The frame cases
 * render components, with the profile coming first from a fake server and then from
 * `raiseProfileUpdated`, the route by which later changes reach a mounted avatar.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeGuestProfile } from '@contract/profile';
import { raiseProfileUpdated } from '@client/app/events';
import { clearSession, setSession } from '@client/app/settings';
import { serve } from '@client/test-support/fakeServer';
import { AvatarFrame } from './AvatarFrame';
import { IdentityCard } from './IdentityCard';
import { useLeafFrame } from './ownedItems';
import { gardenThemeOf, nightPaletteOf, opensAtNight } from './palette';

// Session and stubbed globals outlive a single test, so they are reset here along with the
// rendered tree.
afterEach(() => {
  cleanup();
  clearSession();
  vi.unstubAllGlobals();
});

/**
 * Counts over the whole document, so anything still mounted from an earlier render would be
 * included.
 */
const frames = () => document.querySelectorAll('[data-avatar-frame="leaf"]').length;

describe('Night Bloom theme', () => {
  // A null inventory counts as owning nothing, and the theme is found wherever it stands in the
  // list.
  it.each([
    [null, 'classic'],
    [['avatar_frame_leaf', 'charity_tree'], 'classic'],
    [['charity_tree', 'theme_night'], 'nightBloom'],
  ] as const)('inventory %j gives the %s garden', (inventory, theme) => {
    expect(gardenThemeOf(inventory)).toBe(theme);
  });

  // Hour 12 separates the themes, since classic opens by day then; hour 22 shows that classic
  // still has a night.
  it('paints its own night and opens at night at any hour', () => {
    expect(nightPaletteOf('nightBloom')).not.toEqual(nightPaletteOf('classic'));
    expect(opensAtNight('nightBloom', 12)).toBe(true);
    expect(opensAtNight('classic', 12)).toBe(false);
    expect(opensAtNight('classic', 22)).toBe(true);
  });
});

describe('Leaf Frame', () => {
  // Calls the hook with its own `userId`, so two faces side by side test the member and a stranger
  // under one session.
  function Face({ userId }: { userId: string }) {
    return (
      <AvatarFrame on={useLeafFrame(userId)}>
        <span>{userId}</span>
      </AvatarFrame>
    );
  }

  it("frames the member's own avatar once bought, and nobody else's", async () => {
    setSession('me');
    const calls = serve({
      'GET /user-extra/basic/': () => ({
        body: { success: { ...makeGuestProfile(() => 'me'), inventory: ['avatar_frame_leaf'] } },
      }),
    });
    render(
      <>
        <Face userId="me" />
        <Face userId="someone-else" />
      </>,
    );
    // Nobody announced the profile yet: the hook reads it once.
    await waitFor(() => expect(frames()).toBe(1));
    expect(screen.getByText('me').closest('[data-avatar-frame]')).not.toBeNull();
    expect(screen.getByText('someone-else').closest('[data-avatar-frame]')).toBeNull();
    // Two faces are mounted but one request is expected: the stranger's face must not load a
    // profile as well.
    expect(calls.filter((c) => c.path.startsWith('/user-extra/basic/'))).toHaveLength(1);

    // A profile without the frame (another device took it off the list) takes it off here too.
    act(() => raiseProfileUpdated({ ...makeGuestProfile(() => 'me'), inventory: [] }));
    // `act` has already flushed the update, so no waiting is needed, unlike after the first load.
    expect(frames()).toBe(0);
    act(() =>
      raiseProfileUpdated({ ...makeGuestProfile(() => 'me'), inventory: ['avatar_frame_leaf'] }),
    );
    expect(frames()).toBe(1);
  });

  it('frames the profile card avatar, and shows the launch badge, only for what was bought', () => {
    const profile = makeGuestProfile(() => 'me');
    // Owns something, but neither frame nor badge, so a check for a merely non-empty inventory
    // would fail here.
    render(<IdentityCard profile={{ ...profile, inventory: ['theme_night'] }} />);
    expect(frames()).toBe(0);
    expect(screen.queryByTestId('launch-badge')).toBeNull();
    // Removes the first card, so that the counts and queries below see only the second.
    cleanup();
    render(
      <IdentityCard
        profile={{ ...profile, inventory: ['avatar_frame_leaf', 'badge_launch_2024'] }}
      />,
    );
    expect(frames()).toBe(1);
    expect(screen.getByRole('img', { name: '2024 启航徽章' })).toBeTruthy();
  });
});
