import { randomUUID } from 'node:crypto';
import { expect } from 'vitest';
import type { Post } from '@contract/records.js';

export interface Sender {
  /** One JSON request to /api`route` as `member`, on the server `on`; the reply's status and body. */
  (
    on: 'a' | 'b',
    member: { id: string; cookie: string },
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    route: string,
    body?: object,
  ): Promise<{ status: number; body: unknown }>;
}

/** `send`, insisting on a 200 reply; its body. */
export function succeeding(send: Sender) {
  return async (...args: Parameters<Sender>) => {
    const reply = await send(...args);
    expect(reply.status, `${args[2]} ${args[3]}`).toBe(200);
    return reply.body;
  };
}

/**
 * A reader on server B keeps reading the Meadow while an author on server A posts, is starred,
 * commented on, renamed, given a new face and goes private; each change shows at B's next read.
 */
export async function expectMeadowToFollow(
  send: Sender,
  author: { id: string; cookie: string },
  reader: { id: string; cookie: string },
) {
  const ok = succeeding(send);
  const seenByReader = async () => {
    const body = (await ok('b', reader, 'GET', `/posts-extra/all?currentUserId=${reader.id}`)) as {
      success: Post[];
    };
    return body.success.find((post) => post.id === id);
  };

  const id = randomUUID();
  expect(await seenByReader()).toBeUndefined();
  await ok('a', author, 'POST', '/posts', {
    id,
    userId: author.id,
    content: '晨光',
    isPublic: true,
  });
  expect(await seenByReader()).toMatchObject({ content: '晨光', likeCount: 0, commentCount: 0 });

  await ok('a', reader, 'POST', '/reactions', { postId: id, userId: reader.id, type: 'star' });
  expect(await seenByReader()).toMatchObject({ likeCount: 1, isLike: true });
  const comment = { id: randomUUID(), postId: id, userId: author.id, text: '谢谢' };
  await ok('a', author, 'POST', '/comments', comment);
  expect(await seenByReader()).toMatchObject({ commentCount: 1 });

  await ok('a', author, 'PUT', '/user-extra/basic', { id: author.id, userName: '晨露' });
  expect(await seenByReader()).toMatchObject({ userName: '晨露' });
  await ok('a', author, 'PUT', '/user-extra/basic', { id: author.id, avatar: '🌻' });
  expect(await seenByReader()).toMatchObject({ userAvatar: '🌻' });

  await ok('a', author, 'PUT', `/posts/${id}`, { text: '晨光', tags: [], privacy: 'private' });
  expect(await seenByReader()).toBeUndefined();
}
