/*
 * Drives the friend, block, list, detail and chat routes as signed-up members, and reads the
 * stored friendship and request rows directly, so tests can compare what the server answers with
 * what it keeps. Each call sends the acting member's cookie through injectAs and takes the acting
 * id in the payload or URL from that same member. requestFriend, answer, block and detailReply
 * return the raw reply, so refusals can be asserted; befriend, listOf, detailOf and sendChat fail
 * on any status but 200.
 */
import { randomUUID } from 'node:crypto';
import { expect } from 'vitest';
import type { UserSummary } from '@contract/records.js';
import type { UserDetail } from '@contract/social.js';
import type { TestServer } from './support/harness.js';
import { injectAs, signUp, type Member } from './support/accounts.js';

/**
 * Grows a tuple by one Member until its length is N: Members<2> goes from [] to [Member] to
 * [Member, Member]. N has to be a literal, because for plain `number` the first check already
 * holds and the result is [].
 */
type Members<N extends number, R extends Member[] = []> = R['length'] extends N
  ? R
  : Members<N, [...R, Member]>;

/** `count` new adult members, signed up side by side. */
export function signUpMembers<N extends number>(server: TestServer, count: N): Promise<Members<N>> {
  // The cast is needed because Array.from is typed as an array of unknown length. One failed
  // sign-up rejects the whole call.
  return Promise.all(Array.from({ length: count }, () => signUp(server))) as Promise<Members<N>>;
}

/**
 * `to` needs only an id, so a test can name a member who does not exist.
 */
export const requestFriend = (server: TestServer, from: Member, to: { id: string }) =>
  injectAs(server, from, {
    method: 'POST',
    url: '/api/friends/request',
    payload: { fromId: from.id, toId: to.id },
  });

/** `accept`, `decline` (also withdraws) or `delete` of the pair of `self` and `other`. */
export const answer = (
  server: TestServer,
  self: Member,
  other: { id: string },
  action: 'accept' | 'decline' | 'delete',
) =>
  injectAs(server, self, {
    method: action === 'delete' ? 'DELETE' : 'POST',
    url: action === 'delete' ? '/api/friends' : `/api/friends/${action}`,
    payload: { userId: self.id, targetId: other.id },
  });

/**
 * The request has to be answered before `b` accepts, since there would be nothing to accept
 * otherwise.
 */
export async function befriend(server: TestServer, a: Member, b: Member): Promise<void> {
  const sent = await requestFriend(server, a, b);
  const accepted = await answer(server, b, a, 'accept');
  if (sent.statusCode !== 200 || accepted.statusCode !== 200) {
    throw new Error(`friendship refused: ${sent.body} ${accepted.body}`);
  }
}

export const block = (server: TestServer, blocker: Member, blocked: Member) =>
  injectAs(server, blocker, {
    method: 'POST',
    url: '/api/block',
    payload: { blockerId: blocker.id, blockedId: blocked.id },
  });

export const LISTS = {
  friends: 'friends',
  sent: 'friend-request-send',
  received: 'friend-request-received',
  suggestions: 'friend-recommend',
} as const;

/** One of the viewer's lists, insisting that it was answered. */
export async function listOf(
  server: TestServer,
  viewer: Member,
  list: keyof typeof LISTS,
): Promise<UserSummary[]> {
  const reply = await injectAs(server, viewer, {
    method: 'GET',
    url: `/api/user-extra/${LISTS[list]}/${viewer.id}`,
  });
  // Checked before parsing, so a refusal shows its body instead of passing as an undefined list.
  if (reply.statusCode !== 200) throw new Error(`${list} refused: ${reply.body}`);
  return reply.json<{ success: UserSummary[] }>().success;
}

export const idsOf = (list: readonly { id: string }[]) => list.map((entry) => entry.id);

export function detailReply(server: TestServer, viewer: Member, target: { id: string }) {
  return injectAs(server, viewer, {
    method: 'GET',
    url: `/api/user-extra/detail-with-relation?currentUserId=${viewer.id}&targetUserId=${target.id}`,
  });
}

export async function detailOf(server: TestServer, viewer: Member, target: { id: string }) {
  const reply = await detailReply(server, viewer, target);
  if (reply.statusCode !== 200) throw new Error(`detail refused: ${reply.body}`);
  return reply.json<{ success: UserDetail }>().success;
}

/** The rows stored for a pair, in whichever order they name the two: friendships and requests. */
export async function rowsOf(server: TestServer, x: { id: string }, y: { id: string }) {
  const { db } = server.database;
  // Promise.all keeps the order of the table names, which the destructuring relies on. The two
  // selects are separate reads, so finish any writes first.
  const [friendships, requests] = await Promise.all(
    (['friendships', 'friend_requests'] as const).map((table) =>
      db
        .selectFrom(table)
        .select(['member_a', 'member_b'])
        .where((eb) =>
          eb.or([
            eb.and([eb('member_a', '=', x.id), eb('member_b', '=', y.id)]),
            eb.and([eb('member_a', '=', y.id), eb('member_b', '=', x.id)]),
          ]),
        )
        .execute(),
    ),
  );
  return { friendships: friendships ?? [], requests: requests ?? [] };
}

/** A chat message a second after the last, through the real route. */
export async function sendChat(server: TestServer, from: Member, to: Member, text: string) {
  // The clock belongs to the server, so this moves time for its other members too.
  server.clock.advance(1000);
  const reply = await injectAs(server, from, {
    method: 'POST',
    url: '/api/messages',
    payload: { id: randomUUID(), senderId: from.id, receiverId: to.id, text },
  });
  expect(reply.statusCode, reply.body).toBe(200);
}
