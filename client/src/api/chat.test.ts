/*
 * Checks the chat calls against canned server answers: how loosely typed wire values are
 * normalised, what a reader gets when the server refuses or cannot be reached, and what goes out
 * under the session's id. The hooks sign in as 'me' before each case and undo the session, stubs
 * and spies after it, so cases stay independent. The calls recorded by serve show the requests,
 * while the returned values show how replies were read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearSession, setSession } from '@client/app/settings';
import { serve, type Answer } from '@client/test-support/fakeServer';
import { fetchMessages, markMessagesRead, readConversation, sendMessage } from './chat';

beforeEach(() => setSession('me'));
afterEach(() => {
  clearSession();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('chat calls', () => {
  it('reads times given as digits as numbers and 1/0 flags as booleans', async () => {
    const calls = serve({
      'GET /messages/': () => ({
        body: [
          {
            id: 'a',
            senderId: 'f',
            receiverId: 'me',
            text: 'hi',
            timestamp: '1700000000123',
            isRead: 1,
          },
          { id: 'b', senderId: 'me', receiverId: 'f', text: 'yo', timestamp: 5.7, isRead: 0 },
        ],
      }),
    });
    const list = await fetchMessages('f/x');
    // Number turns the digit text into a number, and Math.trunc cuts 5.7 to 5.
    expect(list.map((m) => [m.timestamp, m.isRead])).toEqual([
      [1700000000123, true],
      [5, false],
    ]);
    // The slash in the friend id must travel as %2F, or it would split the id into two path
    // segments.
    expect(calls[0]!.path).toBe('/messages/me/f%2Fx');
  });

  it.each([
    ['an error envelope', { status: 403, body: { error: '只能与好友聊天' } }],
    ['a record', { body: { success: [] } }],
  ])('gives an empty conversation for %s', async (_title, answer) => {
    serve({ 'GET /messages/': () => answer });
    expect(await fetchMessages('f')).toEqual([]);
  });

  it('sends with a fresh id and the session as sender, and nothing without a session', async () => {
    const calls = serve({
      'POST /messages': () => ({ body: { success: { id: 'x' } } }),
      'POST /messages/read': () => ({ body: { success: true } }),
    });
    expect(await sendMessage('f', '  hi ')).toEqual({ success: { id: 'x' } });
    await sendMessage('f', 'again');
    await markMessagesRead('f');
    const [first, second, read] = calls.map((c) => c.body as Record<string, unknown>);
    expect(first).toMatchObject({ senderId: 'me', receiverId: 'f', text: '  hi ' });
    expect(first!.id).toMatch(/^[0-9a-f-]{36}$/);
    // Two sends in a row must not share an id.
    expect(second!.id).not.toBe(first!.id);
    expect(read).toEqual({ userId: 'me', friendId: 'f' });

    clearSession();
    expect(await sendMessage('f', 'hi')).toBeUndefined();
    await markMessagesRead('f');
    expect(await fetchMessages('f')).toEqual([]);
    // The two sends and the one read mark make three; the calls after clearSession return before
    // any request.
    expect(calls).toHaveLength(3);
  });

  it.each<[string, Answer | 'offline', string]>([
    ['a refusal (no longer friends)', { status: 403, body: { error: 'only friends' } }, 'closed'],
    ['a server failure', { status: 500, body: { error: 'boom' } }, 'failed'],
    ['a lost session', { status: 401, body: { error: 'sign in' } }, 'failed'],
    ['no network', 'offline', 'failed'],
  ])('reads %s as %s', async (_title, answer, kind) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    if (answer === 'offline') vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('x')));
    else serve({ 'GET /messages/': () => answer });
    // Only a 403 on the repeated request means closed; a rejecting fetch ends in failed.
    expect((await readConversation('f')).kind).toBe(kind);
  });
});
