/*
 * Checks who may edit a post, for how long, and with what content. Each case publishes a post,
 * sends a PUT through the edit helper and looks at the status, and where it matters reads the
 * author's posts again to see what was stored. Time is steered through the server's clock, which
 * is set to START_TIME before publishing so that the editing window starts at a known instant.
 */
import { expect, it } from 'vitest';
import type { Post } from '@contract/records.js';
import { describeEachDatabase, START_TIME, type TestServer } from './support/harness.js';
import { injectAs, signUp, type Member } from './support/accounts.js';
import { published, staffMember } from './posts.fixtures.js';

const DAY = 24 * 3_600_000;

const postsOf = async (server: TestServer, member: Member) =>
  (
    await injectAs(server, member, { method: 'GET', url: `/api/posts?currentUserId=${member.id}` })
  ).json<Post[]>();

describeEachDatabase('editing a post', (server) => {
  // Returns the reply unchecked, because most cases here expect a refusal.
  const edit = (member: Member, id: string, body: Record<string, unknown>) =>
    injectAs(server(), member, { method: 'PUT', url: `/api/posts/${id}`, payload: body });
  // The request's names differ from the stored post's: text becomes content, and privacy 'private'
  // becomes isPublic false.
  const change = { text: '改过的字', tags: ['Love'], privacy: 'private' };

  it('lets the author change words, tags and privacy within a day', async () => {
    const s = server();
    s.clock.set(START_TIME);
    const author = await signUp(s);
    const id = await published(s, author);
    expect((await postsOf(s, author))[0]?.editedAt).toBeNull();
    // The last millisecond that still counts: 86,399,999 ms after publishing.
    s.clock.advance(DAY - 1);
    const reply = await edit(author, id, change);
    expect(reply.statusCode).toBe(200);
    const post = reply.json<{ success: Post }>().success;
    expect(post).toMatchObject({ id, content: '改过的字', tags: ['Love'], isPublic: false });
    // The edit time follows the server's clock, not the real one.
    expect(post.editedAt).toBe(new Date(START_TIME + DAY - 1).toISOString());
    // The analysis sent with the original post survives a change of words.
    expect(post.analysis?.colorHex).toBe('#4ade80');
    expect((await postsOf(s, author))[0]).toMatchObject({
      content: '改过的字',
      editedAt: post.editedAt,
    });
    s.clock.set(START_TIME);
  });

  it('refuses after 24 hours, to others and to staff', async () => {
    const s = server();
    s.clock.set(START_TIME);
    const author = await signUp(s);
    const stranger = await signUp(s);
    const staff = await staffMember(s);
    const id = await published(s, author);
    // No time has passed yet, so these refusals depend on who asks; being staff gives no right to
    // edit.
    for (const member of [stranger, staff]) {
      expect((await edit(member, id, change)).statusCode).toBe(403);
    }
    // Exactly 24 hours is already too late, so the window excludes its end; together with the DAY
    // - 1 case this pins the boundary to the millisecond.
    s.clock.advance(DAY);
    const late = await edit(author, id, change);
    expect(late.statusCode).toBe(403);
    expect(late.json<{ error: string }>().error).toMatch(/24/);
    s.clock.set(START_TIME);
    // None of the three refused edits may leave a trace, neither new words nor an edit time.
    expect((await postsOf(s, author))[0]).toMatchObject({
      content: '今天的风很温柔',
      editedAt: null,
    });
  });

  // Each row spreads the valid change and spoils one field, so the 400 can only come from that
  // field.
  it.each([
    ['blank words', { ...change, text: '   ' }, 400],
    ['too long', { ...change, text: 'a'.repeat(5001) }, 400],
    ['too many tags', { ...change, tags: ['Work', 'Love', 'Sleep', 'Life'] }, 400],
    ['an unknown tag', { ...change, tags: ['Money'] }, 400],
    ['an unknown privacy', { ...change, privacy: 'friends' }, 400],
  ])('refuses %s', async (_name, body, status) => {
    const s = server();
    s.clock.set(START_TIME);
    const author = await signUp(s);
    const id = await published(s, author);
    expect((await edit(author, id, body)).statusCode).toBe(status);
  });

  it('answers 404 for a post that is not there and 401 without a session', async () => {
    const s = server();
    const author = await signUp(s);
    expect((await edit(author, 'nope', change)).statusCode).toBe(404);
    // The same missing id answers a guest with 401 instead of 404, so the session is judged ahead
    // of the post's existence.
    const guest = await s.app.inject({ method: 'PUT', url: '/api/posts/nope', payload: change });
    expect(guest.statusCode).toBe(401);
  });
});
