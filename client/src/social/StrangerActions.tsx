import type { FriendStatus, UserSummary } from '@contract/records';
import { AcceptButton, AddButton, DeclineButton, MessageButton, WithdrawButton } from './hubParts';
import type { SocialHubState } from './useSocialHub';

interface StrangerActionsProps {
  hub: SocialHubState;
  member: UserSummary;
  status: FriendStatus | undefined;
}

/** What a row of someone met outside the friend list offers, by where the two stand. */
export function StrangerActions({ hub, member, status }: StrangerActionsProps) {
  const pending = hub.pendingAdd.includes(member.id);
  switch (status) {
    case 'friend':
      return <MessageButton onClick={() => hub.openChat(member)} />;
    case 'pending_received':
      return (
        <>
          <AcceptButton onClick={() => void hub.accept(member)} />
          <DeclineButton onClick={() => void hub.decline(member)} />
        </>
      );
    case 'pending_sent':
      return <WithdrawButton disabled={pending} onClick={() => void hub.decline(member)} />;
    case undefined:
      return <AddButton disabled={pending} onClick={() => void hub.send(member)} />;
  }
}
