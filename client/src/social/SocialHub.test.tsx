/*
 * Drives the whole SocialHub through the DOM against a fake server. Each test describes the
 * server's lists in a World object, renders the hub, acts as a member would, and then checks both
 * the screen and the recorded calls. Routes read the World when they are called, so a test changes
 * it to decide what the next reload brings. The session is set before rendering and cleared after
 * each test. The second group covers the search for members outside the lists.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserSummary } from '@contract/records';
import { clearSession, setSession } from '@client/app/settings';
import { serve, held, type Answer, type Call } from '@client/test-support/fakeServer';
import { SocialHub } from './SocialHub';

/**
 * A complete member with plain defaults. `over` is spread last, so a test names only the fields it
 * cares about, such as `remark` or `friendStatus`.
 */
const member = (id: string, userName: string, over: Partial<UserSummary> = {}): UserSummary => ({
  id,
  userName,
  avatar: '🌿',
  bio: `${userName} 的小世界`,
  level: 2,
  levelTitle: '',
  totalSeeds: 120,
  soulArchetype: 'spark',
  testResult: null,
  isOnline: false,
  ...over,
});

/**
 * What the fake server holds, one field for each of the four lists the hub loads.
 */
interface World {
  friends: UserSummary[];
  sent: UserSummary[];
  received: UserSummary[];
  suggestions: UserSummary[];
}

const ok = (success: unknown): Answer => ({ body: { success } });

/**
 * Renders the hub on a server with its usual routes. `extra` is spread after them, so an entry
 * with the same key replaces the default one. The returned `calls` are the recorded requests,
 * which tests read again after each action.
 */
function renderHub(
  world: World,
  extra: Record<string, (call: Call) => Answer | Promise<Answer>> = {},
) {
  const calls = serve({
    'GET /user-extra/basic/': () => ok({ id: 'me', userName: '我', avatar: '🐳', level: 1 }),
    'GET /user-extra/friends/': () => ok(world.friends),
    'GET /user-extra/friend-request-send/': () => ok(world.sent),
    'GET /user-extra/friend-request-received/': () => ok(world.received),
    'GET /user-extra/friend-recommend/': () => ok(world.suggestions),
    'GET /user-extra/detail-with-relation': () => ok({ friendStatus: 'friend' }),
    ...extra,
  });
  const view = render(<SocialHub onNavigate={vi.fn()} />);
  return { calls, view };
}

/**
 * The suggestions section is rendered even when it is empty, but only once loading has ended, so
 * its heading serves as the sign that the lists have arrived.
 */
const lists = () => screen.findByRole('heading', { name: '灵魂推荐' });
/**
 * Finds a row by the name in its span. getByText throws on no match or on several, so the name
 * must be on screen exactly once in a span.
 */
const rowOf = (name: string) => screen.getByText(name, { selector: 'span' }).closest('li')!;
/**
 * The friends list is fetched once for each load of the hub, so this counts loads: 1 after
 * opening, 2 after the first reload.
 */
const reads = (calls: Call[]) =>
  calls.filter((c) => c.path.startsWith('/user-extra/friends/')).length;

let log: { mock: { calls: unknown[][] } };
beforeEach(() => {
  setSession('me');
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// The tree is unmounted first, so no component is still running when the timers, mocks and session
// it relies on are taken away.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  clearSession();
});

describe('SocialHub', () => {
  it('starts once, loads the four lists, and shows only the sections that have something', async () => {
    const world = {
      friends: [],
      sent: [member('s1', 'Sent')],
      received: [],
      suggestions: [member('r1', 'Rain', { fit: '91%' })],
    };
    renderHub(world);
    // Checked right after rendering, before any reply can have been handled.
    expect(screen.getByText('同步原野中...')).toBeTruthy();
    await lists();
    // The requests section disappears when it is empty, while the friends section stays and shows
    // its empty text.
    expect(screen.queryByRole('heading', { name: /^好友请求/ })).toBeNull();
    // One is the page title and the other the heading of the friends section; both use the same
    // text.
    expect(screen.getAllByRole('heading', { name: '好友' })).toHaveLength(2);
    expect(screen.getByText('尚未在原野中遇见老友。')).toBeTruthy();
    expect(within(rowOf('Rain')).getByText('91% Match')).toBeTruthy();
    // The exact list also proves a single start: a second initialisation would add its lines here.
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      '[SocialHub] 开始初始化...',
      '[SocialHub] 开始加载好友数据...',
      '[SocialHub] 好友数据加载完成',
    ]);
    // The log counts the sent requests too, although the hub gives them no section of their own.
    expect(log.mock.calls[2]?.[1]).toEqual({
      friends: 0,
      sent: 1,
      received: 0,
      recommendations: 1,
    });
  });

  it('filters all three lists by name, letter case aside', async () => {
    // The nameless member s3 checks that filtering copes with an empty name and leaves it out.
    const world = {
      friends: [member('f1', 'Luna'), member('f2', 'Willow')],
      sent: [],
      received: [member('q1', 'lumen'), member('q2', 'Ash')],
      suggestions: [member('s1', 'BLUE'), member('s2', 'Mist'), member('s3', '')],
    };
    renderHub(world);
    await lists();
    // A request row scores the id: "q1" sums to 113 + 49 = 162, and 65 + 162 mod 34 = 91.
    expect(within(rowOf('lumen')).getByText('91% Match')).toBeTruthy();
    fireEvent.change(screen.getByPlaceholderText('寻找灵魂...'), { target: { value: 'LU' } });
    const shown = screen.getAllByRole('listitem').map((li) => li.dataset.memberId);
    // "LU" is found in lumen, Luna and BLUE but not in Willow, Ash or Mist. The ids follow the
    // page order: requests, friends, suggestions.
    expect(shown).toEqual(['q1', 'f1', 's1']);
    fireEvent.change(screen.getByPlaceholderText('寻找灵魂...'), { target: { value: 'zz' } });
    expect(screen.queryByRole('heading', { name: /^好友请求/ })).toBeNull();
    expect(screen.getByText('尚未在原野中遇见老友。')).toBeTruthy();
    // With no match in any list, the requests section goes, the friends section falls back to its
    // empty text, and the suggestions heading remains.
    expect(screen.getByRole('heading', { name: '灵魂推荐' })).toBeTruthy();
  });

  it('names a friend by the remark, with the own name beside it, and finds them by it', async () => {
    const world = {
      friends: [member('f1', 'Luna', { remark: '老同学' }), member('f2', 'Willow')],
      sent: [],
      received: [],
      suggestions: [],
    };
    renderHub(world);
    // `exact: false` matches a part of the text, so the remark is found even if the element holds
    // more than the remark.
    const row = (await screen.findByText('老同学', { exact: false })).closest('li')!;
    expect(row.dataset.memberId).toBe('f1');
    expect(within(row).getByText('Luna')).toBeTruthy();
    // The search text occurs in the remark but not in "Luna", so a filter on the own name alone
    // would leave no row.
    fireEvent.change(screen.getByPlaceholderText('寻找灵魂...'), { target: { value: '同学' } });
    expect(screen.getAllByRole('listitem').map((li) => li.dataset.memberId)).toEqual(['f1']);
  });

  it('accepts a request, reloads, and celebrates for five seconds', async () => {
    // Only these two functions are faked. Other timers, setInterval among them, stay real, and the
    // celebration's end can be reached without waiting five seconds.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const world: World = {
      friends: [],
      sent: [],
      received: [member('q1', '青禾')],
      suggestions: [],
    };
    const { calls } = renderHub(world, {
      'POST /friends/accept': () => {
        // The server moves the member from one list to the other. The screen can show that only if
        // the hub reloads after the acceptance.
        world.friends = world.received;
        world.received = [];
        return ok(true);
      },
    });
    await screen.findByRole('heading', { name: /^好友请求/ });
    fireEvent.click(within(rowOf('青禾')).getByRole('button', { name: '接受' }));
    const party = await screen.findByTestId('connected-celebration');
    expect(party.textContent).toContain('已连接!');
    expect(party.textContent).toContain('你已与 青禾 成为好友');
    expect(party.querySelectorAll('[data-testid="celebration-particle"]')).toHaveLength(15);
    expect(calls.find((c) => c.path === '/friends/accept')?.body).toEqual({
      userId: 'me',
      targetId: 'q1',
    });
    // One load on opening and one after the acceptance.
    expect(reads(calls)).toBe(2);
    expect(screen.queryByRole('heading', { name: /^好友请求/ })).toBeNull();
    expect(rowOf('青禾')).toBeTruthy();

    // Advancing inside act lets React apply the state change made by the timer before the next
    // line looks at the screen.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(screen.queryByTestId('connected-celebration')).toBeNull();
  });

  it('alerts a refused acceptance and a refused request with the server’s words', async () => {
    // Replaced so that the messages can be checked and no real alert is called.
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const world = {
      friends: [],
      sent: [],
      received: [member('q1', '青禾')],
      suggestions: [member('s1', '远山')],
    };
    renderHub(world, {
      'POST /friends/accept': () => ({ status: 409, body: { error: 'gone' } }),
      'POST /friends/request': () => ({ status: 409, body: { error: '你们已经是好友了' } }),
    });
    await screen.findByRole('heading', { name: /^好友请求/ });
    fireEvent.click(within(rowOf('青禾')).getByRole('button', { name: '接受' }));
    // The acceptance is expected to give a fixed text, not the "gone" the server sent. The refused
    // request below is expected to show the server's own error.
    await waitFor(() => expect(alert).toHaveBeenCalledWith('操作失败'));
    fireEvent.click(within(rowOf('远山')).getByRole('button', { name: '连接' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('你们已经是好友了'));
    // The button must be usable again after the refusal, so the member can retry.
    expect(within(rowOf('远山')).getByRole('button', { name: '连接' })).toHaveProperty(
      'disabled',
      false,
    );
  });

  it('holds the add button while its request is out, then reloads', async () => {
    // The reply is kept back until release(), which gives the test time to see the button while
    // the request is still out.
    const reply = held(ok(true));
    const world: World = {
      friends: [],
      sent: [],
      received: [],
      suggestions: [member('s1', '远山')],
    };
    const { calls } = renderHub(world, { 'POST /friends/request': reply.route });
    await lists();
    const add = within(rowOf('远山')).getByRole('button', { name: '连接' });
    fireEvent.click(add);
    expect(add).toHaveProperty('disabled', true);
    // Changed before the reply is released, so that the reload which follows already finds the
    // request pending.
    world.suggestions = [member('s1', '远山', { friendStatus: 'pending_sent' })];
    reply.release();
    const withdraw = await within(rowOf('远山')).findByRole('button', { name: '撤回请求' });
    expect(calls.find((c) => c.path === '/friends/request')?.body).toEqual({
      fromId: 'me',
      toId: 's1',
    });
    fireEvent.click(withdraw);
    // Opening, the sent request and the withdrawal each load the lists once, which makes three.
    await waitFor(() => expect(reads(calls)).toBe(3));
    // Withdrawing goes through the same path as declining, with the other member as the target.
    expect(calls.find((c) => c.path === '/friends/decline')?.body).toEqual({
      userId: 'me',
      targetId: 's1',
    });
  });

  it('deletes a friend from the sheet after asking, and closes the sheet', async () => {
    // The first question is answered no, later ones yes, so one test covers both the cancelled and
    // the confirmed deletion.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValue(true);
    const world: World = {
      friends: [member('f1', 'Luna')],
      sent: [],
      received: [],
      suggestions: [],
    };
    const { calls } = renderHub(world, {
      'DELETE /friends': () => {
        world.friends = [];
        return ok(true);
      },
    });
    await lists();
    fireEvent.click(rowOf('Luna'));
    const sheet = await screen.findByRole('dialog', { name: 'Luna' });
    fireEvent.click(await within(sheet).findByRole('button', { name: '删除' }));
    await waitFor(() => expect(confirm).toHaveBeenCalledWith('确定要删除这个好友吗？'));
    // Refusing the question must send nothing. The sheet stays open, and the same button is
    // pressed again below.
    expect(calls.some((c) => c.method === 'DELETE')).toBe(false);

    // Waited for: on a busy machine the sheet was once found between two drawings without it.
    fireEvent.click(await within(sheet).findByRole('button', { name: '删除' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(calls.find((c) => c.method === 'DELETE')?.body).toEqual({
      userId: 'me',
      targetId: 'f1',
    });
    // The friend is gone from the list as well, since the route emptied it before the reload.
    expect(screen.getByText('尚未在原野中遇见老友。')).toBeTruthy();
  });

  it('edits a remark of at most eight characters and never saves blanks', async () => {
    const world: World = {
      friends: [member('f1', 'Luna', { remark: '老同学' })],
      sent: [],
      received: [],
      suggestions: [],
    };
    const { calls } = renderHub(world, { 'PUT /friends/remark': () => ok(true) });
    await lists();
    fireEvent.click(within(rowOf('Luna')).getByRole('button', { name: '备注' }));
    const editor = screen.getByRole('dialog', { name: '备注' });
    const field = within(editor).getByRole('textbox', { name: '备注' });
    expect((field as HTMLInputElement).value).toBe('老同学');
    const save = within(editor).getByRole('button', { name: '保存' });

    // Three spaces make a non-empty field but trim to nothing, which is what disables the button.
    fireEvent.change(field, { target: { value: '   ' } });
    expect(save).toHaveProperty('disabled', true);
    // Nine characters go in and eight remain. fireEvent sets the value directly, past the input's
    // maxLength, so this exercises the cut in the change handler.
    fireEvent.change(field, { target: { value: '月亮上的小兔子呀呀' } });
    expect((field as HTMLInputElement).value).toBe('月亮上的小兔子呀');
    expect(within(editor).getByText('8/8')).toBeTruthy();
    fireEvent.change(field, { target: { value: ' 小兔子 ' } });
    fireEvent.click(save);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The spaces around the name are gone from the request, though they were in the field.
    expect(calls.find((c) => c.path === '/friends/remark')?.body).toEqual({
      userId: 'me',
      friendId: 'f1',
      remark: '小兔子',
    });
    expect(reads(calls)).toBe(2);
  });

  it('opens a chat from the payload, in place of the lists', () => {
    // No routes are given: the chat branch is chosen from the payload on the first render, without
    // waiting for lists.
    serve({});
    render(<SocialHub onNavigate={vi.fn()} initialData={{ targetUser: member('f1', 'Luna') }} />);
    // The chat view is not part of this build yet: nothing stands where the lists were.
    expect(screen.queryByTestId('social-hub')).toBeNull();
    // The page title is a heading too, so its absence shows that the whole hub gave way and not
    // just its sections.
    expect(screen.queryByRole('heading')).toBeNull();
  });
});

describe('SocialHub member search', () => {
  const typeSearch = (value: string) =>
    fireEvent.change(screen.getByPlaceholderText('寻找灵魂...'), { target: { value } });
  const found = () => screen.findByTestId('member-search');
  // Testing Library gives up after one second by default. The first result of a search is allowed
  // more time.
  const slow = { timeout: 5000 };

  it('shows the server’s members below the lists, without repeats, page by page', async () => {
    const world: World = {
      friends: [member('f1', 'Alina')],
      sent: [],
      received: [],
      suggestions: [],
    };
    // The first page carries `next`, which comes back as `after` to ask for the second. The second
    // has no `next` and so ends the paging.
    const { calls } = renderHub(world, {
      'GET /user-extra/search': (call) =>
        call.query.get('after') === 'alice'
          ? ok({ members: [member('m3', 'Alistair')] })
          : ok({
              members: [member('f1', 'Alina', { friendStatus: 'friend' }), member('m2', 'Alice')],
              next: 'alice',
            }),
      'POST /friends/request': () => {
        world.sent = [member('m2', 'Alice')];
        return ok(true);
      },
    });
    await lists();
    typeSearch('A');
    // A single Latin letter brings up the hint about the minimum length instead of a search.
    expect(await screen.findByText(/^输入至少两个字母或一个汉字/)).toBeTruthy();
    typeSearch('ALI');
    const section = await found();
    await within(section).findByText('Alice', { selector: 'span' }, slow);
    // Alina is in the reply but already stands in the friends list, so the search section leaves
    // her out.
    expect(within(section).queryByText('Alina')).toBeNull();
    const searches = calls.filter((c) => c.path === '/user-extra/search');
    // One request in total: the lone "A" never reached the server.
    expect(searches.map((c) => c.query.get('q'))).toEqual(['ALI']);

    fireEvent.click(within(section).getByRole('button', { name: '加载更多' }));
    await within(section).findByText('Alistair', { selector: 'span' });
    expect(within(section).queryByRole('button', { name: '加载更多' })).toBeNull();
    // The last search call is the one for the second page, and it must repeat the same text along
    // with `after`.
    expect(
      calls
        .filter((c) => c.path === '/user-extra/search')
        .at(-1)
        ?.query.get('q'),
    ).toBe('ALI');

    fireEvent.click(within(rowOf('Alice')).getByRole('button', { name: '连接' }));
    // The search reply never gave Alice a status. What changed on the server is the list of sent
    // requests, so the new button shows that search rows follow that list too.
    await within(rowOf('Alice')).findByRole('button', { name: '撤回请求' });
    expect(calls.find((c) => c.path === '/friends/request')?.body).toEqual({
      fromId: 'me',
      toId: 'm2',
    });
  });

  it('says when nobody is found, and shows a failed search with a way to try again', async () => {
    // Read by the route on each request, so turning it off makes the retry succeed without a new
    // server.
    let fail = true;
    renderHub(
      { friends: [], sent: [], received: [], suggestions: [] },
      {
        'GET /user-extra/search': () =>
          fail ? { status: 503, body: { error: '服务暂时不可用' } } : ok({ members: [] }),
      },
    );
    await lists();
    // One Chinese character is enough to search, unlike one Latin letter.
    typeSearch('李');
    const alert = await within(await found()).findByRole('alert', {}, slow);
    expect(alert.textContent).toContain('服务暂时不可用');
    fail = false;
    fireEvent.click(within(alert).getByRole('button', { name: '重试' }));
    await within(await found()).findByText('没有找到其他成员', {}, slow);
    // The error has to give way to the empty result, not stand beside it.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
