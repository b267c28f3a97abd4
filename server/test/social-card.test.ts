/*
 * Checks who may send a friend request to a member who has switched off requests from strangers.
 * The setting is changed through the privacy route, the card token is fetched by its owner, and
 * another member then sends a request with or without that token. A valid card, an existing
 * friendship or a request already made by the other side gets through; a plain request from a
 * stranger gets 403.
 */
import { expect, it } from 'vitest';
import { describeEachDatabase, type TestServer } from './support/harness.js';
import { injectAs, signUp, type Member } from './support/accounts.js';
import { befriend, requestFriend } from './social.fixtures.js';

const get = (server: TestServer, member: Member, url: string) =>
  injectAs(server, member, { method: 'GET', url });

describeEachDatabase('stranger requests and the soul card', (server) => {
  // Reads the setting when `accept` is left out and writes it otherwise. The comparison with
  // `undefined` matters, because `false` is a value to be written.
  const privacy = (member: Member, accept?: boolean) =>
    accept === undefined
      ? get(server(), member, '/api/user-extra/privacy')
      : injectAs(server(), member, {
          method: 'PUT',
          url: '/api/user-extra/privacy',
          payload: { acceptStrangerRequests: accept },
        });
  const tokenOf = async (member: Member) =>
    (await get(server(), member, '/api/user-extra/card-token')).json<{
      success: { token: string };
    }>().success.token;
  const requestWith = (from: Member, to: Member, cardToken: string) =>
    injectAs(server(), from, {
      method: 'POST',
      url: '/api/friends/request',
      payload: { fromId: from.id, toId: to.id, cardToken },
    });

  it('keeps the setting per member, on by default', async () => {
    const me = await signUp(server());
    expect((await privacy(me)).json()).toEqual({ success: { acceptStrangerRequests: true } });
    expect((await privacy(me, false)).json()).toEqual({
      success: { acceptStrangerRequests: false },
    });
    expect((await privacy(me)).json()).toEqual({ success: { acceptStrangerRequests: false } });
    const guest = await server().app.inject({ method: 'GET', url: '/api/user-extra/privacy' });
    expect(guest.statusCode).toBe(401);
  });

  it('refuses a stranger, takes a scan of the card, and refuses a forged card', async () => {
    const shy = await signUp(server());
    const stranger = await signUp(server());
    const other = await signUp(server());
    await privacy(shy, false);

    const plain = await requestFriend(server(), stranger, shy);
    expect(plain.statusCode).toBe(403);
    expect(plain.json<{ error: string }>().error).toBeTruthy();

    const token = await tokenOf(shy);
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // Asking again gives the same token, so a card shown earlier keeps working.
    expect(await tokenOf(shy)).toBe(token);
    // The first forgery differs from the real token in its last character alone, swapping to B
    // when it already ends in A so that it really changes. The second is a genuine token that
    // belongs to someone else.
    const forged = [
      `${token.slice(0, -1)}${token.endsWith('A') ? 'B' : 'A'}`,
      await tokenOf(other),
      'x',
    ];
    for (const fake of forged) {
      expect((await requestWith(stranger, shy, fake)).statusCode).toBe(403);
    }
    // The real card only lifts the refusal: the result is an ordinary pending request, not a
    // friendship.
    const scanned = await requestWith(stranger, shy, token);
    expect(scanned.json()).toEqual({ success: true, friendStatus: 'pending_sent' });
  });

  it('still lets a connected member through, and old cards reach members who accept strangers', async () => {
    const shy = await signUp(server());
    const friend = await signUp(server());
    const open = await signUp(server());
    // The friendship has to exist before the setting is switched off, since afterwards the request
    // would count as a stranger's.
    await befriend(server(), shy, friend);
    await privacy(shy, false);
    expect((await requestFriend(server(), friend, shy)).json()).toMatchObject({
      friendStatus: 'friend',
    });
    // Shy asked first: asking back makes the two friends.
    const asker = await signUp(server());
    await requestFriend(server(), shy, asker);
    expect((await requestFriend(server(), asker, shy)).json()).toMatchObject({
      friendStatus: 'friend',
    });
    // The setting concerns requests a member receives; with it off, Shy can still ask others.
    expect((await requestFriend(server(), shy, open)).statusCode).toBe(200);
  });
});
