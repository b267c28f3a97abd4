import type { UserSummary } from '@contract/records';
import { friendName } from './friendName';

/** The remark as the name, the friend's own name smaller beside it (`ownClassName`). */
export function FriendNameLabel({
  member,
  ownClassName,
}: {
  member: Pick<UserSummary, 'userName' | 'remark'>;
  ownClassName: string;
}) {
  const name = friendName(member);
  return (
    <>
      {name.main}
      {name.own !== undefined && (
        <>
          {' '}
          <span className={ownClassName}>{name.own}</span>
        </>
      )}
    </>
  );
}
