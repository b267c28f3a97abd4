import { randomUUID } from 'node:crypto';
import { expect } from 'vitest';
import type { ChatMessage } from '@contract/records.js';
import { succeeding, type Sender } from './meadowFollows.js';

/**
 * A member on server B keeps polling a conversation while, on A, they become friends, both write,
 * the friend reads, and the friendship ends; each change shows at B's next poll.
 */
export async function expectChatToFollow(
  send: Sender,
  member: { id: string; cookie: string },
  friend: { id: string; cookie: string },
) {
  const ok = succeeding(send);
  const poll = () => send('b', member, 'GET', `/messages/${member.id}/${friend.id}`);
  const seen = async () => {
    const reply = await poll();
    expect(reply.status).toBe(200);
    // In text order: one server's clock may stand still in tests, and time order is tested apart.
    return (reply.body as ChatMessage[]).map((m) => [m.text, m.isRead]).sort();
  };
  const write = (from: { id: string; cookie: string }, to: { id: string }, text: string) =>
    ok('a', from, 'POST', '/messages', {
      id: randomUUID(),
      senderId: from.id,
      receiverId: to.id,
      text,
    });

  expect((await poll()).status).toBe(403);
  await ok('a', friend, 'POST', '/friends/request', { fromId: friend.id, toId: member.id });
  await ok('a', member, 'POST', '/friends/accept', { userId: member.id, targetId: friend.id });
  expect(await seen()).toEqual([]);

  await write(friend, member, '在吗');
  expect(await seen()).toEqual([['在吗', false]]);
  // Polled again unchanged, then changed by the other side.
  expect(await seen()).toEqual([['在吗', false]]);
  await write(member, friend, '在的');
  expect(await seen()).toEqual([
    ['在吗', false],
    ['在的', false],
  ]);
  await ok('a', friend, 'POST', '/messages/read', { userId: friend.id, friendId: member.id });
  expect(await seen()).toEqual([
    ['在吗', false],
    ['在的', true],
  ]);

  await ok('a', friend, 'DELETE', '/friends', { userId: friend.id, targetId: member.id });
  expect((await poll()).status).toBe(403);
}
