/*
 * Checks that the server picks the language of its error texts from the Accept-Language header.
 * The first test sends one wrong password under several headers and compares the reply with the
 * shared contract texts; the second covers a text with a number in it and the reply for an unknown
 * route.
 */
import { expect, it } from 'vitest';
import { serverTexts } from '@contract/serverTexts.js';
import { describeEachDatabase } from './support/harness.js';
import { signUp } from './support/accounts.js';

const { signInFailed } = serverTexts.accounts;

describeEachDatabase('refusals in the member’s language', (get) => {
  // Chinese is the answer when no header is sent or nothing in it is supported. Weight beats
  // position: in "zh;q=0.4, en-GB;q=0.8" English comes second but wins with 0.8, and the region in
  // en-GB still counts as English.
  it.each([
    ['no language', undefined, signInFailed.zh],
    ['Chinese', 'zh-CN,zh;q=0.9', signInFailed.zh],
    ['English', 'en', signInFailed.en],
    ['English above Chinese by weight', 'zh;q=0.4, en-GB;q=0.8', signInFailed.en],
    ['only a language the server lacks', 'fr-FR', signInFailed.zh],
  ])('answers a wrong password with %s in that language', async (_name, language, text) => {
    const server = get();
    const member = await signUp(server, { birthday: null });
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/login',
      headers: language === undefined ? {} : { 'accept-language': language },
      payload: { phone: member.phone, password: 'wrong-password' },
    });
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual({ error: text });
  });

  it('fills a number into the English text, and answers an unknown route in English', async () => {
    const server = get();
    const member = await signUp(server);
    const headers = { 'accept-language': 'en', cookie: member.cookie };
    // 61 characters is one over the limit of 60 that the error text must quote.
    const long = await server.app.inject({
      method: 'PUT',
      url: '/api/user-extra/basic',
      headers,
      payload: { id: member.id, bio: 'b'.repeat(61) },
    });
    // inject falls back to GET when no method is given.
    const missing = await server.app.inject({ url: '/api/no-such-route', headers });
    expect([long.statusCode, long.json()]).toEqual([
      400,
      { error: 'The bio can have at most 60 characters' },
    ]);
    expect([missing.statusCode, missing.json()]).toEqual([404, { error: 'Not found' }]);
  });
});
