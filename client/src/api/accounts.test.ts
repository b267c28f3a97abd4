/*
 * Runs the account calls through the real request layer and session store, with only the global
 * `fetch` replaced. Each test queues its answers with `serve`, makes a call, then checks the
 * result, the recorded requests or the stored session. The session is shared state, so it is
 * cleared before and after every test. The cases keep apart the calls that throw a text from those
 * that resolve to a failure object.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { listen } from '@client/app/events';
import { getSessionUserId, setSession, clearSession } from '@client/app/settings';
import {
  attachmentName,
  checkUsername,
  deleteProfile,
  downloadExport,
  login,
  register,
  resetPassword,
  sendRegisterCode,
  setBirthday,
  updateProfile,
  usernameStatusOf,
  verifySmsCode,
} from './accounts';
import { failedText } from './safeFetch';

/** A JSON reply, no reply at all, or a reply made by hand (a stream, a proxy's page). */
type Answer = { status: number; body: unknown } | 'offline' | (() => Response);

/** A fetch stand-in that answers in turn and records what was asked. */
function serve(...answers: Answer[]) {
  // The same array is returned to the test and filled as requests are made, so it can be taken
  // before the call and read afterwards.
  const calls: { url: string; init: RequestInit }[] = [];
  const fetchStub = vi.fn((url: string, init: RequestInit = {}) => {
    calls.push({ url, init });
    // Once the queue is empty, further requests get a 200 with an empty object, so an unexpected
    // extra request does not fail by itself; a test that cares must look at `calls`.
    const answer = answers.shift() ?? { status: 200, body: {} };
    // A real `fetch` also rejects with a TypeError when no connection is made; an HTTP error
    // status would resolve instead.
    if (answer === 'offline') return Promise.reject(new TypeError('Failed to fetch'));
    if (typeof answer === 'function') return Promise.resolve(answer());
    return Promise.resolve(new Response(JSON.stringify(answer.body), { status: answer.status }));
  });
  vi.stubGlobal('fetch', fetchStub);
  return calls;
}

const profileBody = { success: { id: 'm1', userName: '小禾', level: 2, isAdmin: false } };

// Some failure paths log through `console.error`, so it is silenced to keep expected failures out
// of the test output.
beforeEach(() => {
  clearSession();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  clearSession();
});

describe('calls that fail with a text', () => {
  // A good status is not enough: register needs a member id and reset a truthy `success`,
  // otherwise the call's own text is thrown. The 500 with an empty body shows the request layer's
  // text instead of login's own.
  it.each<[string, () => Promise<unknown>, Answer, string]>([
    [
      'register without an id',
      () => register('13800138000', 'secret1', '小禾'),
      { status: 200, body: {} },
      '注册失败',
    ],
    [
      'register refused by the server',
      () => register('13800138000', 'secret1', '小禾'),
      { status: 409, body: { error: '该手机号已注册' } },
      '该手机号已注册',
    ],
    [
      'login with a wrong password',
      () => login('13800138000', 'wrong1'),
      { status: 401, body: { error: '手机号或密码错误' } },
      '手机号或密码错误',
    ],
    [
      'login with no reply',
      () => login('13800138000', 'secret1'),
      { status: 500, body: {} },
      '请求失败，请稍后再试',
    ],
    [
      'login with the server unreachable',
      () => login('13800138000', 'secret1'),
      'offline',
      '网络连接错误',
    ],
    [
      'reset without success',
      () => resetPassword('13800138000', 'newpass'),
      { status: 200, body: {} },
      '重置失败',
    ],
  ])('%s', async (_name, call, answer, text) => {
    serve(answer);
    // Given an Error, `toThrow` compares the whole message; a plain string would also accept a
    // longer message containing it.
    await expect(call()).rejects.toThrow(new Error(text));
    // The session is stored only after the reply has shown a member id, so a failed sign-in must
    // leave none behind.
    expect(getSessionUserId()).toBeUndefined();
  });

  it('updateProfile without a session fails before any request', async () => {
    const calls = serve();
    await expect(updateProfile({ bio: 'x' })).rejects.toThrow('No active session');
    expect(calls).toHaveLength(0);
  });

  it('updateProfile falls back to 更新失败', async () => {
    setSession('m1');
    // The reply is a 200 without an error text, so the message has to come from the call itself.
    serve({ status: 200, body: { success: false } });
    await expect(updateProfile({ bio: 'x' })).rejects.toThrow('更新失败');
  });
});

describe('signing in', () => {
  it('register stores the session and hands on the new member with a level title', async () => {
    // One answer is enough: register builds the profile from this reply and does not read it
    // again, unlike login.
    const calls = serve({ status: 200, body: { id: 'm1', userName: '小禾', level: 1 } });
    const seen: unknown[] = [];
    const stop = listen('velin_profile_updated', (p) => seen.push(p));
    const profile = await register('13800138000', 'secret1', '小禾');
    stop();
    expect(getSessionUserId()).toBe('m1');
    expect(profile).toMatchObject({ id: 'm1', levelTitle: '🌰 种子' });
    // Comparing the whole list also proves that the event was raised exactly once.
    expect(seen).toEqual([profile]);
    expect(JSON.parse(calls[0]?.init.body as string)).toEqual({
      phone: '13800138000',
      password: 'secret1',
      name: '小禾',
    });
  });

  it('login stores the session before reading the profile it returns', async () => {
    // Answers are used in order: the first goes to the sign-in, the second to the profile read
    // that follows it.
    const calls = serve({ status: 200, body: { id: 'm1' } }, { status: 200, body: profileBody });
    const profile = await login('13800138000', 'secret1');
    // The profile read takes its id from the session, so m1 in this address shows that the session
    // was stored first.
    expect(calls[1]?.url).toMatch(/\/user-extra\/basic\/m1$/);
    expect(profile).toMatchObject({ userId: 'm1', userType: 'MEMBER', levelTitle: '🌱 幼芽' });
  });
});

describe('the name check', () => {
  // The flag runs against intuition: the number 1 means taken, while `true` means free. A
  // truthiness test in place of the strict comparison would report both as taken.
  it.each<[string, Answer, ReturnType<typeof usernameStatusOf>]>([
    ['success 1 is taken', { status: 200, body: { success: 1 } }, 'taken'],
    ['success true is free', { status: 200, body: { success: true } }, 'available'],
    ['success 0 is free', { status: 200, body: { success: 0 } }, 'available'],
    ['an unreachable server is a failed check', 'offline', 'failed'],
  ])('%s', async (_name, answer, status) => {
    serve(answer);
    expect(usernameStatusOf(await checkUsername('小 禾&'))).toBe(status);
  });

  it('encodes the name and sends the user id only when given', async () => {
    const calls = serve({ status: 200, body: {} }, { status: 200, body: {} });
    await checkUsername('小 禾&');
    await checkUsername('禾', 'me/1');
    // URLSearchParams writes the space as + and the ampersand as %26, so the ampersand cannot
    // start a second parameter.
    expect(calls[0]?.url).toMatch(/check-username-duplicate\?username=%E5%B0%8F\+%E7%A6%BE%26$/);
    expect(calls[1]?.url).toMatch(/\?userId=me%2F1&username=%E7%A6%BE$/);
  });
});

describe('verification codes', () => {
  // These calls resolve even when refused. The server's text wins, and each call's own text fills
  // in when there is none.
  it.each<[string, () => Promise<unknown>, Answer, unknown]>([
    [
      'a sent code',
      () => sendRegisterCode('13800138000'),
      { status: 200, body: { success: true } },
      { success: true },
    ],
    [
      'a refused request with its text',
      () => sendRegisterCode('13800138000'),
      { status: 429, body: { error: '请稍后再试' } },
      { success: false, error: '请稍后再试' },
    ],
    [
      'a refused request without text',
      () => sendRegisterCode('13800138000'),
      { status: 200, body: {} },
      { success: false, error: '验证码发送失败' },
    ],
    [
      'a wrong code without text',
      () => verifySmsCode('13800138000', '000000'),
      { status: 200, body: { success: false } },
      { success: false, error: '验证码不正确' },
    ],
  ])('%s', async (_name, call, answer, expected) => {
    serve(answer);
    await expect(call()).resolves.toEqual(expected);
  });

  it('puts the phone in the query and sends no body', async () => {
    const calls = serve({ status: 200, body: { success: true } });
    await sendRegisterCode('138 0013+8000');
    // This path uses encodeURIComponent, so a space becomes %20, not the + of the name check, and
    // a literal plus becomes %2B.
    expect(calls[0]?.url).toMatch(/\/sms\/codeByRegister\?phone=138%200013%2B8000$/);
    expect(calls[0]?.init.body).toBeUndefined();
  });
});

describe('setBirthday', () => {
  // Outer hooks run before nested ones, so the session is cleared first and m1 is still set when
  // the test starts.
  beforeEach(() => setSession('m1'));

  it.each<[string, Answer, unknown]>([
    ['2xx with success', { status: 200, body: { success: true } }, { success: true }],
    ['2xx without success', { status: 200, body: {} }, { success: false }],
    [
      'refused with a text',
      { status: 400, body: { error: '日期无效' } },
      { success: false, error: '日期无效' },
    ],
  ])('%s', async (_name, answer, expected) => {
    const calls = serve(answer);
    await expect(setBirthday('2000-01-01')).resolves.toEqual(expected);
    expect(JSON.parse(calls[0]?.init.body as string)).toEqual({ id: 'm1', birthday: '2000-01-01' });
    // No abort signal is passed, which is how the missing time-out shows in the request.
    expect(calls[0]?.init.signal).toBeUndefined();
  });

  it('throws when no reply arrives', async () => {
    // The plain client lets the rejection through with its own message, where login turns the same
    // failure into a Chinese text.
    serve('offline');
    await expect(setBirthday('2000-01-01')).rejects.toThrow('Failed to fetch');
  });
});

describe('deleteProfile', () => {
  it('keeps the session when given the own id, and clears it without an id', async () => {
    setSession('m1');
    // The second reply has no `success`, yet the session is still cleared: that depends on the
    // omitted id, not on the answer.
    const calls = serve({ status: 200, body: { success: true } }, { status: 200, body: {} });
    await deleteProfile('m1');
    expect(getSessionUserId()).toBe('m1');
    await deleteProfile();
    expect(getSessionUserId()).toBeUndefined();
    expect(calls.map((c) => [c.init.method, new URL(c.url).pathname])).toEqual([
      ['DELETE', '/api/profile/m1'],
      ['DELETE', '/api/profile/m1'],
    ]);
  });
});

describe('attachmentName', () => {
  // Only the last path segment survives, so '../../etc/passwd' becomes 'passwd'. A bare '..' is no
  // file name and gives the fallback, as does a header without a name or no header at all.
  it.each([
    ['attachment; filename="velin-export-2024-05-01.zip"', 'velin-export-2024-05-01.zip'],
    ["attachment; filename*=UTF-8''%E6%BE%84%E7%A6%BE.zip", '澄禾.zip'],
    ['attachment; filename=plain.zip', 'plain.zip'],
    ['attachment; filename="../../etc/passwd"', 'passwd'],
    ['attachment; filename=".."', 'fallback.zip'],
    ['inline', 'fallback.zip'],
    [null, 'fallback.zip'],
  ])('reads %j as %j', (header, name) => {
    expect(attachmentName(header, 'fallback.zip')).toBe(name);
  });
});

/** A body that arrives in the given pieces, as a stream without a length. */
function streamOf(...pieces: string[]): ReadableStream<Uint8Array> {
  const encoder = new TextEncoder();
  return new ReadableStream({
    start(controller) {
      // Each piece is queued as its own chunk, so the reader gets one piece per read and progress
      // is reported once for each.
      for (const piece of pieces) controller.enqueue(encoder.encode(piece));
      controller.close();
    },
  });
}

describe('downloadExport', () => {
  beforeEach(() => setSession('u1'));

  it('reports the bytes as they arrive and keeps them all, in order', async () => {
    serve(
      () =>
        new Response(streamOf('PK', 'abc', 'defgh'), {
          headers: {
            'Content-Type': 'application/zip',
            'Content-Disposition': 'attachment; filename="velin-export-2024-05-01.zip"',
          },
        }),
    );
    const progress: number[] = [];
    const archive = await downloadExport((bytes) => progress.push(bytes));
    // The numbers are running totals, not chunk sizes: 2, then 2 + 3 = 5, then 5 + 5 = 10.
    expect(progress).toEqual([2, 5, 10]);
    // Narrows the union for the lines below and, if the download failed, shows its text as the
    // reason.
    if ('error' in archive) throw new Error(archive.error);
    expect(archive.name).toBe('velin-export-2024-05-01.zip');
    expect(await archive.blob.text()).toBe('PKabcdefgh');
    expect(archive.blob.type).toBe('application/zip');
  });

  it('names the file by the day when the server gives no name', async () => {
    serve(() => new Response(streamOf('PK')));
    // Passing the day keeps the expected name independent of the clock.
    const archive = await downloadExport(() => undefined, '2025-01-02');
    expect('name' in archive && archive.name).toBe('velin-export-2025-01-02.zip');
  });

  // Failures resolve to an object instead of rejecting. The HTML page cannot be parsed as JSON, so
  // it gets the general failure text, and only the lost connection carries `unreachable`.
  it.each<[string, Answer, object]>([
    [
      'a refusal with a reason',
      { status: 401, body: { error: '请先登录' } },
      { error: '请先登录' },
    ],
    [
      'a failure without one',
      () => new Response('<html>', { status: 502 }),
      { error: failedText() },
    ],
    ['no connection', 'offline', { error: '网络连接错误', unreachable: 'network' }],
  ])('answers %s with the request layer texts', async (_, answer, failure) => {
    serve(answer);
    await expect(downloadExport(() => undefined)).resolves.toEqual(failure);
  });
});
