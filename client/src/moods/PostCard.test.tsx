/*
 * Mounts the post card against a fake server and checks both what the viewer sees and which
 * requests leave. `serve` takes answers keyed by method and path and returns the list of recorded
 * calls, which tests read after waiting for the card to settle. The session belongs to 'viewer'
 * while the sample post belongs to 'author', so a test about one's own post has to override
 * userId. Session, feed cache, spies and page body are shared between tests and reset around each
 * one, and toasts need closing by hand because they outlive the card.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Post, PostComment } from '@contract/records';
import { dropFeedCache } from '@client/api/posts';
import { listen } from '@client/app/events';
import { clearSession, setSession } from '@client/app/settings';
import { serve, type Answer, type Call } from '@client/test-support/fakeServer';
import { PostCard } from './PostCard';

/**
 * A function and not a constant, so each request gets its own answer object.
 */
const ok = (): Answer => ({ body: { success: true } });
/** The calls without their query (these have none), to compare whole. */
const sent = (calls: Call[]) => calls.map(({ method, path, body }) => ({ method, path, body }));

/**
 * The defaults describe a public post by someone else, five minutes old. The overrides come last
 * and replace whole fields, so a test that changes `analysis` has to supply all of it.
 */
const post = (fields: Partial<Post> = {}): Post => ({
  id: 'p1',
  userId: 'author',
  userName: '晚风',
  userAvatar: '🌙',
  content: '今天的云很好看',
  timestamp: Date.now() - 5 * 60_000,
  isKindnessPost: false,
  isPublic: true,
  tags: [],
  sentiment: 'calm',
  analysis: { sentiment: '平静', emoji: '😌', colorHex: '#60a5fa', supportiveMessage: '' },
  ...fields,
});

/**
 * Top level unless a parentId is given. Name and text are built from the id, so comment 'a' is
 * found on the page as 'name-a' and 'text-a'.
 */
const comment = (id: string, fields: Partial<PostComment> = {}): PostComment => ({
  id,
  postId: 'p1',
  userId: 'someone',
  userName: `name-${id}`,
  userAvatar: '🌷',
  text: `text-${id}`,
  timestamp: Date.now(),
  ...fields,
});

const button = (name: string | RegExp) => screen.getByRole('button', { name });

/** Moves the fake clock inside React's act, so timers' state changes are drawn. */
function advance(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/**
 * Closes a toast the card left on the page. It outlives the card; left up, its own timer
 * would take it down during a later test, after the page was emptied under it.
 */
async function closeCardToast(role: 'status' | 'alert'): Promise<void> {
  // The search is limited to the toast, because dialogs on the page can have a close button of the
  // same name.
  fireEvent.click(within(screen.getByRole(role)).getByRole('button', { name: '关闭' }));
  await waitFor(() => expect(screen.queryByRole(role)).toBeNull());
}

beforeEach(() => {
  // Posts cached by an earlier test must not reach this one.
  dropFeedCache();
  setSession('viewer');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Unmounting goes first, while the session and any fake clock or stubs the card relies on are
  // still in place.
  cleanup();
  clearSession();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // React's cleanup takes down only what render mounted; this empties the rest of the page.
  document.body.innerHTML = '';
});

describe('PostCard', () => {
  it('shows the header, prompt and time, and no chip without a flat sentiment', () => {
    // The analysis still says 平静 here, so the missing chip shows that the flat sentiment field
    // decides whether it is drawn.
    const view = render(
      <PostCard post={post({ prompt: '此刻在想什么？', isPublic: false, sentiment: '' })} />,
    );
    const card = screen.getByRole('article', { name: '晚风 的动态' });
    expect(within(card).getByText('5 分钟前')).toBeTruthy();
    expect(within(card).getByText('引导词')).toBeTruthy();
    expect(within(card).getByText('私密')).toBeTruthy();
    expect(within(card).queryByText('平静')).toBeNull();
    expect(within(card).queryByRole('button', { name: '分享' })).toBeNull();
    // The rerender updates the same article element, which is why `card` can still be searched
    // afterwards.
    view.rerender(<PostCard post={post({ isPublic: true })} />);
    expect(within(card).getByRole('button', { name: '分享' })).toBeTruthy();
    expect(within(card).getByText('平静')).toBeTruthy();
  });

  it('calls onAvatarClick with the author, and draws a plain avatar without it', () => {
    const onAvatarClick = vi.fn();
    const view = render(<PostCard post={post()} onAvatarClick={onAvatarClick} />);
    fireEvent.click(button('晚风'));
    expect(onAvatarClick).toHaveBeenCalledWith('author');
    // Without the callback the avatar turns from a button into an image under the same name.
    view.rerender(<PostCard post={post()} />);
    expect(screen.queryByRole('button', { name: '晚风' })).toBeNull();
    expect(screen.getByRole('img', { name: '晚风' })).toBeTruthy();
  });

  it('stars optimistically and never shows a count below zero', async () => {
    const calls = serve({ 'POST /reactions': ok });
    // Starred with a count of zero is a contradictory start chosen on purpose: removing the star
    // would give -1. The count is held at 0 and hidden, and starring again gives 1.
    render(<PostCard post={post({ isLike: true, likeCount: 0 })} />);
    fireEvent.click(button('点亮星星'));
    // Checked straight after the click, before the server can have answered.
    expect(button('点亮星星').getAttribute('aria-pressed')).toBe('false');
    expect(screen.queryByTestId('like-count')).toBeNull();
    fireEvent.click(button('点亮星星'));
    expect(screen.getByTestId('like-count').textContent).toBe('1');
    await waitFor(() => expect(calls).toHaveLength(2));
    // Both taps send the same body; the request does not say whether the star goes on or off.
    expect(calls.map((c) => c.body)).toEqual([
      { postId: 'p1', userId: 'viewer', type: 'star' },
      { postId: 'p1', userId: 'viewer', type: 'star' },
    ]);
  });

  it('rolls the bookmark back when the server refuses it', async () => {
    // Read when a request arrives, so changing it halfway through the test changes the next
    // answer.
    let accept = false;
    serve({
      'POST /posts-extra/favorite/': () =>
        accept ? { body: { success: true } } : { status: 500, body: { error: 'x' } },
    });
    render(<PostCard post={post()} isBookmarked />);
    const bookmark = () => button('收藏').getAttribute('aria-pressed');
    expect(bookmark()).toBe('true');
    fireEvent.click(button('收藏'));
    // The tap shows at once, and the 500 answer then puts the old state back.
    expect(bookmark()).toBe('false');
    await waitFor(() => expect(bookmark()).toBe('true'));
    accept = true;
    fireEvent.click(button('收藏'));
    // Gives the accepted answer time to arrive, so the next check would notice a wrong rollback.
    await act(async () => undefined);
    expect(bookmark()).toBe('false');
  });

  it('folds more than two replies behind a button and shows exactly two as they are', async () => {
    // Comment a gets three replies and b gets two, one case on each side of the folding limit.
    serve({
      'GET /posts-extra/comments/': () => ({
        body: {
          success: [
            comment('a'),
            comment('b'),
            ...['a1', 'a2', 'a3'].map((id) => comment(id, { parentId: 'a' })),
            ...['b1', 'b2'].map((id) => comment(id, { parentId: 'b' })),
          ],
        },
      }),
    });
    render(<PostCard post={post()} />);
    fireEvent.click(button('评论'));
    await screen.findByText('text-a');
    // Replies count too: 2 comments + 3 replies + 2 replies = 7.
    expect(screen.getByTestId('comment-count').textContent).toBe('7');
    expect(screen.queryByText('text-a1')).toBeNull();
    expect(screen.getByText('text-b1')).toBeTruthy();
    expect(screen.getByText('text-b2')).toBeTruthy();
    // One button for two threads: b, with exactly two replies, gets none.
    expect(screen.getAllByRole('button', { name: /查看所有回复|收起回复/ })).toHaveLength(1);

    fireEvent.click(button('查看所有回复 (3)'));
    expect(screen.getByText('text-a3')).toBeTruthy();
    fireEvent.click(button('收起回复'));
    expect(screen.queryByText('text-a3')).toBeNull();
  });

  it('sends a reply to the chosen comment, reloads and clears the field', async () => {
    // The GET handler reads this variable on each request, so a reload after sending returns the
    // longer list.
    let stored = [comment('a')];
    const calls = serve({
      'GET /posts-extra/comments/': () => ({ body: { success: stored } }),
      'GET /user-extra/basic/': () => ({ body: { success: { id: 'viewer', userName: '我' } } }),
      'POST /comments': ({ body }) => {
        stored = [...stored, { ...(body as PostComment), userName: '我' }];
        return { body: { success: true } };
      },
    });
    render(<PostCard post={post()} isDetailView />);
    await screen.findByText('text-a');
    fireEvent.click(button('回复'));
    expect(screen.getByText('回复 @name-a')).toBeTruthy();
    const field = screen.getByRole('textbox', { name: '写评论' });
    expect(field.getAttribute('placeholder')).toBe('回复 name-a...');
    fireEvent.change(field, { target: { value: ' 抱抱你 ' } });
    // Enter sends the reply without touching the send button.
    fireEvent.keyDown(field, { key: 'Enter' });

    // Testing Library trims text by default. The identity normalizer keeps the spaces, so this
    // finds the comment only if it was sent and drawn untrimmed.
    await screen.findByText(' 抱抱你 ', { normalizer: (s) => s });
    expect(calls.find((c) => c.method === 'POST')?.body).toMatchObject({
      postId: 'p1',
      userId: 'viewer',
      text: ' 抱抱你 ',
      parentId: 'a',
    });
    // Success clears the field and also ends the reply, so the next comment would not land under a
    // by accident.
    expect((field as HTMLInputElement).value).toBe('');
    expect(screen.queryByText('回复 @name-a')).toBeNull();
  });

  it('keeps the typed comment and shows the server’s error when sending fails', async () => {
    serve({
      'GET /posts-extra/comments/': () => ({ body: { success: [] } }),
      'POST /comments': () => ({ status: 400, body: { error: '评论太长' } }),
    });
    render(<PostCard post={post()} isDetailView />);
    await screen.findByText('暂无评论');
    const field = screen.getByRole('textbox', { name: '写评论' });
    // Nothing has been typed yet, so there is nothing to send.
    expect(button('发送').hasAttribute('disabled')).toBe(true);
    fireEvent.change(field, { target: { value: '你好' } });
    fireEvent.click(button('发送'));
    expect((await screen.findByRole('alert')).textContent).toContain('评论太长');
    // The words stay in the field for another attempt.
    expect((field as HTMLInputElement).value).toBe('你好');
    await closeCardToast('alert');
  });

  it('offers the relief flow 200 ms after a distress word is typed and hides it again', async () => {
    // Installed before rendering, so the card's timers are created on the fake clock.
    vi.useFakeTimers();
    serve({ 'GET /posts-extra/comments/': () => ({ body: { success: [] } }) });
    render(<PostCard post={post()} isDetailView />);
    const field = screen.getByRole('textbox', { name: '写评论' });
    const sos = () => screen.queryByRole('button', { name: '需要 1 分钟的紧急安抚吗？' });

    fireEvent.change(field, { target: { value: '我真的很 Hopeless' } });
    // Stopping at 199 ms and then adding 1 pins the delay to exactly 200 ms.
    advance(199);
    expect(sos()).toBeNull();
    advance(1);
    expect(sos()).not.toBeNull();

    fireEvent.change(field, { target: { value: '我真的很' } });
    // Hiding waits just as long: the offer is still there at 150 ms and gone at 200 ms.
    advance(150);
    expect(sos()).not.toBeNull();
    advance(50);
    expect(sos()).toBeNull();

    fireEvent.change(field, { target: { value: '崩溃了' } });
    advance(200);
    // findByText below polls on timers, which would stand still under the fake clock.
    vi.useRealTimers();
    fireEvent.click(sos()!);
    expect(await screen.findByText('情绪急救箱')).toBeTruthy();
  });

  it('reports with the bracketed reason, keeping the choice across closing', async () => {
    const calls = serve({ 'POST /reports': ok });
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    render(<PostCard post={post()} />);
    fireEvent.click(button('更多操作'));
    fireEvent.click(screen.getByRole('menuitem', { name: '举报' }));
    // The report cannot be sent until a reason is chosen.
    expect(button('提交举报').hasAttribute('disabled')).toBe(true);
    fireEvent.click(screen.getByRole('radio', { name: '垃圾广告' }));
    fireEvent.click(button('关闭'));
    // The menu went when its item opened the dialog.
    expect(screen.queryByRole('menu')).toBeNull();
    // Opening the dialog a second time proves that the chosen reason outlived closing it.
    fireEvent.click(button('更多操作'));
    fireEvent.click(screen.getByRole('menuitem', { name: '举报' }));
    expect(screen.getByRole('radio', { name: '垃圾广告' }).getAttribute('aria-checked')).toBe(
      'true',
    );
    fireEvent.click(button('提交举报'));

    await waitFor(() => expect(alert).toHaveBeenCalledWith('已提交举报。'));
    // The chosen reason goes in brackets, followed by a space and the details. None were typed, so
    // the string ends in that space.
    expect(calls[0]?.body).toEqual({ postId: 'p1', userId: 'viewer', reason: '[垃圾广告] ' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('keeps the report dialog open with an alert when sending fails', async () => {
    serve({ 'POST /reports': () => ({ status: 500, body: { error: 'x' } }) });
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    render(<PostCard post={post()} />);
    fireEvent.click(button('更多操作'));
    fireEvent.click(screen.getByRole('menuitem', { name: '举报' }));
    fireEvent.click(screen.getByRole('radio', { name: '误导信息' }));
    fireEvent.change(screen.getByPlaceholderText('请提供更多详细信息...'), {
      target: { value: '  假消息 ' },
    });
    fireEvent.click(button('提交举报'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('提交失败，请检查网络连接'));
    // On failure the dialog and the chosen reason remain, so the member can submit again without
    // starting over.
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(screen.getByRole('radio', { name: '误导信息' }).getAttribute('aria-checked')).toBe(
      'true',
    );
  });

  // The third value is the expected alert text; undefined marks the successful row and selects the
  // branch at the end of the test.
  it.each([
    ['a 2xx status', 200, undefined],
    ['another status', 500, '拉黑失败，请稍后重试'],
  ])('blocks the author after confirming; %s', async (_name, status, alertText) => {
    // The body is empty in both rows, so the status code alone decides whether the block
    // succeeded.
    const calls = serve({ 'POST /block': () => ({ status, body: {} }) });
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(true);
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const blocked: string[] = [];
    // Records the app-wide event that announces a blocked user.
    const stop = listen('velin_user_blocked', (e) => blocked.push(e.blockedUserId));
    render(<PostCard post={post()} />);
    fireEvent.click(button('更多操作'));
    fireEvent.click(screen.getByRole('menuitem', { name: '拉黑用户' }));

    await waitFor(() => expect(calls).toHaveLength(1));
    // The call is recorded before its answer has been handled; this lets the card finish reacting.
    await act(async () => undefined);
    // Stops listening before the assertions, so a failing one cannot leave the listener behind for
    // later tests.
    stop();
    expect(confirm).toHaveBeenCalledWith('确定要拉黑 晚风 吗？拉黑后将不再看到该用户的动态。');
    expect(calls[0]?.body).toEqual({ blockerId: 'viewer', blockedId: 'author' });
    if (alertText) {
      expect(alert).toHaveBeenCalledWith(alertText);
      expect(blocked).toEqual([]);
      // After a failure no event goes out and the menu stays open, with the action still at hand.
      expect(screen.getByRole('menu')).toBeTruthy();
    } else {
      expect(blocked).toEqual(['author']);
      expect(screen.queryByRole('menu')).toBeNull();
      expect(screen.getByRole('status').textContent).toContain('已拉黑该用户');
      await closeCardToast('status');
    }
  });

  it('lets the author delete after confirming, and offers nothing else', async () => {
    // The list of posts is served as well, and only the first call is compared below, so a feed
    // request after the deletion does not disturb the test.
    const calls = serve({ 'DELETE /posts/': ok, 'GET /posts': () => ({ body: [] }) });
    // The first question is declined and later ones are accepted.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValue(true);
    render(<PostCard post={post({ userId: 'viewer' })} />);
    fireEvent.click(button('更多操作'));
    // Comparing the whole list also proves that reporting and blocking are not offered on one's
    // own post.
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual(['编辑', '删除动态']);

    fireEvent.click(screen.getByRole('menuitem', { name: '删除动态' }));
    await act(async () => undefined);
    expect(calls).toHaveLength(0);

    // The menu is still open after the declined question, so the item can be clicked again
    // directly.
    fireEvent.click(screen.getByRole('menuitem', { name: '删除动态' }));
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    expect(confirm).toHaveBeenLastCalledWith('确定要删除这条动态吗？');
    expect(sent(calls)[0]).toEqual({
      method: 'DELETE',
      path: '/posts/p1',
      body: { userId: 'viewer' },
    });
  });

  // A day is 86,400,000 ms. At 86,340,000 ms the edit is still offered, at 86,401,000 ms it is
  // gone. The minute of slack in the middle row keeps a slow run from crossing the limit.
  it.each([
    ['a minute', 60_000, ['编辑', '删除动态']],
    ['just under a day', 24 * 3_600_000 - 60_000, ['编辑', '删除动态']],
    ['a day', 24 * 3_600_000 + 1000, ['删除动态']],
  ])('offers the author the edit only within a day: after %s', (_, age, items) => {
    render(<PostCard post={post({ userId: 'viewer', timestamp: Date.now() - age })} />);
    fireEvent.click(button('更多操作'));
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual(items);
  });

  it('edits the text, tags and privacy, and shows the edit with its mark at once', async () => {
    // The request carries the words as `text`, while the returned post holds them as `content`.
    // The answer also brings editedAt, which the original post lacks.
    const calls = serve({
      'PUT /posts/p1': ({ body }) => ({
        body: {
          success: {
            ...post({ userId: 'viewer' }),
            content: (body as { text: string }).text,
            tags: ['Sleep'],
            isPublic: false,
            editedAt: '2026-03-10T08:00:00.000Z',
          },
        },
      }),
    });
    render(<PostCard post={post({ userId: 'viewer', tags: ['Work'] })} />);
    expect(screen.queryByTestId('post-edited')).toBeNull();
    fireEvent.click(button('更多操作'));
    fireEvent.click(screen.getByRole('menuitem', { name: '编辑' }));

    const sheet = await screen.findByRole('dialog', { name: '编辑动态' });
    const field = within(sheet).getByRole('textbox', { name: '动态内容' });
    expect((field as HTMLTextAreaElement).value).toBe('今天的云很好看');
    expect(
      within(sheet)
        .getByRole('switch', { name: /公开到原野/ })
        .getAttribute('aria-checked'),
    ).toBe('true');
    fireEvent.change(field, { target: { value: '今天的云很好看，晚霞也是' } });
    // Work was already set, so this tap removes it and the next one adds Sleep. The labels are
    // translated, but the request carries the stored English names.
    fireEvent.click(within(sheet).getByRole('button', { name: '工作' }));
    fireEvent.click(within(sheet).getByRole('button', { name: '睡眠' }));
    fireEvent.click(within(sheet).getByRole('switch', { name: /公开到原野/ }));
    fireEvent.click(within(sheet).getByRole('button', { name: '保存' }));

    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Comparing the whole list shows that saving made one request and no reload. The switch turned
    // off becomes the privacy value 'private'.
    expect(sent(calls)).toEqual([
      {
        method: 'PUT',
        path: '/posts/p1',
        body: { text: '今天的云很好看，晚霞也是', tags: ['Sleep'], privacy: 'private' },
      },
    ]);
    // No new post prop was passed, so the card itself took over the edited version from the
    // answer.
    expect(screen.getByText('今天的云很好看，晚霞也是')).toBeTruthy();
    expect(screen.getByTestId('post-edited').textContent).toBe('已编辑');
    expect(screen.getByText('私密')).toBeTruthy();
  });

  it('keeps the sheet open with the reason when the server refuses the edit', async () => {
    serve({
      'PUT /posts/p1': () => ({ status: 403, body: { error: '只能在发布后 24 小时内编辑' } }),
    });
    render(<PostCard post={post({ userId: 'viewer' })} />);
    fireEvent.click(button('更多操作'));
    fireEvent.click(screen.getByRole('menuitem', { name: '编辑' }));
    const sheet = await screen.findByRole('dialog', { name: '编辑动态' });
    fireEvent.click(within(sheet).getByRole('button', { name: '保存' }));
    // The server's own reason is shown after a fixed prefix, inside the sheet and not as a toast.
    expect((await within(sheet).findByRole('alert')).textContent).toBe(
      '保存失败：只能在发布后 24 小时内编辑',
    );
    const card = screen.getByRole('article', { name: '晚风 的动态' });
    // The open sheet holds the same words in its text field, so the search is limited to the card
    // and the tag confirms that the post's own paragraph was found unchanged.
    expect(within(card).getByText('今天的云很好看').tagName).toBe('P');
    expect(screen.queryByTestId('post-edited')).toBeNull();
  });
});
