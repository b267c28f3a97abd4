import type { ChatMessage } from '@contract/records';

/**
 * What the friend sent that the list still shows unread and that has not been marked read from
 * this view yet: the ids owed a mark-read. The list keeps old flags while its length stays
 * (see `pollChanged`), so what was marked is remembered apart.
 */
export function unreadOwed(
  shown: readonly ChatMessage[],
  friendId: string,
  marked: ReadonlySet<string>,
): string[] {
  return shown
    .filter(
      (message) => message.senderId === friendId && !message.isRead && !marked.has(message.id),
    )
    .map((message) => message.id);
}
