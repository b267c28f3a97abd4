/*
 * Checks how user agents become device labels, how a member's sessions are listed and ended, and
 * that a password reset is announced by SMS. The session tests build several Member objects for
 * one account that differ in their cookie, so the cookie decides which device is asking. Time
 * comes from the test server's clock, which the tests advance by hand to tell sign-in times from
 * last uses. After a session is ended, a request with its old cookie must get 401.
 */
import { expect, it } from 'vitest';
import type { Device } from '@contract/devices.js';
import { deviceLabelOf } from '@server/domain/accounts/devices.js';
import { describeEachDatabase, type TestServer } from './support/harness.js';
import {
  Client,
  injectAs,
  lastCode,
  readOutbox,
  sessionCookieOf,
  signUp,
  type Member,
} from './support/accounts.js';

const ANDROID_CHROME =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
const IPHONE_SAFARI =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';
/**
 * This string names Chrome and Safari as well as Edg, so a label rule that looks for Chrome first
 * would call it Chrome.
 */
const WINDOWS_EDGE =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36 Edg/126.0';
/**
 * Also carries a Chrome token; the in-app browser's own token has to win over it.
 */
const WECHAT_ANDROID =
  'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 Chrome/116.0 Mobile Safari/537.36 MicroMessenger/8.0.49';

// The last two rows are a client that is no browser and a request without the header; neither may
// throw.
it.each([
  [ANDROID_CHROME, 'Chrome · Android'],
  [IPHONE_SAFARI, 'Safari · iPhone'],
  [WINDOWS_EDGE, 'Edge · Windows'],
  [WECHAT_ANDROID, 'WeChat · Android'],
  ['Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0', 'Firefox · Linux'],
  ['curl/8.5', ''],
  [undefined, ''],
])('labels %s as %j', (userAgent, label) => {
  expect(deviceLabelOf(userAgent)).toBe(label);
});

/** A further session of the member's, opened from a browser of this User-Agent. */
async function signInFrom(s: TestServer, member: Member, userAgent: string): Promise<Member> {
  // A plain login with the member's own phone and password. The earlier session stays open, so the
  // account gains a second one.
  const reply = await s.app.inject({
    method: 'POST',
    url: '/api/login',
    headers: { 'user-agent': userAgent },
    payload: { phone: member.phone, password: member.password },
  });
  // The id, phone and password stay the same and just the cookie changes, so the result can stand
  // in for the member in any helper here.
  return { ...member, cookie: sessionCookieOf(reply) };
}

describeEachDatabase('signed-in devices', (get) => {
  // The id in the path is separate from the session, so a test can send one member's cookie with
  // another's id and expect a refusal.
  const devicesOf = (s: TestServer, session: Member, id = session.id) =>
    injectAs(s, session, { method: 'GET', url: `/api/devices/${id}` });
  const listed = async (s: TestServer, session: Member) => {
    const reply = await devicesOf(s, session);
    expect(reply.statusCode).toBe(200);
    return reply.json<{ success: Device[] }>().success;
  };
  // With a device id this ends that one session; without it, the path stops at the member and all
  // sessions but the asking one end.
  const end = (s: TestServer, session: Member, device?: string) =>
    injectAs(s, session, {
      method: 'DELETE',
      url: `/api/devices/${session.id}${device ? `/${device}` : ''}`,
    });

  it('lists the sessions with their device, this one marked, and ends one or all others', async () => {
    const s = get();
    const first = await signUp(s);
    const phone = await signInFrom(s, first, ANDROID_CHROME);
    s.clock.advance(5 * 60_000);
    const laptop = await signInFrom(s, first, WINDOWS_EDGE);
    s.clock.advance(2 * 60_000);
    // A use more than a minute after the last is written down.
    await devicesOf(s, phone);
    const seen = await listed(s, laptop);
    expect(seen.map((d) => [d.label, d.current])).toEqual([
      ['Chrome · Android', false],
      ['Edge · Windows', true],
      ['', false],
    ]);
    expect(seen[0]!.lastUsedAt).toBe(s.clock.now());
    // The phone signed in before both advances, 5 + 2 = 7 minutes ago, while its last use is now.
    // Listing must keep the two times apart.
    expect(seen[0]!.signedInAt).toBe(s.clock.now() - 7 * 60_000);
    expect(new Set(seen.map((d) => d.id)).size).toBe(3);

    // Another member can neither list nor end them: another's device is simply not found.
    const stranger = await signUp(s);
    expect((await devicesOf(s, stranger, first.id)).statusCode).toBe(403);
    expect(
      (await s.app.inject({ method: 'GET', url: `/api/devices/${first.id}` })).statusCode,
    ).toBe(401);
    // The stranger uses their own member id with a foreign device id, hence 404 rather than the
    // 403 above. The request after it proves the phone's session survived the attempt.
    expect((await end(s, stranger, seen[0]!.id)).statusCode).toBe(404);
    expect((await devicesOf(s, phone)).statusCode).toBe(200);

    // Ending the phone from the laptop: its next request is refused.
    expect((await end(s, laptop, seen[0]!.id)).statusCode).toBe(200);
    expect((await devicesOf(s, phone)).statusCode).toBe(401);
    // Ending the same device twice is not silently accepted: the second time it is no longer
    // found.
    expect((await end(s, laptop, seen[0]!.id)).statusCode).toBe(404);

    expect((await end(s, laptop)).statusCode).toBe(200);
    // The sign-up session was never named in a request, so its 401 shows that the call without a
    // device reached it.
    expect((await devicesOf(s, first)).statusCode).toBe(401);
    expect((await listed(s, laptop)).map((d) => d.label)).toEqual(['Edge · Windows']);
    // The stranger's own session was no part of it.
    expect(await listed(s, stranger)).toHaveLength(1);
  });

  it('ends this very device and drops its cookie when asked to', async () => {
    const s = get();
    const member = await signUp(s);
    const [own] = await listed(s, member);
    const reply = await end(s, member, own!.id);
    expect(reply.statusCode).toBe(200);
    // Matched by the end of the name, so a prefix in front of the cookie's name does not break the
    // test.
    expect(reply.cookies.find((c) => c.name.endsWith('velin_session'))?.value).toBe('');
    expect((await devicesOf(s, member)).statusCode).toBe(401);
  });

  it('tells the phone by SMS that the password was reset', async () => {
    const s = get();
    const member = await signUp(s);
    s.clock.advance(61_000);
    const owner = new Client(s);
    await owner.post(`/sms/code?phone=${member.phone}`);
    const code = lastCode(s, member.phone, 'reset');
    expect((await owner.post('/sms/verify', { phone: member.phone, code })).statusCode).toBe(200);
    // A function and not a value, because the outbox has to be read again after the reset.
    const notices = () =>
      readOutbox(s).filter((m) => m.to === member.phone && m.purpose === 'notice');
    // The SMS with the reset code has already gone out here, so this shows that neither it nor the
    // verification counts as a notice.
    expect(notices()).toEqual([]);
    const reset = await owner.post('/password/reset', {
      phone: member.phone,
      newPassword: 'new-secret-2',
    });
    expect(reset.statusCode).toBe(200);
    // Taking the rest apart proves there is exactly one notice, not at least one.
    const [notice, ...more] = notices();
    expect(more).toEqual([]);
    expect(notice?.text).toContain('密码已重置');
    expect(notice?.code).toBeUndefined();
  });
});
