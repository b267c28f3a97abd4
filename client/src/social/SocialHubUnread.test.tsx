import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Badges } from '@contract/chat';
import type { UserSummary } from '@contract/records';
import { clearSession, setLanguage, setSession } from '@client/app/settings';
import { serve, type Answer } from '@client/test-support/fakeServer';
import { SocialHub } from './SocialHub';

const friend = (id: string, userName: string): UserSummary => ({
  id,
  userName,
  avatar: '🌿',
  bio: '',
  level: 1,
  levelTitle: '',
  totalSeeds: 0,
  soulArchetype: 'spark',
  testResult: null,
  isOnline: false,
  friendStatus: 'friend',
});

const ok = (success: unknown): Answer => ({ body: { success } });

function renderHub(badges: Badges) {
  serve({
    'GET /user-extra/basic/': () => ok({ id: 'me', userName: '我', avatar: '🐳', level: 1 }),
    'GET /user-extra/friends/': () =>
      ok([friend('f1', '远山'), friend('f2', '小溪'), friend('f3', '晨星')]),
    'GET /user-extra/friend-request-send/': () => ok([]),
    'GET /user-extra/friend-request-received/': () => ok([]),
    'GET /user-extra/friend-recommend/': () => ok([]),
    'GET /user-extra/badges/': () => ok(badges),
  });
  render(<SocialHub onNavigate={vi.fn()} />);
}

const rowOf = (name: string) => screen.getByText(name, { selector: 'span' }).closest('li')!;

beforeEach(() => {
  setSession('me');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  setLanguage('zh');
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  clearSession();
});

describe('SocialHub unread counts', () => {
  it.each([
    ['zh', ['3 条未读消息', '超过 99 条未读消息']],
    ['en', ['3 unread messages', 'More than 99 unread messages']],
  ] as const)('shows each friend their count, read out in %s', async (language, labels) => {
    setLanguage(language);
    renderHub({
      requests: 0,
      unread: 103,
      unreadFrom: [
        { friendId: 'f1', count: 3 },
        { friendId: 'f3', count: 100 },
      ],
    });
    const counts = await screen.findAllByTestId('unread-count');
    expect(counts.map((badge) => badge.textContent)).toEqual([`3${labels[0]}`, `99+${labels[1]}`]);
    // The row's button says it with the name.
    const open = within(rowOf('远山')).getAllByRole('button')[0]!;
    expect(open.textContent).toContain(labels[0]);
    expect(within(rowOf('小溪')).queryByTestId('unread-count')).toBeNull();
  });
});
