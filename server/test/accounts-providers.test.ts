/*
 * Tests WeChat sign-in and code delivery by webhook against a small local HTTP server that plays
 * both outside services. startFakes runs while the module loads, because its address has to be
 * known when the settings are passed to describeEachDatabase. The fake records what it receives in
 * one array shared by all tests here, so they pick out their own entries by path and phone. A
 * second suite runs without these settings and expects sign-in to answer that it is not
 * configured.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, expect, it } from 'vitest';
import { describeEachDatabase } from './support/harness.js';
import { freshPhone, sessionCookieOf } from './support/accounts.js';

/**
 * One record per request that has arrived completely; body stays undefined when the request had
 * none.
 */
interface Seen {
  path: string;
  query: URLSearchParams;
  body?: unknown;
}

/**
 * code-a and code-b lead to the same openid, as when one person signs in twice and gets a new code
 * each time. code-c is a different account.
 */
const OPENIDS: Record<string, string> = {
  'code-a': 'openid-1',
  'code-b': 'openid-1',
  'code-c': 'openid-2',
};
/**
 * The fake gateway answers 500 for this number alone. It is fixed so that the test can look for
 * leftover rows under it.
 */
const FAILING_PHONE = '13900009999';

// Stands in for WeChat's OAuth service and for an SMS gateway, both outside this machine.
async function startFakes() {
  const seen: Seen[] = [];
  const server = http.createServer((req, res) => {
    // req.url holds only the path and query, so URL needs some base to parse it; the host name is
    // never used.
    const url = new URL(req.url ?? '/', 'http://fake');
    const answer = (status: number, body: unknown) => {
      res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
    };
    // The body can arrive in several chunks, so it is collected and parsed only at 'end'. An empty
    // one is skipped, since JSON.parse throws on an empty string.
    let raw = '';
    req.on('data', (chunk: Buffer) => (raw += chunk.toString('utf8')));
    req.on('end', () => {
      const body = raw ? (JSON.parse(raw) as Record<string, unknown>) : undefined;
      seen.push({ path: url.pathname, query: url.searchParams, body });
      const q = url.searchParams;
      if (url.pathname === '/sns/oauth2/access_token') {
        const openid = OPENIDS[q.get('code') ?? ''];
        const credentials = q.get('appid') === 'wx-test' && q.get('secret') === 'wx-secret';
        // A refusal is also sent with status 200, as WeChat does. The server under test must look
        // into the body to notice it, and a check of the status alone would let it through.
        return credentials && openid && q.get('grant_type') === 'authorization_code'
          ? answer(200, { access_token: `token-${openid}`, openid, expires_in: 7200 })
          : answer(200, { errcode: 40029, errmsg: 'invalid code' });
      }
      if (url.pathname === '/sns/userinfo') {
        return answer(200, { openid: q.get('openid'), nickname: '小禾' });
      }
      if (url.pathname === '/sms' && req.method === 'POST') {
        return body?.to === FAILING_PHONE ? answer(500, {}) : answer(200, { ok: true });
      }
      answer(404, {});
    });
  });
  // Port 0 lets the system choose a free port. The port can be read only once the server is
  // listening, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { seen, base: `http://127.0.0.1:${port}`, close: () => server.close() };
}

const fakes = await startFakes();
afterAll(() => fakes.close());

describeEachDatabase(
  'WeChat sign-in and the SMS webhook',
  (get) => {
    it('creates the member of a WeChat account once and finds it again', async () => {
      const server = get();
      const signIn = (code: string) =>
        server.app.inject({
          method: 'POST',
          url: `/api/loginByWx?code=${code}`,
          headers: { 'content-type': 'application/json' },
        });

      const first = await signIn('code-a');
      expect(first.statusCode).toBe(200);
      const member = first.json<{ id: string; userName: string; birthday?: string }>();
      // The nickname from the userinfo answer becomes the name. No birthday comes with it, and the
      // openid must not appear in the reply.
      expect(member.userName).toBe('小禾');
      expect(member.birthday).toBeUndefined();
      expect(first.body).not.toContain('openid-1');
      expect(sessionCookieOf(first)).toMatch(/^velin_session=/);

      // A different code with the same openid must lead to the same member id, so members are
      // matched by account and not by code.
      const again = await signIn('code-b');
      expect(again.json()).toMatchObject({ id: member.id });

      // Another WeChat account with the same nickname gets a name of its own.
      const other = await signIn('code-c');
      expect(other.json<{ id: string }>().id).not.toBe(member.id);
      expect(other.json<{ userName: string }>().userName).toMatch(/^微信用户\d{6}$/);

      const refused = await signIn('code-unknown');
      expect([refused.statusCode, refused.json()]).toEqual([
        401,
        { error: '微信授权失败，请重试' },
      ]);
      // The app secret belongs in the token request only; the userinfo calls must go without it.
      const userinfo = fakes.seen.filter((s) => s.path === '/sns/userinfo');
      expect(userinfo.every((s) => !s.query.has('secret'))).toBe(true);
    });

    it('hands codes to the webhook as JSON and withdraws a code the gateway refused', async () => {
      const server = get();
      const phone = freshPhone();
      const sent = await server.app.inject({
        method: 'POST',
        url: `/api/sms/codeByRegister?phone=${phone}`,
      });
      expect(sent.json()).toEqual({ success: true });
      // Searched by phone because the shared record also holds messages from other runs.
      const message = fakes.seen.find(
        (s) => s.path === '/sms' && (s.body as { to?: string }).to === phone,
      );
      // The code is random, so it is taken out and checked by its pattern, while the rest has
      // fixed values. The same code is then sent back to show that the delivered one is the valid
      // one.
      const { code, ...rest } = message?.body as { code: string };
      expect(code).toMatch(/^\d{6}$/);
      expect(rest).toMatchObject({ to: phone, purpose: 'register' });
      const verified = await server.app.inject({
        method: 'POST',
        url: '/api/sms/verifyByRegister',
        payload: { phone, code },
      });
      expect(verified.json()).toEqual({ success: true });

      const failed = await server.app.inject({
        method: 'POST',
        url: `/api/sms/codeByRegister?phone=${FAILING_PHONE}`,
      });
      expect([failed.statusCode, failed.json()]).toEqual([
        502,
        { error: '验证码发送失败，请稍后再试' },
      ]);
      // The row must be gone after the 502: a code that never reached its owner should not stay
      // open for verification.
      const rows = await server.database.db
        .selectFrom('sms_codes')
        .select('phone')
        .where('phone', '=', FAILING_PHONE)
        .execute();
      expect(rows).toEqual([]);
    });
  },
  {
    WECHAT_APP_ID: 'wx-test',
    WECHAT_APP_SECRET: 'wx-secret',
    WECHAT_API_BASE: fakes.base,
    SMS_PROVIDER: 'webhook',
    SMS_WEBHOOK_URL: `${fakes.base}/sms`,
  },
);

describeEachDatabase('WeChat sign-in, unconfigured', (get) => {
  it('says so', async () => {
    const reply = await get().app.inject({ method: 'POST', url: '/api/loginByWx?code=abc' });
    expect(reply.statusCode).toBe(503);
    expect(reply.json()).toEqual({ error: '未配置微信登录' });
  });
});
