import { describe, expect, it } from 'vitest';
import type { ChatMessage } from '@contract/records';
import { unreadOwed } from './chatRead';

const message = (id: string, senderId: string, isRead: boolean): ChatMessage => ({
  id,
  senderId,
  receiverId: senderId === 'f' ? 'me' : 'f',
  text: id,
  timestamp: 1,
  isRead,
});

describe('unreadOwed', () => {
  const shown = [
    message('a', 'f', true),
    message('b', 'me', false),
    message('c', 'f', false),
    message('d', 'f', false),
  ];

  it.each<[string, string[], string[]]>([
    ["the friend's unread messages, not the member's own", [], ['c', 'd']],
    ['nothing already marked from here', ['c'], ['d']],
    ['nothing once all are marked', ['c', 'd'], []],
  ])('owes %s', (_title, marked, owed) => {
    expect(unreadOwed(shown, 'f', new Set(marked))).toEqual(owed);
  });
});
