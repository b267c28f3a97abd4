import { randomUUID } from 'node:crypto';
import type { Post } from '@contract/records';
import type { Session } from './accounts.js';

/** Posts through the API as `author`, with the fields a test gives; answers the post's id. */
export async function publishAs(
  author: Session,
  fields: Partial<Post> & { id?: string },
): Promise<string> {
  const id = fields.id ?? randomUUID();
  const reply = await author.api.call('POST', '/posts', {
    ...fields,
    id,
    userId: author.member.id,
  });
  if (reply.status !== 200) throw new Error(`post refused: ${JSON.stringify(reply.body)}`);
  return id;
}

/** Makes two members friends: a request from `x`, accepted by `y`. */
export async function befriend(x: Session, y: Session): Promise<void> {
  const sent = await x.api.call('POST', '/friends/request', {
    fromId: x.member.id,
    toId: y.member.id,
  });
  const accepted = await y.api.call('POST', '/friends/accept', {
    userId: y.member.id,
    targetId: x.member.id,
  });
  if (sent.status !== 200 || accepted.status !== 200) {
    throw new Error(`friendship refused: ${JSON.stringify([sent.body, accepted.body])}`);
  }
}

/** A public post written through the API, as the composer would send it. */
export function publishPublic(author: Session, content: string, tags = ['Life']): Promise<string> {
  return publishAs(author, {
    userName: author.member.name,
    userAvatar: '🌾',
    content,
    timestamp: Date.now(),
    analysis: { sentiment: '平静', emoji: '😌', colorHex: '#34d399', supportiveMessage: '真好' },
    isKindnessPost: false,
    isPublic: true,
    tags,
  });
}
