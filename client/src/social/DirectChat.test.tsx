/*
 * Drives the chat through its rendered page against a fake server that answers by route: polling,
 * sending, read marks, safety lines and the end of a friendship. `openChat` asks its
 * `conversation` callback at each GET, so a test changes what the next poll brings by reassigning
 * its own variable. Tests about polling fake the interval functions alone and step them by
 * `POLL_MS`; `setTimeout` stays real, since the findBy queries and the panel's scrolling use it.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatMessage, UserSummary } from '@contract/records';
import { imageStoragePrefix } from '@client/api/config';
import { listen } from '@client/app/events';
import { clearSession, setSession } from '@client/app/settings';
import { DirectChat } from './DirectChat';
import { serve, type Answer, type Call } from '@client/test-support/fakeServer';
import { POLL_MS } from './useDirectChat';

const friend = (over: Partial<UserSummary> = {}): UserSummary => ({
  id: 'f1',
  userName: '小溪',
  avatar: '🌊',
  bio: '',
  level: 1,
  levelTitle: '',
  totalSeeds: 0,
  soulArchetype: 'spark',
  testResult: null,
  isOnline: true,
  ...over,
});

/**
 * Runs through the whole file without a reset, so ids stay unique and each message is stamped a
 * minute after the one made before it: serial 3 gives 01:03 UTC. A list built in order is
 * therefore also in time order.
 */
let serial = 0;
/**
 * Any sender other than "f1" is taken as our side, and the message is then addressed to "f1".
 */
const message = (text: string, senderId = 'f1'): ChatMessage => {
  serial += 1;
  return {
    id: `m${serial}`,
    senderId,
    receiverId: senderId === 'f1' ? 'me' : 'f1',
    text,
    timestamp: Date.UTC(2026, 2, 10, 1, serial),
    isRead: false,
  };
};

/**
 * `onSend` answers only the sending route and accepts by default. Passing undefined for it keeps
 * that default when a test only wants another friend.
 */
function openChat(
  conversation: () => ChatMessage[],
  onSend: (call: Call) => Answer = () => ({ body: { success: { id: 'x' } } }),
  who = friend(),
) {
  const calls = serve({
    'GET /messages/': () => ({ body: conversation() }),
    'POST /messages': onSend,
    'POST /messages/read': () => ({ body: { success: true, count: 0 } }),
  });
  const onBack = vi.fn();
  const view = render(<DirectChat friend={who} onBack={onBack} />);
  return { calls, onBack, view };
}

const field = () => screen.getByPlaceholderText<HTMLInputElement>('Message...');
const sendButton = () => screen.getByRole('button', { name: '发送' });
// The list's items but its day lines.
const messageItems = () =>
  screen.queryAllByRole('listitem').filter((li) => !li.querySelector('[role="separator"]'));
/**
 * An item without a paragraph reads as "img", so a picture cannot drop out of a compared list
 * unnoticed.
 */
const bubbles = () => messageItems().map((li) => li.querySelector('p')?.textContent ?? 'img');
/**
 * Paths match by their beginning: counting POST "/messages" would take in "/messages/read" too, so
 * a test that wants the sends alone compares the whole path.
 */
const count = (calls: Call[], method: string, path: string) =>
  calls.filter((c) => c.method === method && c.path.startsWith(path)).length;

beforeEach(() => {
  setSession('me');
  // Assigned straight onto the prototype, so `restoreAllMocks` does not take it away; each test
  // just gets a new one.
  Element.prototype.scrollIntoView = vi.fn();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // Unmounting comes first, so that cleanups which clear a timer meet the same timer functions
  // that started it.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  clearSession();
});

describe('DirectChat', () => {
  it('polls every 3 s and takes a reply only when its length changed, marking read again', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    let talk = [message('早安')];
    const { calls } = openChat(() => talk);
    await screen.findByText('早安');
    expect(count(calls, 'POST', '/messages/read')).toBe(1);

    // Still one message, as on screen: the poll leaves the old text standing and sends no second
    // read mark.
    talk = [message('changed, same length')];
    await act(() => vi.advanceTimersByTimeAsync(POLL_MS));
    expect(bubbles()).toEqual(['早安']);
    expect(count(calls, 'POST', '/messages/read')).toBe(1);

    // Going from one message to three counts as a change. The whole list is then replaced, which
    // is why the first bubble now shows its new text as well.
    talk = [...talk, message('两条'), message('新消息')];
    await act(() => vi.advanceTimersByTimeAsync(POLL_MS));
    expect(bubbles()).toEqual(['changed, same length', '两条', '新消息']);
    expect(count(calls, 'POST', '/messages/read')).toBe(2);
  });

  it('sends the input as typed and shows it once the list comes back', async () => {
    const talk: ChatMessage[] = [];
    const { calls } = openChat(
      () => talk,
      (call) => {
        // The talk grows only when the POST arrives, so the next GET is what brings the sent
        // message back.
        talk.push(message((call.body as { text: string }).text, 'me'));
        return { body: { success: { id: 'x' } } };
      },
    );
    await act(async () => undefined);
    expect(sendButton()).toHaveProperty('disabled', true);
    // Blanks alone count as nothing to send, for the button and for Enter alike.
    fireEvent.change(field(), { target: { value: '   ' } });
    expect(sendButton()).toHaveProperty('disabled', true);
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(calls.filter((c) => c.path === '/messages')).toEqual([]);

    fireEvent.change(field(), { target: { value: '  你好 ' } });
    fireEvent.click(sendButton());
    expect(field().value).toBe('');
    const mine = await screen.findByText('你好', { exact: false });
    // findByText trims the text it compares, so `textContent` is read to prove that the outer
    // spaces were sent and shown.
    expect(mine.textContent).toBe('  你好 ');
    expect(mine.closest('li')?.dataset.mine).toBe('true');
  });

  it('puts a text that could not be sent back into the field and shows why', async () => {
    openChat(
      () => [],
      () => ({ status: 500, body: { error: 'Network connection error' } }),
    );
    fireEvent.change(field(), { target: { value: '别丢下我' } });
    fireEvent.keyDown(field(), { key: 'Enter' });
    // The field empties at once, before the server has answered; the text returns only with the
    // refusal.
    expect(field().value).toBe('');
    expect((await screen.findByRole('alert')).textContent).toContain('Network connection error');
    expect(field().value).toBe('别丢下我');
  });

  it('shows an address under the chat prefix as a picture and a data URL as text', async () => {
    // The prefix is the same config value that the chat hands to its picture check. A data URL
    // lacks it and so stays text, even in one's own message.
    const address = `${imageStoragePrefix}${'a'.repeat(64)}.jpg`;
    openChat(() => [message(address), message('data:image/jpeg;base64,AAAA', 'me')]);
    const picture = await screen.findByRole('img', { name: '图片消息' });
    expect(picture.getAttribute('src')).toBe(address);
    expect(screen.getByText('data:image/jpeg;base64,AAAA')).toBeTruthy();
  });

  // The markup case must leave the header without an `img` element: the string is shown, not
  // parsed. Only the address under /media/avatars/ gives a picture here.
  it.each([
    ['an emoji as text', '🌊', false],
    ['any other text as text, however long', '<img src=x onerror=alert(9)>', false],
    [
      'an address of our avatars as a picture',
      `http://x/media/avatars/${'a'.repeat(64)}.jpg`,
      true,
    ],
  ])('shows a header avatar of %s', async (_title, avatar, picture) => {
    const { view } = openChat(() => [], undefined, friend({ avatar, isOnline: false }));
    const header = view.container.querySelector('header')!;
    expect(header.querySelector('img') !== null).toBe(picture);
    expect(within(header).getByText('Offline')).toBeTruthy();
    // Lets the first load settle inside `act`, so that no state update arrives after the test has
    // ended.
    await act(async () => undefined);
  });

  it('hides the navigation bar while open and adds emoji to the input', async () => {
    const hides: (boolean | undefined)[] = [];
    const off = listen('velin_toggle_nav', (payload) => hides.push(payload?.hide));
    const { view } = openChat(() => []);
    fireEvent.change(field(), { target: { value: 'hi' } });
    fireEvent.click(screen.getByRole('button', { name: '表情' }));
    fireEvent.click(screen.getByRole('button', { name: '❤️' }));
    fireEvent.click(screen.getByRole('button', { name: '✨' }));
    expect(field().value).toBe('hi❤️✨');
    expect(screen.getByRole('group', { name: '表情' })).toBeTruthy();
    await act(async () => undefined);
    // The listener must outlast the panel: unsubscribing first would miss the closing event with
    // `hide` false.
    view.unmount();
    off();
    expect(hides).toEqual([true, false]);
  });
});

describe('DirectChat safety', () => {
  beforeEach(() => {
    // The record that the support line was shown is kept through `storage`, which writes to
    // localStorage; one left by an earlier test would hide the line here. The session is set again
    // afterwards in case it was kept there too.
    localStorage.clear();
    setSession('me');
  });

  it('shows the peer-support line once per friend, with a way to the relief flow', async () => {
    const first = openChat(() => []);
    const line = await screen.findByTestId('peer-support-line');
    expect(line.textContent).toContain('朋友不是危机援助服务');
    fireEvent.click(within(line).getByRole('button', { name: /获取即时帮助/ }));
    expect(await screen.findByRole('dialog')).toBeTruthy();
    first.view.unmount();

    // The same friend again: the line was owed once and is gone; another friend still gets it.
    const again = openChat(() => []);
    // An absence cannot be waited for, so the opening is given time to settle before the check.
    await act(async () => undefined);
    expect(screen.queryByTestId('peer-support-line')).toBeNull();
    again.view.unmount();
    openChat(() => [], undefined, friend({ id: 'f2' }));
    expect(await screen.findByTestId('peer-support-line')).toBeTruthy();
  });

  it('warns the reader under a received off-platform message, never the sender', async () => {
    // The same words go both ways, so only the sender can account for the difference. The last
    // message is received too but harmless, and must draw no warning.
    openChat(() => [message('加我微信 abc123'), message('加我微信 abc123', 'me'), message('晚安')]);
    await screen.findByText('晚安');
    const warnings = screen.getAllByTestId('off-platform-warning');
    expect(warnings).toHaveLength(1);
    const [received] = messageItems();
    expect(received?.dataset.mine).toBe('false');
    expect(within(received!).getByTestId('off-platform-warning')).toBe(warnings[0]);
  });

  it('puts a day line over the first message of each day and names a friend by the remark', async () => {
    const today = new Date();
    // Local calendar parts are used so that the days are those of the machine running the test.
    // 22:00 yesterday and 0:00 today lie close together yet need separate day lines, and a day
    // number of 0 or less rolls back into the month before.
    const on = (daysAgo: number, hour: number, text: string): ChatMessage => ({
      ...message(text),
      timestamp: new Date(
        today.getFullYear(),
        today.getMonth(),
        today.getDate() - daysAgo,
        hour,
      ).getTime(),
    });
    openChat(
      () => [on(1, 9, '昨晚好'), on(1, 22, '睡了吗'), on(0, 0, '早安')],
      undefined,
      friend({ remark: '邻居' }),
    );
    await screen.findByText('早安');
    expect(screen.getAllByRole('separator').map((line) => line.getAttribute('aria-label'))).toEqual(
      ['昨天', '今天'],
    );
    expect(bubbles()).toEqual(['昨晚好', '睡了吗', '早安']);
    const title = screen.getByRole('heading', { level: 1 });
    expect(title.textContent).toBe('邻居 小溪');
  });
});

describe('DirectChat reading and closing', () => {
  // The property and the event go together: the getter says what the state is, the event tells
  // listeners to look.
  const visibility = (state: DocumentVisibilityState) => {
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state);
    document.dispatchEvent(new Event('visibilitychange'));
  };

  it('marks read only while the chat is on screen, and once for what it was shown', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Set before mounting, so that even the first load happens off screen. Messages still arrive
    // while hidden; only the read mark waits.
    visibility('hidden');
    let talk = [message('在吗')];
    const { calls } = openChat(() => talk);
    await screen.findByText('在吗');
    talk = [...talk, message('还在吗')];
    await act(() => vi.advanceTimersByTimeAsync(POLL_MS));
    await screen.findByText('还在吗');
    expect(count(calls, 'POST', '/messages/read')).toBe(0);

    // Coming back marks both messages with a single request. A second visible event and a poll
    // that brings nothing new add none.
    await act(async () => visibility('visible'));
    expect(count(calls, 'POST', '/messages/read')).toBe(1);
    await act(async () => visibility('visible'));
    await act(() => vi.advanceTimersByTimeAsync(POLL_MS));
    expect(count(calls, 'POST', '/messages/read')).toBe(1);
  });

  it.each([
    ['at a poll', false],
    ['when a send is refused', true],
  ])(
    'says the friendship ended %s, keeps what was said and closes the composer',
    async (_title, bySending) => {
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      // True for the first load, so that there is something on screen to keep once the refusal
      // comes.
      let friends = true;
      const calls = serve({
        'GET /messages/': () =>
          friends
            ? { body: [message('以后再聊')] }
            : { status: 403, body: { error: '只能与好友聊天' } },
        'POST /messages': () => ({ status: 403, body: { error: '只能与好友聊天' } }),
        'POST /messages/read': () => ({ body: { success: true, count: 1 } }),
      });
      render(<DirectChat friend={friend()} onBack={() => undefined} />);
      await screen.findByText('以后再聊');
      friends = false;
      if (bySending) {
        // The faked interval is not advanced on this path, so no poll brings the news before the
        // send does.
        fireEvent.change(field(), { target: { value: '你还好吗' } });
        fireEvent.click(sendButton());
      } else {
        await act(() => vi.advanceTimersByTimeAsync(POLL_MS));
      }
      const notice = await screen.findByTestId('chat-closed');
      expect(notice.textContent).toBe('你们已不再是好友，无法继续聊天');
      expect(bubbles()).toEqual(['以后再聊']);
      for (const control of [field(), sendButton(), screen.getByRole('button', { name: '表情' })]) {
        expect(control).toHaveProperty('disabled', true);
      }
      // Nothing more is asked of a closed conversation.
      const reads = count(calls, 'GET', '/messages/');
      // Three more poll periods must pass without a single GET.
      await act(() => vi.advanceTimersByTimeAsync(POLL_MS * 3));
      expect(count(calls, 'GET', '/messages/')).toBe(reads);
    },
  );

  it('keeps the conversation through a failed poll that is not a refusal', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // The poll fails here with status 500, where the ended friendship gives 403. Only the latter
    // may close the composer; after this one the member can go on typing.
    let failing = false;
    serve({
      'GET /messages/': () =>
        failing ? { status: 500, body: { error: 'boom' } } : { body: [message('晚安')] },
      'POST /messages/read': () => ({ body: { success: true, count: 1 } }),
    });
    render(<DirectChat friend={friend()} onBack={() => undefined} />);
    await screen.findByText('晚安');
    failing = true;
    await act(() => vi.advanceTimersByTimeAsync(POLL_MS));
    expect(screen.queryByTestId('chat-closed')).toBeNull();
    expect(bubbles()).toEqual(['晚安']);
    expect(field()).toHaveProperty('disabled', false);
  });
});
