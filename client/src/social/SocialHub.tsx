/*
 * Draws the member's social page and connects its parts to one state object from useSocialHub.
 * That object holds the lists, the search text, the selected member, the chat partner and the
 * remark being edited; rows and dialogs call its methods, and the page is redrawn from the result.
 * Only the scanner and the own card have local open flags. A chat partner replaces the whole page,
 * while the profile sheet, remark editor and celebration are laid over it. The chat, scanner and
 * card views are optional, and a missing one is left out.
 */
import { Suspense, useId, useState, type ReactNode } from 'react';
import { Loader2, QrCode, ScanLine, Search, Users } from 'lucide-react';
import type { NavigateFn, PagePayload } from '@client/app/navigation';
import { useBadges } from '@client/app/badges';
import { currentTexts } from '@client/app/settings';
import { ConnectedCelebration } from './ConnectedCelebration';
import { FriendProfileSheet } from './FriendProfileSheet';
import {
  AcceptButton,
  DeclineButton,
  HubSection,
  MatchLine,
  MemberRow,
  MessageButton,
  RemarkButton,
  fitText,
  scoreText,
} from './hubParts';
import { isHighMatch, matchScoreFor } from './matchScore';
import { MemberSearch } from './MemberSearch';
import { filterByName } from './memberFilter';
import { DirectChatView, MyQRCodeView, QrScannerView } from './optionalViews';
import { RemarkEditor } from './RemarkEditor';
import { StrangerActions } from './StrangerActions';
import type { SheetAction } from './useFriendSheet';
import { useSocialHub, type SocialHubState } from './useSocialHub';
import './social.css';

export interface SocialHubProps {
  onNavigate: NavigateFn;
  initialData?: PagePayload | undefined;
}

/**
 * Decoration only. Without pointer-events-none the fixed layer could take clicks meant for the
 * page, and aria-hidden keeps it from screen readers.
 */
function WarmBackdrop() {
  return (
    <div aria-hidden className="pointer-events-none fixed inset-0 -z-0 overflow-hidden">
      <span className="absolute -left-24 -top-24 h-80 w-80 rounded-full bg-orange-200/40 blur-3xl dark:bg-orange-500/10" />
      <span className="absolute -right-20 top-40 h-72 w-72 rounded-full bg-rose-200/40 blur-3xl dark:bg-violet-600/15" />
      <span className="absolute bottom-0 left-1/4 h-72 w-72 rounded-full bg-amber-100/60 blur-3xl dark:bg-emerald-600/10" />
    </div>
  );
}

/**
 * The child is a bare icon hidden from screen readers, so the label has to name the button; it
 * also serves as the tooltip.
 */
function HeaderButton(props: { label: string; onClick: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      onClick={props.onClick}
      aria-label={props.label}
      title={props.label}
      className="flex h-11 w-11 items-center justify-center rounded-2xl bg-white/80 text-slate-600 shadow-[0_8px_24px_-14px_rgba(120,53,15,0.5)] ring-1 ring-orange-900/5 backdrop-blur transition hover:text-violet-600 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-violet-400 active:scale-95 dark:bg-slate-900/70 dark:text-slate-300 dark:ring-white/10"
    >
      {props.children}
    </button>
  );
}

/**
 * Shows requests, friends and suggestions, each filtered by the same search text. A request row
 * offers decline and accept, a friend row remark and message, and a suggestion row whatever
 * StrangerActions picks for the member's status.
 */
function Lists({ hub }: { hub: SocialHubState }) {
  const t = currentTexts();
  const ids = useId();
  // Filtered afresh on each render, leaving the hub's own lists whole, so clearing the search
  // brings back the rows. The section count is taken after filtering: with requests from "lumen"
  // and "Ash", the search "LU" shows a count of 1.
  const received = filterByName(hub.received, hub.search);
  const friends = filterByName(hub.friends, hub.search);
  const suggestions = filterByName(hub.suggestions, hub.search);
  // Looked up by member id for friend rows only. An id without an entry yields undefined, which is
  // passed on as it is.
  const { unreadFrom } = useBadges();
  const list = 'space-y-2.5';

  return (
    <div className="space-y-8">
      {received.length > 0 && (
        <HubSection
          id={`${ids}-requests`}
          title={t.social.requests}
          count={received.length}
          accent="bg-rose-400 shadow-[0_0_10px_rgba(251,113,133,0.9)]"
        >
          <ul className={list}>
            {received.map((member, i) => {
              // The score depends on nothing but the id, so a member keeps the same figure across
              // reloads. The id "q1", for example, gives 91.
              const score = matchScoreFor(member.id);
              return (
                <MemberRow
                  key={member.id}
                  member={member}
                  index={i}
                  onOpen={() => hub.select(member)}
                  subline={<MatchLine text={scoreText(score)} high={isHighMatch(score)} />}
                >
                  <DeclineButton onClick={() => void hub.decline(member)} />
                  <AcceptButton onClick={() => void hub.accept(member)} />
                </MemberRow>
              );
            })}
          </ul>
        </HubSection>
      )}

      <div className="grid gap-8 lg:grid-cols-2 lg:gap-6">
        <HubSection
          id={`${ids}-friends`}
          title={t.social.friends}
          accent="bg-violet-400 shadow-[0_0_10px_rgba(167,139,250,0.9)]"
        >
          {friends.length === 0 ? (
            // Chinese whatever the language.
            <p className="rounded-[1.6rem] border border-dashed border-orange-200/80 bg-white/40 px-5 py-8 text-center text-sm font-semibold text-slate-400 dark:border-white/10 dark:bg-slate-900/30 dark:text-slate-500">
              尚未在原野中遇见老友。
            </p>
          ) : (
            <ul className={list}>
              {friends.map((member, i) => (
                <MemberRow
                  key={member.id}
                  member={member}
                  index={i}
                  onOpen={() => hub.select(member)}
                  subline={member.bio}
                  unread={unreadFrom.get(member.id)}
                >
                  <RemarkButton onClick={() => hub.editRemark(member)} />
                  <MessageButton onClick={() => hub.openChat(member)} />
                </MemberRow>
              ))}
            </ul>
          )}
        </HubSection>

        <HubSection
          id={`${ids}-suggestions`}
          title={t.social.suggestions}
          accent="bg-amber-400 shadow-[0_0_10px_rgba(251,191,36,0.9)]"
        >
          <ul className={list}>
            {suggestions.map((member, i) => (
              <MemberRow
                key={member.id}
                member={member}
                index={i}
                onOpen={() => hub.select(member)}
                subline={
                  <MatchLine
                    text={fitText(member.fit)}
                    high={isHighMatch(matchScoreFor(member.id))}
                  />
                }
              >
                <StrangerActions hub={hub} member={member} status={member.friendStatus} />
              </MemberRow>
            ))}
          </ul>
        </HubSection>
      </div>
    </div>
  );
}

/** The member's circle: requests, friends and kindred souls, and what to do with them. */
export function SocialHub({ initialData }: SocialHubProps) {
  const hub = useSocialHub(initialData);
  // These hooks stand above the early return for a chat. Moving them below it would change the
  // number of hooks between renders, which React does not allow.
  const [scannerOpen, setScannerOpen] = useState(false);
  const [cardOpen, setCardOpen] = useState(false);
  const t = currentTexts();

  // Tested before anything else is drawn, so an open chat also hides the sheet and the dialogs.
  // Without a chat view nothing is rendered in its place. The hub stays mounted meanwhile, and its
  // state is still there when onBack clears the partner.
  if (hub.partner) {
    return DirectChatView ? (
      <Suspense fallback={null}>
        <DirectChatView friend={hub.partner} onBack={hub.closeChat} />
      </Suspense>
    ) : null;
  }

  const { selected } = hub;
  // Turns the sheet's choice into a call on the hub for the selected member. 'add' and 'delete'
  // return what the hub returns, so the sheet can wait for the outcome; 'chat' returns nothing.
  const onSheetAction = (action: SheetAction) => {
    // The sheet is rendered only with a selection, but the type still allows undefined, and this
    // narrows it for the calls below.
    if (!selected) return;
    switch (action) {
      case 'chat':
        hub.openChat(selected);
        return;
      case 'add':
        return hub.send(selected);
      case 'delete':
        return hub.remove(selected);
    }
  };

  // MemberSearch stands outside the loading choice, so it is mounted while the lists are still on
  // their way. The card needs the own profile as well as its flag: pressed too early, the button
  // only sets the flag, and the card appears once the profile is there.
  return (
    <div className="relative min-h-dvh" data-testid="social-hub">
      <WarmBackdrop />
      <div className="relative z-10 mx-auto w-full max-w-3xl px-5 pb-40 pt-[max(1.5rem,env(safe-area-inset-top))] sm:px-8 md:pb-16 md:pt-10">
        <header className="flex items-center justify-between gap-3">
          <h1 className="flex items-center gap-3 text-2xl font-black tracking-tight text-slate-800 dark:text-slate-50">
            <span className="flex h-11 w-11 items-center justify-center rounded-2xl bg-gradient-to-br from-orange-400 via-rose-400 to-violet-500 text-white shadow-[0_12px_28px_-12px_rgba(244,63,94,0.8)]">
              <Users aria-hidden className="h-5 w-5" />
            </span>
            {t.social.friends}
          </h1>
          <div className="flex gap-2">
            {QrScannerView && (
              <HeaderButton label={t.social.scan_code} onClick={() => setScannerOpen(true)}>
                <ScanLine aria-hidden className="h-5 w-5" />
              </HeaderButton>
            )}
            {MyQRCodeView && (
              <HeaderButton label={t.social.share_profile} onClick={() => setCardOpen(true)}>
                <QrCode aria-hidden className="h-5 w-5" />
              </HeaderButton>
            )}
          </div>
        </header>

        <label className="relative mt-6 block">
          <span className="sr-only">{t.social.find_placeholder}</span>
          <input
            type="search"
            value={hub.search}
            onChange={(event) => hub.setSearch(event.target.value)}
            placeholder={t.social.find_placeholder}
            className="w-full rounded-[1.4rem] border-0 bg-white/80 py-3.5 pl-11 pr-4 text-[15px] font-semibold text-slate-700 shadow-[0_10px_30px_-20px_rgba(120,53,15,0.5)] ring-1 ring-orange-900/5 outline-none backdrop-blur transition placeholder:text-slate-400 focus:ring-2 focus:ring-violet-300 dark:bg-slate-900/70 dark:text-slate-100 dark:ring-white/10 dark:placeholder:text-slate-500 dark:focus:ring-violet-500/60"
          />
          <Search
            aria-hidden
            className="pointer-events-none absolute left-4 top-1/2 h-[18px] w-[18px] -translate-y-1/2 text-slate-400"
          />
        </label>

        <div className="mt-8">
          {hub.loading ? (
            <div
              role="status"
              className="flex flex-col items-center gap-3 py-20 text-sm font-bold text-slate-400"
            >
              <Loader2 aria-hidden className="h-8 w-8 animate-spin text-violet-400" />
              {/* Chinese whatever the language. */}
              同步原野中...
            </div>
          ) : (
            <Lists hub={hub} />
          )}
          <MemberSearch hub={hub} />
        </div>
      </div>

      {hub.celebrated && (
        <ConnectedCelebration me={hub.myProfile?.avatar} member={hub.celebrated} />
      )}
      {selected && (
        <FriendProfileSheet
          friend={selected}
          matchScore={matchScoreFor(selected.id)}
          onClose={() => hub.select(undefined)}
          onAction={onSheetAction}
        />
      )}
      {hub.remarkEditing && (
        <RemarkEditor
          friend={hub.remarkEditing.friend}
          remark={hub.remarkEditing.remark}
          onSave={hub.saveRemark}
          onClose={hub.closeRemark}
        />
      )}
      {scannerOpen && QrScannerView && (
        <Suspense fallback={null}>
          <QrScannerView
            onClose={() => setScannerOpen(false)}
            onFound={(user, cardToken) => {
              // The scanner closes whatever was found, also when no member came back.
              setScannerOpen(false);
              if (!user) return;
              // The token is stored under the member's id before the selection opens the profile
              // sheet, so it is already in place for whatever is done from there. In the other
              // order the sheet could be asked for before the token was known.
              if (cardToken) hub.rememberCardToken(user.id, cardToken);
              hub.select(user);
            }}
          />
        </Suspense>
      )}
      {cardOpen && MyQRCodeView && hub.myProfile && (
        <Suspense fallback={null}>
          <MyQRCodeView user={hub.myProfile} onClose={() => setCardOpen(false)} />
        </Suspense>
      )}
    </div>
  );
}

/**
 * The same component as the named export, for callers that import the module's default, as
 * React.lazy does.
 */
export default SocialHub;
