/*
 * Follows accounts through sign-up, sign-in, password reset and log-out, and checks the limits and
 * cookies that protect them. Codes are read from the outbox of the test server, and time passes
 * only by moving server.clock, so waits of minutes cost nothing. Client keeps cookies between
 * requests like one browser, while post sends none and uses a new address each time. The choice
 * between the two matters, because a verified code belongs to the client that holds its ticket.
 * The last suite repeats the cookie checks as seen through a proxy that speaks https.
 */
import { expect, it } from 'vitest';
import { describeEachDatabase, type TestServer } from './support/harness.js';
import {
  Client,
  freshAddress,
  freshPhone,
  injectAs,
  lastCode,
  readOutbox,
  sessionCookieOf,
  signUp,
} from './support/accounts.js';

const MINUTE = 60_000;

/**
 * The default address is worked out anew on each call, so requests sent in a loop do not add up
 * under one address. A test that wants the limit per address has to pass its own.
 */
function post(server: TestServer, url: string, payload?: object, remoteAddress = freshAddress()) {
  return server.app.inject({ method: 'POST', url: `/api${url}`, payload, remoteAddress });
}

/**
 * Leaving the address out passes undefined on, which makes the default in post apply. The phone
 * travels in the query, so there is no body.
 */
const askCode = (
  server: TestServer,
  phone: string,
  path = '/sms/codeByRegister',
  address?: string,
) => post(server, `${path}?phone=${phone}`, undefined, address);

/**
 * Serves as the test of whether a session is alive: 200 while the cookie is good, 401 once the
 * session has ended.
 */
const profileStatus = async (server: TestServer, member: { id: string; cookie: string }) =>
  (await injectAs(server, member, { method: 'GET', url: `/api/user-extra/basic/${member.id}` }))
    .statusCode;

describeEachDatabase('sign-up and sign-in', (get) => {
  it('registers only with a sign-up code this client verified, once, within ten minutes', async () => {
    const server = get();
    // Each case brings a client and a phone to a different point short of a valid ticket. The
    // registration that follows is the same and otherwise complete, so only the state of the code
    // can cause the refusal.
    const cases: Array<[string, (client: Client, phone: string) => Promise<unknown>]> = [
      ['no code at all', async () => undefined],
      [
        'a code never verified',
        (client, phone) => client.post(`/sms/codeByRegister?phone=${phone}`),
      ],
      [
        'a verified code that has gone stale',
        async (client, phone) => {
          await client.post(`/sms/codeByRegister?phone=${phone}`);
          await client.post('/sms/verifyByRegister', {
            phone,
            code: lastCode(server, phone, 'register'),
          });
          // One millisecond past the limit: 10 * 60000 + 1 = 600001.
          server.clock.advance(10 * MINUTE + 1);
        },
      ],
    ];
    for (const [name, prepare] of cases) {
      // A new client and phone for each case, so that no ticket or code from an earlier one can
      // count.
      const client = new Client(server);
      const phone = freshPhone();
      await prepare(client, phone);
      const reply = await client.post('/register', {
        phone,
        password: 'secret-1',
        name: `n${phone}`,
      });
      expect(reply.statusCode, name).toBe(400);
      expect(reply.json(), name).toEqual({ error: '请先验证手机号' });
    }

    const client = new Client(server);
    const phone = freshPhone();
    await client.post(`/sms/codeByRegister?phone=${phone}`);
    const verified = await client.post('/sms/verifyByRegister', {
      phone,
      code: lastCode(server, phone, 'register'),
    });
    expect(verified.json()).toEqual({ success: true });
    // The lifetime of 600 seconds equals the ten minutes a verified code stays usable, so the
    // browser drops the ticket when it has lost its use.
    const ticket = verified.cookies.find((c) => c.name === 'velin_code_ticket');
    expect(ticket).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/', maxAge: 600 });
    // 32 bytes are 256 bits, and at 6 bits a character that makes 43 characters of URL-safe Base64
    // without padding.
    expect(ticket?.value).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // Copied before the registration, because the client forgets the ticket once the reply clears
    // it. The replay further down needs the old value.
    const used = client.cookie;

    const reply = await client.post('/register', { phone, password: 'secret-1', name: '小禾' });
    expect(reply.statusCode).toBe(200);
    const profile = reply.json<{ id: string; userName: string; level: number }>();
    expect(profile).toMatchObject({
      userName: '小禾',
      level: 1,
      levelTitle: '🌰 种子',
      isAdmin: false,
    });
    const cookie = reply.cookies.find((c) => c.name === 'velin_session');
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/' });
    expect(cookie?.value).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // Registration signs the member in at once: the cookie of this reply already opens the
    // profile.
    expect(await profileStatus(server, { id: profile.id, cookie: sessionCookieOf(reply) })).toBe(
      200,
    );
    // The ticket is cleared, and was single use: sent again it finds no code.
    expect(client.cookies.has('velin_code_ticket')).toBe(false);
    // Sent around the client, with the old cookie set by hand. The name differs from the first
    // sign-up so that a taken name cannot be the reason; the message shows that it is the spent
    // ticket.
    const again = await server.app.inject({
      method: 'POST',
      url: '/api/register',
      payload: { phone, password: 'secret-1', name: '小禾2' },
      headers: { cookie: used },
    });
    expect(again.json()).toEqual({ error: '请先验证手机号' });
  });

  // Reproduces the take-over: the owner verifies, someone else finishes the reset or sign-up.
  it('lets only the client that verified a code register or reset with it', async () => {
    const server = get();
    const member = await signUp(server, { birthday: null });
    // Holds a real, verified ticket, but for a different phone. This covers a server that would
    // only ask whether some valid ticket is present and not which phone it belongs to.
    const stranger = new Client(server);
    // The stranger holds a good ticket of a phone of their own.
    const own = freshPhone();
    await stranger.post(`/sms/codeByRegister?phone=${own}`);
    await stranger.post('/sms/verifyByRegister', {
      phone: own,
      code: lastCode(server, own, 'register'),
    });
    expect(stranger.cookies.has('velin_code_ticket')).toBe(true);
    // Has the right length and alphabet but was never issued, so only a lookup can tell it from a
    // real one.
    const forged = `velin_code_ticket=${'A'.repeat(43)}`;

    const newcomer = freshPhone();
    // Reset and sign-up follow the same steps and differ in paths, purpose, field names and
    // refusal text. The body functions take the password because the stranger and the owner send
    // the same request with different ones.
    const flows = [
      {
        phone: member.phone,
        ask: '/sms/code',
        verify: '/sms/verify',
        purpose: 'reset' as const,
        finish: '/password/reset',
        body: (password: string) => ({ phone: member.phone, newPassword: password }),
        refusal: '请先完成验证码验证',
      },
      {
        phone: newcomer,
        ask: '/sms/codeByRegister',
        verify: '/sms/verifyByRegister',
        purpose: 'register' as const,
        finish: '/register',
        body: (password: string) => ({ phone: newcomer, password, name: `n${newcomer}` }),
        refusal: '请先验证手机号',
      },
    ];
    for (const flow of flows) {
      const owner = new Client(server);
      // A phone must wait 60 seconds between codes, so 61 seconds are skipped before the owner
      // asks for one.
      server.clock.advance(61_000);
      await owner.post(`${flow.ask}?phone=${flow.phone}`);
      const verified = await owner.post(flow.verify, {
        phone: flow.phone,
        code: lastCode(server, flow.phone, flow.purpose),
      });
      expect(verified.json()).toEqual({ success: true });

      // The owner has verified the code but not yet finished. In this gap come three requests for
      // the owner's phone: one with no ticket, one with the ticket of another phone and one with
      // an invented ticket. If the server only remembered that the phone was verified, all three
      // would succeed.
      const tries = [
        await server.app.inject({
          method: 'POST',
          url: `/api${flow.finish}`,
          payload: flow.body('taken-over-1'),
          remoteAddress: freshAddress(),
        }),
        await stranger.post(flow.finish, flow.body('taken-over-1')),
        await server.app.inject({
          method: 'POST',
          url: `/api${flow.finish}`,
          payload: flow.body('taken-over-1'),
          headers: { cookie: forged },
        }),
      ];
      for (const reply of tries) {
        expect([reply.statusCode, reply.json()], flow.finish).toEqual([
          400,
          { error: flow.refusal },
        ]);
      }
      // The refusals are checked by their effect as well: the password sent in the three tries
      // must not open the account.
      const takenOver = await post(server, '/login', {
        phone: flow.phone,
        password: 'taken-over-1',
      });
      expect(takenOver.statusCode, flow.finish).toBe(401);

      // The refusals spent nothing: the owner finishes, and the new password signs in.
      const done = await owner.post(flow.finish, flow.body('owners-own-2'));
      expect(done.statusCode, flow.finish).toBe(200);
      const signedIn = await post(server, '/login', {
        phone: flow.phone,
        password: 'owners-own-2',
      });
      expect(signedIn.statusCode, flow.finish).toBe(200);
    }
  });

  it('stores codes hashed and kills a code after five wrong tries', async () => {
    const server = get();
    const phone = freshPhone();
    await askCode(server, phone);
    const code = lastCode(server, phone, 'register');
    const rows = await server.database.db
      .selectFrom('sms_codes')
      .selectAll()
      .where('phone', '=', phone)
      .execute();
    // The whole row is turned into text, so the plain code would be found in whichever column it
    // stood.
    expect(JSON.stringify(rows)).not.toContain(code);

    // Picks a guess that is certain to differ from the real code, even if that happens to be
    // 123456.
    const wrong = code === '123456' ? '654321' : '123456';
    const answers = [];
    // The tries go one after the other because their order decides the answers: the first four are
    // called wrong, and the fifth reports that the limit is reached.
    for (let i = 0; i < 5; i += 1) {
      answers.push((await post(server, '/sms/verifyByRegister', { phone, code: wrong })).json());
    }
    expect(answers).toEqual([
      ...Array.from({ length: 4 }, () => ({ error: '验证码错误' })),
      { error: '验证码错误次数过多，请重新获取' },
    ]);
    // Now the right code is sent and still fails. This separates a code that is dead from one that
    // merely was not guessed.
    const late = await post(server, '/sms/verifyByRegister', { phone, code });
    expect(late.statusCode).toBe(400);
    expect(late.json()).toEqual({ error: '验证码已失效，请重新获取' });
  });

  it('limits code requests per phone and per address, and a resend replaces the code', async () => {
    const server = get();
    const phone = freshPhone();
    expect((await askCode(server, phone)).statusCode).toBe(200);
    const first = lastCode(server, phone, 'register');
    // The first request was for a sign-up code and this one is for a reset code. It is refused all
    // the same, so the pause belongs to the phone and not to the kind of code. The clock has not
    // moved, hence the full 60 seconds in the text.
    const soon = await askCode(server, phone, '/sms/code');
    expect(soon.statusCode).toBe(429);
    expect(soon.json()).toEqual({ error: '验证码发送过于频繁，请 60 秒后再试' });

    // With the first request this makes five accepted codes, each sent after the pause has run
    // out. The sixth comes 5 * 61 = 305 seconds after the first, so the pause cannot be what stops
    // it; the limit for the hour is.
    for (let i = 2; i <= 5; i += 1) {
      server.clock.advance(61_000);
      expect((await askCode(server, phone)).statusCode).toBe(200);
    }
    server.clock.advance(61_000);
    expect((await askCode(server, phone)).json()).toEqual({
      error: '验证码请求次数过多，请一小时后再试',
    });

    const latest = lastCode(server, phone, 'register');
    // Two random codes can be equal, if rarely, and then the older one would rightly be accepted.
    // The single wrong try made here stays below the five that would kill the latest code, which
    // must still work afterwards.
    if (latest !== first) {
      const old = await post(server, '/sms/verifyByRegister', { phone, code: first });
      expect(old.json()).toEqual({ error: '验证码错误' });
    }
    expect((await post(server, '/sms/verifyByRegister', { phone, code: latest })).statusCode).toBe(
      200,
    );

    // One address and a new phone for each request, so the limits per phone stay out of play. Of
    // 31 requests, 30 get through and the last is answered 429.
    const address = freshAddress();
    const statuses = [];
    for (let i = 0; i < 31; i += 1) {
      statuses.push(
        (await askCode(server, freshPhone(), '/sms/codeByRegister', address)).statusCode,
      );
    }
    expect(statuses.filter((s) => s === 200)).toHaveLength(30);
    expect(statuses.at(-1)).toBe(429);
  });

  it('refuses a wrong sign-in with one text, whether or not the phone exists, and then locks', async () => {
    const server = get();
    const member = await signUp(server, { birthday: null });
    // A member, an unknown number and text that is no number at all must get the same status and
    // the same words. Otherwise the reply would reveal which phones have an account.
    for (const phone of [member.phone, freshPhone(), 'not-a-phone']) {
      const reply = await post(server, '/login', { phone, password: 'wrong-password' });
      expect(reply.statusCode).toBe(401);
      expect(reply.json()).toEqual({ error: '手机号或密码错误' });
    }
    // One wrong try does not lock the member out. The new sign-in also gets a session value of its
    // own instead of the earlier one.
    const good = await post(server, '/login', { phone: member.phone, password: member.password });
    expect(good.statusCode).toBe(200);
    expect(good.json()).toMatchObject({ id: member.id });
    expect(sessionCookieOf(good)).not.toBe(member.cookie);

    // Each try comes from a new address, so a lock that follows them has to count by phone. It
    // then holds against the right password too.
    for (let i = 0; i < 10; i += 1) {
      await post(server, '/login', { phone: member.phone, password: 'wrong-password' });
    }
    const locked = await post(server, '/login', { phone: member.phone, password: member.password });
    expect(locked.statusCode).toBe(429);
    expect(locked.json()).toEqual({ error: '登录尝试次数过多，请 15 分钟后再试' });
    // One millisecond past the quarter of an hour: 15 * 60000 + 1 = 900001.
    server.clock.advance(15 * MINUTE + 1);
    expect(
      (await post(server, '/login', { phone: member.phone, password: member.password })).statusCode,
    ).toBe(200);
  });

  it('resets a password with a reset code this client verified and ends every session', async () => {
    const server = get();
    const member = await signUp(server, { birthday: null });
    const second = await post(server, '/login', { phone: member.phone, password: member.password });
    // Two sessions of one member, from the sign-up and from a separate sign-in. Both have to end,
    // not just the one nearest to the reset.
    const sessions = [member, { id: member.id, cookie: sessionCookieOf(second) }];
    const owner = new Client(server);

    // A sign-up code is no reset code.
    server.clock.advance(61_000);
    await owner.post(`/sms/codeByRegister?phone=${member.phone}`);
    await owner.post('/sms/verifyByRegister', {
      phone: member.phone,
      code: lastCode(server, member.phone, 'register'),
    });
    // The client holds a verified ticket for the right phone, so the purpose of the code is the
    // only thing left to refuse.
    const withSignUpCode = await owner.post('/password/reset', {
      phone: member.phone,
      newPassword: 'new-secret-2',
    });
    expect(withSignUpCode.json()).toEqual({ error: '请先完成验证码验证' });

    server.clock.advance(61_000);
    await owner.post(`/sms/code?phone=${member.phone}`);
    const code = lastCode(server, member.phone, 'reset');
    expect((await owner.post('/sms/verify', { phone: member.phone, code })).json()).toEqual({
      success: true,
    });
    // Taken before the reset clears the ticket, so that the last request can send it once more.
    const used = owner.cookie;
    const reset = await owner.post('/password/reset', {
      phone: member.phone,
      newPassword: 'new-secret-2',
    });
    expect(reset.json()).toEqual({ success: true });
    expect(owner.cookies.has('velin_code_ticket')).toBe(false);

    // Whoever still holds an old cookie is put out by the reset. The two sign-ins that follow show
    // that the old password fails and the new one works.
    for (const session of sessions) expect(await profileStatus(server, session)).toBe(401);
    const old = await post(server, '/login', { phone: member.phone, password: member.password });
    expect(old.statusCode).toBe(401);
    const fresh = await post(server, '/login', { phone: member.phone, password: 'new-secret-2' });
    expect(fresh.statusCode).toBe(200);

    // The ticket was single use.
    const replay = await server.app.inject({
      method: 'POST',
      url: '/api/password/reset',
      payload: { phone: member.phone, newPassword: 'new-secret-3' },
      headers: { cookie: used },
    });
    expect(replay.json()).toEqual({ error: '请先完成验证码验证' });
  });

  it('answers wrong reset codes alike for a member and a stranger, up to the lock', async () => {
    const server = get();
    const member = await signUp(server, { birthday: null });
    server.clock.advance(61_000);
    // Runs one whole exchange, the request for a code and six wrong guesses, and reduces it to
    // pairs of status and body. Two phones can then be compared in a single step.
    const answers = async (phone: string) => {
      const client = new Client(server);
      const replies = [await client.post(`/sms/code?phone=${phone}`)];
      // A stranger's code is never sent; a guess hits it one time in a million.
      const sent = readOutbox(server).some((m) => m.to === phone && m.purpose === 'reset');
      // The outbox is searched for a code only if one was sent, since there is none to read for a
      // stranger. The guess is changed when it would happen to be the member's real code.
      const wrong = sent && lastCode(server, phone, 'reset') === '123456' ? '654321' : '123456';
      // Five wrong tries reach the limit, and the sixth shows the answer for a dead code. A
      // stranger has no code that could die, yet must see the same sequence.
      for (let i = 0; i < 6; i += 1) {
        replies.push(await client.post('/sms/verify', { phone, code: wrong }));
      }
      return replies.map((reply) => [reply.statusCode, reply.json<unknown>()]);
    };
    // The two exchanges are compared with each other first and only then with the exact texts. A
    // change that tells members and strangers apart therefore fails here, whatever the wording is.
    const forMember = await answers(member.phone);
    expect(await answers(freshPhone())).toEqual(forMember);
    expect(forMember).toEqual([
      [200, { success: true }],
      ...Array.from({ length: 4 }, () => [400, { error: '验证码错误' }]),
      [400, { error: '验证码错误次数过多，请重新获取' }],
      [400, { error: '验证码已失效，请重新获取' }],
    ]);
  });

  it('answers a reset request for an unknown phone like any other, with a notice and no code', async () => {
    const server = get();
    const phone = freshPhone();
    const reply = await askCode(server, phone, '/sms/code');
    expect(reply.json()).toEqual({ success: true });
    const sent = readOutbox(server).filter((m) => m.to === phone);
    // Exactly one message goes out. The reply alone looks like that for a member, and only the
    // message to the phone itself says otherwise; it must not contain six digits in a row that
    // could be taken for a code.
    expect(sent).toHaveLength(1);
    expect(sent[0]?.purpose).toBe('notice');
    expect(sent[0]?.text).not.toMatch(/\d{6}/);
  });

  it('ends the session at log-out and when the same browser signs in anew', async () => {
    const server = get();
    const member = await signUp(server, { birthday: null });
    // Sends the old session cookie along with the sign-in, as a browser would. That is how the
    // server knows which session to end, and the checks below find the old one closed and the new
    // one open.
    const relogin = await injectAs(server, member, {
      method: 'POST',
      url: '/api/login',
      payload: { phone: member.phone, password: member.password },
    });
    expect(await profileStatus(server, member)).toBe(401);
    const current = { id: member.id, cookie: sessionCookieOf(relogin) };
    expect(await profileStatus(server, current)).toBe(200);

    const out = await injectAs(server, current, { method: 'POST', url: '/api/logout' });
    expect(out.json()).toEqual({ success: true });
    // An empty value clears the cookie in the browser. The check after it sends the old value
    // again and gets 401, so the session has also ended on the server.
    expect(out.cookies.find((c) => c.name === 'velin_session')?.value).toBe('');
    expect(await profileStatus(server, current)).toBe(401);
  });

  it('takes JSON bodies only', async () => {
    const reply = await get().app.inject({
      method: 'POST',
      url: '/api/login',
      payload: 'phone=13800000000&password=secret-1',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    // The body holds a phone and a password, but as a form. It is refused for its type before any
    // sign-in is judged, and the refusal still has the usual shape with an error text.
    expect(reply.statusCode).toBe(415);
    expect(typeof reply.json<{ error: string }>().error).toBe('string');
  });
});

// With TRUST_PROXY set, the x-forwarded-proto header decides whether a request counts as https.
// VELIN_APP_ORIGINS names the one foreign origin whose requests get a cookie that works across
// sites.
describeEachDatabase(
  'sessions over https',
  (get) => {
    it('hands out the code ticket under the session cookie rules', async () => {
      const server = get();
      const https = { 'x-forwarded-proto': 'https' };
      // Goes through a complete sign-up with the given headers and returns the ticket cookie set
      // at the verify step. The 200 on registering proves that the server also reads the ticket
      // back under the name it gave it. Browsers accept SameSite=None only together with Secure,
      // so the call from the app's origin checks both.
      const ticketOf = async (headers: Record<string, string>) => {
        const client = new Client(server);
        const phone = freshPhone();
        await client.send({
          method: 'POST',
          url: `/api/sms/codeByRegister?phone=${phone}`,
          headers,
        });
        const verified = await client.send({
          method: 'POST',
          url: '/api/sms/verifyByRegister',
          payload: { phone, code: lastCode(server, phone, 'register') },
          headers,
        });
        const registered = await client.send({
          method: 'POST',
          url: '/api/register',
          payload: { phone, password: 'secret-1', name: `n${phone}` },
          headers,
        });
        expect(registered.statusCode).toBe(200);
        return verified.cookies.find((c) => c.name.endsWith('velin_code_ticket'));
      };
      // Browsers accept a cookie with the __Host- prefix only if it is Secure, has the path / and
      // carries no Domain. The attributes are therefore checked together with the name.
      expect(await ticketOf(https)).toMatchObject({
        name: '__Host-velin_code_ticket',
        secure: true,
        httpOnly: true,
        sameSite: 'Strict',
        path: '/',
      });
      // The phone shell's web view calls from its own origin.
      expect(
        await ticketOf({
          ...https,
          origin: 'capacitor://localhost',
          'sec-fetch-site': 'cross-site',
        }),
      ).toMatchObject({ secure: true, httpOnly: true, sameSite: 'None' });
    });

    it('binds the cookie to the host and reads it back', async () => {
      const server = get();
      const member = await signUp(server, { birthday: null });
      const https = { 'x-forwarded-proto': 'https' };
      const reply = await server.app.inject({
        method: 'POST',
        url: '/api/login',
        payload: { phone: member.phone, password: member.password },
        headers: https,
      });
      const cookie = reply.cookies.find((c) => c.name === '__Host-velin_session');
      expect(cookie).toMatchObject({ secure: true, httpOnly: true, sameSite: 'Strict', path: '/' });
      // A Domain attribute would make browsers reject the cookie because of its prefix, and
      // without one it goes back only to the host that set it.
      expect(cookie).not.toHaveProperty('domain');
      // The read carries the https header as well, so it arrives under the same conditions in
      // which the cookie was issued.
      const read = await injectAs(
        server,
        { cookie: sessionCookieOf(reply) },
        { method: 'GET', url: `/api/user-extra/basic/${member.id}`, headers: https },
      );
      expect(read.statusCode).toBe(200);
    });
  },
  { TRUST_PROXY: 'true', VELIN_APP_ORIGINS: 'capacitor://localhost' },
);
