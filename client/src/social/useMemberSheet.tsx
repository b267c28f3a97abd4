import { Suspense, lazy, useCallback, useState, type ReactNode } from 'react';
import type { UserSummary } from '@contract/records';
import { findUser, sendFriendRequest } from '@client/api/social';
import type { NavigateFn } from '@client/app/navigation';
import { matchScoreFor } from './matchScore';
import type { SheetAction } from './useFriendSheet';

// The sheet and its garden load when first opened, not with the page that offers it.
const FriendProfileSheet = lazy(() => import('./FriendProfileSheet'));

/**
 * The profile sheet as the home page, the post detail page and the Meadow offer it: opened for
 * a member found by id; "add" asks for friendship without waiting, "chat" goes to the hub.
 */
export function useMemberSheet(onNavigate: NavigateFn): {
  openMember: (userId: string) => Promise<void>;
  sheet: ReactNode;
} {
  const [shown, setShown] = useState<UserSummary | undefined>(undefined);

  const openMember = useCallback(async (userId: string) => {
    const user = await findUser(userId);
    if (user) setShown(user);
  }, []);

  const actionFor = (user: UserSummary) => (action: SheetAction) => {
    if (action === 'add') {
      void sendFriendRequest(user.id);
      setShown((s) => (s?.id === user.id ? { ...s, friendStatus: 'pending_sent' } : s));
    } else if (action === 'chat') {
      onNavigate('chat', { targetUser: user });
    }
    // Ending a friendship belongs to the hub; here "delete" does nothing.
  };

  const sheet = shown ? (
    <Suspense fallback={null}>
      <FriendProfileSheet
        friend={shown}
        matchScore={matchScoreFor(shown.id)}
        onClose={() => setShown(undefined)}
        onAction={actionFor(shown)}
      />
    </Suspense>
  ) : null;

  return { openMember, sheet };
}
