/*
 * Holds the state behind the friends screen: four lists, the open chat, the opened member and the
 * remark being edited. On mount it fetches the member's profile, then loads the lists together. An
 * action writes to the server first and then runs the same load, so the lists show the server's
 * answer and are not patched by hand. The opened member and the chat partner are separate copies
 * that a reload does not touch, so the actions adjust those themselves. Refs carry what must
 * outlast a render without causing one.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { UserProfile, UserSummary } from '@contract/records';
import { fetchCurrentProfile } from '@client/api/accounts';
import {
  acceptFriendRequest,
  declineFriendRequest,
  deleteFriend,
  fetchFriendRecommendations,
  fetchFriends,
  fetchReceivedRequests,
  fetchSentRequests,
  sendFriendRequest,
  setFriendRemark,
} from '@client/api/social';
import type { PagePayload } from '@client/app/navigation';
import { currentTexts, pick } from '@client/app/settings';
import { alertDialog, confirmDialog } from '@client/platform/dialogs';
import { vibrate } from '@client/platform/haptics';

export const CELEBRATION_MS = 5000;
const CELEBRATION_PATTERN = [50, 100, 50, 100, 200];

/**
 * `remark` is the text as it stood when editing began; the new text reaches `saveRemark` as its
 * argument and is not written back here.
 */
export interface RemarkEditing {
  friend: UserSummary;
  remark: string;
}

/**
 * Functions, so that `pick` runs when an alert is shown and not once as the module loads.
 */
const ALERTS = {
  notSent: () => pick('发送失败', 'Failed to send'),
  sendError: () => pick('操作异常，请重试', 'Error occurred, please try again'),
  acceptRefused: () => pick('操作失败', 'Action failed'),
  deleteRefused: () => pick('删除好友失败', 'Failed to delete friend'),
  deleteError: () => pick('删除好友时发生错误', 'Error occurred while deleting friend'),
  remarkError: () => pick('更新备注失败', 'Failed to update remark'),
};

/**
 * Checks only that the value is a non-null object; the cast vouches for its fields. A bare id
 * string gives undefined, so it opens no chat.
 */
function targetUserOf(data: PagePayload | undefined): UserSummary | undefined {
  const target = data?.targetUser;
  return target && typeof target === 'object' ? (target as UserSummary) : undefined;
}

/** The hub's lists and every action on them; the view only draws what this holds. */
export function useSocialHub(initialData: PagePayload | undefined) {
  const [friends, setFriends] = useState<UserSummary[]>([]);
  const [sent, setSent] = useState<UserSummary[]>([]);
  const [received, setReceived] = useState<UserSummary[]>([]);
  const [suggestions, setSuggestions] = useState<UserSummary[]>([]);
  const [search, setSearch] = useState('');
  const [partner, setPartner] = useState<UserSummary | undefined>(() => targetUserOf(initialData));
  const [selected, setSelected] = useState<UserSummary | undefined>(undefined);
  const [myProfile, setMyProfile] = useState<UserProfile | undefined>(undefined);
  const [pendingAdd, setPendingAdd] = useState<string[]>([]);
  const [loading, setLoading] = useState(true);
  const [celebrated, setCelebrated] = useState<UserSummary | undefined>(undefined);
  const [remarkEditing, setRemarkEditing] = useState<RemarkEditing | undefined>(undefined);
  // A ref, since a second call before the next render must already see the flag; state would still
  // read false there.
  const loadRunning = useRef(false);
  const initialised = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Tokens of scanned soul cards: a request to that member carries theirs.
  const cardTokens = useRef(new Map<string, string>());

  // A new payload naming a member opens the chat with them.
  const [seenData, setSeenData] = useState(initialData);
  // Compared by identity, so a new payload object naming the same member reopens a closed chat.
  // Recording it first ends the repeat render that setting state here starts. A payload without a
  // member leaves the current chat open.
  if (seenData !== initialData) {
    setSeenData(initialData);
    const target = targetUserOf(initialData);
    if (target) setPartner(target);
  }

  const load = useCallback(async (): Promise<void> => {
    // Overlapping reloads fold into the one already running; its caller goes on at once.
    if (loadRunning.current) {
      console.log('[SocialHub] 正在加载中，跳过重复请求');
      return;
    }
    loadRunning.current = true;
    setLoading(true);
    console.log('[SocialHub] 开始加载好友数据...');
    try {
      // All or nothing: if one fetch fails, none of the four lists changes. The error stops in the
      // catch below, so callers awaiting `load` carry on after a failure too.
      const [f, s, r, rec] = await Promise.all([
        fetchFriends(),
        fetchSentRequests(),
        fetchReceivedRequests(),
        fetchFriendRecommendations(),
      ]);
      setFriends(f);
      setSent(s);
      setReceived(r);
      setSuggestions(rec);
      console.log('[SocialHub] 好友数据加载完成', {
        friends: f.length,
        sent: s.length,
        received: r.length,
        recommendations: rec.length,
      });
    } catch (error) {
      console.error('[SocialHub] 加载好友数据失败:', error);
    } finally {
      setLoading(false);
      // Reset after a failure as well; otherwise every later reload would be skipped.
      loadRunning.current = false;
    }
  }, []);

  useEffect(() => {
    if (initialised.current) {
      console.log('[SocialHub] 已初始化，跳过重复执行');
      return;
    }
    initialised.current = true;
    console.log('[SocialHub] 开始初始化...');
    void (async () => {
      try {
        // Caught on its own, so the lists still load when the profile does not.
        setMyProfile(await fetchCurrentProfile());
      } catch (error) {
        console.error('[SocialHub] profile load failed:', error);
      }
      await load();
    })();
  }, [load]);

  useEffect(() => {
    // The set is the same object throughout, so the cleanup also reaches timers added after mount.
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  async function send(member: UserSummary): Promise<void> {
    // Built from the latest ids, because sends to different members may overlap. The id stays
    // listed until the reload has finished, not just the request.
    setPendingAdd((ids) => [...ids, member.id]);
    try {
      const result = await sendFriendRequest(member.id, cardTokens.current.get(member.id));
      if (result.success) {
        await load();
        vibrate(50);
        // The sheet's copy would otherwise offer "Connect" again after a request went out.
        setSelected((s) => (s?.id === member.id ? { ...s, friendStatus: 'pending_sent' } : s));
      } else {
        void alertDialog(result.error || ALERTS.notSent());
      }
    } catch {
      void alertDialog(ALERTS.sendError());
    } finally {
      setPendingAdd((ids) => ids.filter((id) => id !== member.id));
    }
  }

  function celebrate(member: UserSummary): void {
    setCelebrated(member);
    vibrate(CELEBRATION_PATTERN);
    // A second acceptance starts its own timer; the first still ends the overlay when it fires.
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setCelebrated(undefined);
    }, CELEBRATION_MS);
    timers.current.add(timer);
  }

  async function accept(member: UserSummary): Promise<void> {
    if (await acceptFriendRequest(member.id)) {
      // Reloaded first, so the celebration's five seconds start once the lists are up to date.
      await load();
      celebrate(member);
    } else {
      void alertDialog(ALERTS.acceptRefused());
    }
  }

  // Declining a received request and withdrawing a sent one are the same call.
  async function decline(member: UserSummary): Promise<void> {
    await declineFriendRequest(member.id);
    await load();
  }

  async function remove(member: UserSummary): Promise<void> {
    if (!(await confirmDialog(currentTexts().friend.delete_confirm))) return;
    try {
      // Asked afresh because `myProfile` is undefined until loaded, and stays so if that failed.
      const me = await fetchCurrentProfile();
      if (await deleteFriend(me.userId, member.id)) {
        await load();
        // Matched by id, since another member may have been opened during the waits.
        setSelected((s) => (s?.id === member.id ? undefined : s));
        setPartner((p) => (p?.id === member.id ? undefined : p));
      } else {
        void alertDialog(ALERTS.deleteRefused());
      }
    } catch {
      void alertDialog(ALERTS.deleteError());
    }
  }

  function openChat(member: UserSummary): void {
    setSelected(undefined);
    setPartner(member);
  }

  async function saveRemark(text: string): Promise<void> {
    const editing = remarkEditing;
    if (!editing) return;
    try {
      const me = await fetchCurrentProfile();
      await setFriendRemark(me.userId, editing.friend.id, text);
      await load();
      // Reached only when nothing threw: after an error the editor stays open under the alert, so
      // the text can be sent again.
      setRemarkEditing(undefined);
    } catch (error) {
      console.error('Failed to update remark:', error);
      void alertDialog(ALERTS.remarkError());
    }
  }

  return {
    friends,
    sent,
    received,
    suggestions,
    search,
    setSearch,
    partner,
    closeChat: () => setPartner(undefined),
    selected,
    select: setSelected,
    myProfile,
    pendingAdd,
    loading,
    celebrated,
    remarkEditing,
    editRemark: (friend: UserSummary) => setRemarkEditing({ friend, remark: friend.remark ?? '' }),
    closeRemark: () => setRemarkEditing(undefined),
    send,
    // A later token for the same member replaces the earlier one; `send` finds it by member id and
    // passes undefined when there is none.
    rememberCardToken: (memberId: string, token: string) =>
      void cardTokens.current.set(memberId, token),
    accept,
    decline,
    remove,
    openChat,
    saveRemark,
  };
}

export type SocialHubState = ReturnType<typeof useSocialHub>;
