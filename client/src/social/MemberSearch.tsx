/*
 * Shows the members a server search finds for the text typed in the hub. The hub's search string
 * goes to useMemberSearch, whose results are stripped of those the hub's own filtered lists
 * already display. The rows that remain get a relation, taken from the hub's lists once these have
 * loaded and from the server's answer before that. That relation decides which actions a row
 * offers and is passed along when the row is opened.
 */
import { useId, useState } from 'react';
import { Loader2 } from 'lucide-react';
import type { FriendStatus, UserSummary } from '@contract/records';
import { currentTexts } from '@client/app/settings';
import { HubSection, MemberRow } from './hubParts';
import { filterByName } from './memberFilter';
import { StrangerActions } from './StrangerActions';
import { useMemberSearch } from './useMemberSearch';
import type { SocialHubState } from './useSocialHub';

/**
 * Shared by the hint for a search that is too short and the notice for one without results.
 */
const note =
  'rounded-[1.6rem] border border-dashed border-orange-200/80 bg-white/40 px-5 py-6 text-center text-sm font-semibold text-slate-400 dark:border-white/10 dark:bg-slate-900/30 dark:text-slate-500';

// The hub's own lists are read after every change and hold every friend and request, so they
// tell where the two stand better than a page of results read before the change.
function relationOf(hub: SocialHubState, member: UserSummary): FriendStatus | undefined {
  // Compares ids, since the same member can be a different object in the hub's lists and in the
  // search results.
  const has = (list: readonly UserSummary[]) => list.some((m) => m.id === member.id);
  // The first match wins, so a member found both among friends and in a request list counts as a
  // friend.
  if (has(hub.friends)) return 'friend';
  if (has(hub.received)) return 'pending_received';
  if (has(hub.sent)) return 'pending_sent';
  // Undefined means no tie in any of the three lists, which a row treats as a stranger.
  return undefined;
}

function Working({ text }: { text: string }) {
  return (
    <span role="status" className="flex items-center justify-center gap-2 py-4 text-sm font-bold">
      <Loader2 aria-hidden className="h-4 w-4 animate-spin text-violet-400" />
      {text}
    </span>
  );
}

/** Members the server finds for the hub's search, below the lists it filters itself. */
export function MemberSearch({ hub }: { hub: SocialHubState }) {
  const t = currentTexts().social.search;
  const id = useId();
  const search = useMemberSearch(hub.search);
  // Until the hub's lists first arrive, the server's word on each relation stands.
  const [listsKnown, setListsKnown] = useState(false);
  // Setting state during render is allowed here because the guard makes it happen once: React
  // renders again at once with listsKnown true and the condition fails. The flag isn't set back,
  // so a later reload of the hub doesn't return the rows to the server's older answer.
  if (!hub.loading && !listsKnown) setListsKnown(true);

  // Both early returns come after the hooks, so the hook order stays the same as the text is typed
  // or cleared.
  if (hub.search.trim() === '') return null;
  if (search.term === undefined) return <p className={`mt-8 ${note}`}>{t.too_short}</p>;

  // Ids the hub already shows for this same text. Sent requests are left out of the set, so
  // someone with a request pending from this member still gets a row here.
  const above = new Set(
    [hub.received, hub.friends, hub.suggestions].flatMap((list) =>
      filterByName(list, hub.search).map((m) => m.id),
    ),
  );
  // If the server returns a and b and a is among the matching friends above, only b is listed.
  const rows = search.members.filter((m) => !above.has(m.id));
  const statusOf = (member: UserSummary) =>
    listsKnown ? relationOf(hub, member) : member.friendStatus;
  // The empty notice waits for this. When a first page holds only members shown above, rows is
  // empty but hasMore is true, so the button for more appears instead of a claim that nobody was
  // found.
  const settled = !search.loading && search.error === undefined && !search.hasMore;

  // An error hides the button for more, leaving retry as the way on. Rows already loaded stay
  // visible beside it as long as loading is false.
  return (
    <div className="mt-8 text-slate-400 dark:text-slate-500" data-testid="member-search">
      <HubSection
        id={`${id}-found`}
        title={t.title}
        accent="bg-sky-400 shadow-[0_0_10px_rgba(56,189,248,0.9)]"
      >
        {search.loading ? (
          <Working text={t.searching} />
        ) : (
          <ul className="space-y-2.5">
            {rows.map((member, i) => {
              // Worked out once per row, so the action buttons and the member handed to select
              // agree.
              const status = statusOf(member);
              return (
                <MemberRow
                  key={member.id}
                  member={member}
                  index={i}
                  onOpen={() => hub.select(status ? { ...member, friendStatus: status } : member)}
                  subline={member.bio}
                >
                  <StrangerActions hub={hub} member={member} status={status} />
                </MemberRow>
              );
            })}
          </ul>
        )}
        {settled && rows.length === 0 && <p className={note}>{t.empty}</p>}
        {search.error !== undefined && (
          <div
            role="alert"
            className="mt-3 flex items-center justify-center gap-3 rounded-2xl bg-rose-50 px-4 py-3 text-sm font-semibold text-rose-600 dark:bg-rose-500/10 dark:text-rose-300"
          >
            {search.error}
            <button
              type="button"
              onClick={search.retry}
              className="rounded-full bg-white px-3 py-1 text-xs font-black text-rose-600 ring-1 ring-rose-200 transition hover:bg-rose-100 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-rose-400 dark:bg-slate-900 dark:text-rose-300 dark:ring-rose-500/30"
            >
              {t.retry}
            </button>
          </div>
        )}
        {search.hasMore &&
          search.error === undefined &&
          (search.loadingMore ? (
            <Working text={t.loading_more} />
          ) : (
            <button
              type="button"
              onClick={() => void search.loadMore()}
              className="mx-auto mt-3 block rounded-full bg-white/80 px-5 py-2 text-sm font-black text-violet-600 ring-1 ring-violet-200 transition hover:bg-violet-50 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-violet-400 dark:bg-slate-900/70 dark:text-violet-300 dark:ring-violet-500/30"
            >
              {t.load_more}
            </button>
          ))}
      </HubSection>
    </div>
  );
}
