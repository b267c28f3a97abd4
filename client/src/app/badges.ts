import { useSyncExternalStore } from 'react';
import type { Badges } from '@contract/chat';
import { fetchBadges } from '@client/api/chat';
import { currentTexts, getSessionUserId } from './settings';

export const BADGE_POLL_MS = 10_000;

export interface BadgeCounts {
  requests: number;
  unread: number;
  /** Unread messages per friend id; a friend with none is not in it. */
  unreadFrom: ReadonlyMap<string, number>;
}

const NONE: BadgeCounts = { requests: 0, unread: 0, unreadFrom: new Map() };

// One poll for every view that shows a count (the bar, the hub): it runs while any of them is
// on screen and starts afresh, with an immediate read, when the first one comes back.
let counts = NONE;
let owner: string | undefined;
const listeners = new Set<() => void>();
let timer: ReturnType<typeof setInterval> | undefined;
// Only the newest poll's reply is shown: one sent before a conversation was read would bring
// its count back.
let latest = 0;

function publish(next: BadgeCounts, member: string | undefined): void {
  counts = next;
  owner = member;
  listeners.forEach((listener) => listener());
}

export function countsOf(reply: Badges): BadgeCounts {
  return {
    requests: reply.requests,
    unread: reply.unread,
    unreadFrom: new Map(reply.unreadFrom.map((from) => [from.friendId, from.count])),
  };
}

async function poll(): Promise<void> {
  latest += 1;
  const mine = latest;
  const member = getSessionUserId();
  try {
    const reply = await fetchBadges();
    if (mine === latest && reply) publish(countsOf(reply), member);
  } catch (error) {
    console.error('Failed to fetch badges:', error);
  }
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (listeners.size === 1) {
    void poll();
    timer = setInterval(() => void poll(), BADGE_POLL_MS);
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0) return;
    clearInterval(timer);
    timer = undefined;
  };
}

// Counts read for another member (before a sign-out) are never shown to this one.
const snapshot = () => (owner === getSessionUserId() ? counts : NONE);

/** The latest counts, polled every 10 s while a view that uses them is mounted. */
export function useBadges(): BadgeCounts {
  return useSyncExternalStore(subscribe, snapshot);
}

/** A conversation was read: its count goes at once, and the server is asked again. */
export function conversationRead(friendId: string): void {
  const gone = counts.unreadFrom.get(friendId);
  if (gone !== undefined && owner === getSessionUserId()) {
    const unreadFrom = new Map(counts.unreadFrom);
    unreadFrom.delete(friendId);
    publish({ ...counts, unread: Math.max(0, counts.unread - gone), unreadFrom }, owner);
  }
  if (listeners.size > 0) void poll();
  else latest += 1;
}

/** A count as a badge shows it: past 99 it reads "99+" (the server counts a friend to 100). */
export const countText = (count: number): string => (count > 99 ? '99+' : String(count));

/** What a screen reader says for a count of unread messages. */
export function unreadLabel(count: number): string {
  const texts = currentTexts().chat;
  if (count > 99) return texts.unread_many;
  if (count === 1) return texts.unread_one;
  return texts.unread.replace('{count}', String(count));
}
