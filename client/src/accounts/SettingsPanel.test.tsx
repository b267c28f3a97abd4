/*
 * Drives the rendered settings panel through the DOM while fetch, the native dialogs and the
 * vibration call are replaced by recorders, then compares what the member sees with what was sent.
 * A test queues server replies with serve and dialog answers in confirmAnswers before it calls
 * open, clicks by accessible name, and awaits settle so that pending promises land before the
 * assertions. The recorders are shared by the whole module, so beforeEach empties them and signs
 * in the member m1 with Chinese texts. A dialog answer that was not queued counts as a refusal, so
 * the destructive paths run just where a test allows them.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { listen } from '@client/app/events';
import {
  STORAGE_KEYS,
  clearSession,
  currentLanguage,
  getSessionUserId,
  setLanguage,
  setSession,
} from '@client/app/settings';
import { en } from '@client/i18n/en';
import { zh } from '@client/i18n/zh';
import { restartApp } from './restartApp';
import SettingsPanel from './SettingsPanel';

// Vitest hoists this call above the imports, so the account actions and this test share one mock
// function, and the restarts they ask for can be counted here.
vi.mock('./restartApp', () => ({ restartApp: vi.fn() }));

/**
 * A scripted reply: the object form becomes a real Response, while 'offline' becomes a rejected
 * fetch, which is how a browser reports a network failure.
 */
type Answer = { status: number; body: unknown } | 'offline';
interface Call {
  url: string;
  method: string;
  body: unknown;
}

/**
 * Replaces the global fetch and returns the list it goes on filling, so a test can take the list
 * before the panel opens and read it afterwards. Answers are used up in the order of the recorded
 * requests; when they run out, a request gets 200 with success true. A second call puts a new stub
 * with its own list in place, which is how a test overrides the serve call in beforeEach.
 */
function serve(...answers: Answer[]) {
  const calls: Call[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit = {}) => {
      // The panel reads the privacy setting and the devices as it opens; the tests here look
      // past those reads.
      if (new URL(url).pathname === '/api/user-extra/privacy' && !init.method) {
        // Only a request without a method ends here. Saving the setting names its method, so it
        // falls through, is recorded and takes a queued answer.
        const body = { success: { acceptStrangerRequests: true } };
        return Promise.resolve(new Response(JSON.stringify(body), { status: 200 }));
      }
      if (new URL(url).pathname.startsWith('/api/devices/') && !init.method) {
        return Promise.resolve(new Response(JSON.stringify({ success: [] }), { status: 200 }));
      }
      // Recorded before the answer is picked, so refused and offline requests show up in the list
      // too.
      calls.push({
        url,
        method: init.method ?? 'GET',
        body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
      });
      const answer = answers.shift() ?? { status: 200, body: { success: true } };
      if (answer === 'offline') return Promise.reject(new TypeError('Failed to fetch'));
      // A Response body can be read once, so a fresh object is built for each request.
      return Promise.resolve(new Response(JSON.stringify(answer.body), { status: answer.status }));
    }),
  );
  return calls;
}

/**
 * What the fake dialogs and haptics write into. The tests compare these lists whole, so an entry
 * left over from an earlier test would break them.
 */
const asked: string[] = [];
const alerts: string[] = [];
/**
 * The fake confirm reads this variable when a question comes, so a test may assign a new array at
 * any time before the click.
 */
let confirmAnswers: boolean[] = [];
const vibrations: (number | number[])[] = [];
/**
 * Advancing by 0 ms runs the timers that are due now and lets promise callbacks finish, and act
 * makes React apply the resulting state. Later timers stay pending, which the feedback test relies
 * on. It needs the fake timers from beforeEach.
 */
const settle = () => act(async () => vi.advanceTimersByTimeAsync(0));
/**
 * A string has to equal the button's whole accessible name, while a pattern may match a part of
 * it. Rows and tiles that also show a value or a detail are therefore found by pattern. No match,
 * or more than one, throws.
 */
const click = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));

/**
 * Spreading false adds nothing, so open(false) leaves the block list prop out altogether. The
 * returned object holds the callback mocks along with unmount and the other render results.
 */
function open(withBlockList = true) {
  const props = {
    onClose: vi.fn(),
    onViewUserAgreement: vi.fn(),
    onViewPrivacyPolicy: vi.fn(),
    ...(withBlockList && { onViewBlockList: vi.fn() }),
  };
  const view = render(<SettingsPanel {...props} />);
  return { ...props, ...view };
}

/**
 * Gives the same answer to whatever media query is asked. Call it before open, because the panel
 * resolves a "system" theme while it renders.
 */
function phonePrefersDark(dark: boolean) {
  vi.stubGlobal(
    'matchMedia',
    vi.fn(() => ({ matches: dark, addEventListener: vi.fn(), removeEventListener: vi.fn() })),
  );
}

beforeEach(() => {
  // Only the two timeout functions are faked; promises and the other clocks run for real, so async
  // code still moves on by itself.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // No test reaches the network, also through the reads the panel makes as it opens.
  serve();
  // The wipe has to come before setLanguage, which keeps its choice in localStorage; the other way
  // round the stored language would be lost.
  localStorage.clear();
  setLanguage('zh');
  setSession('m1');
  asked.length = 0;
  alerts.length = 0;
  vibrations.length = 0;
  confirmAnswers = [];
  window.velinNative = {
    dialogs: {
      confirm: async (message) => {
        asked.push(message);
        // With the queue empty the answer is false, so a test that forgets to allow a deletion
        // cannot run one by accident.
        return confirmAnswers.shift() ?? false;
      },
      alert: async (message) => {
        alerts.push(message);
      },
    },
    haptics: { vibrate: (p) => vibrations.push(p) },
  };
  // The mock lives as long as the module. Without this reset, a restart from an earlier test would
  // break the toHaveBeenCalledOnce checks.
  vi.mocked(restartApp).mockClear();
  // The class sits on the html element, outside the container that cleanup removes, so it has to
  // be taken off by hand.
  document.documentElement.classList.remove('dark');
});
afterEach(() => {
  // Unmounts first, while the fake timers and stubs are still in place, so the panel's effect
  // cleanups run in the same surroundings as its effects.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  delete window.velinNative;
  clearSession();
});

describe('the settings panel', () => {
  it('hides the navigation bar while open and shows it again when it goes away', () => {
    const seen: unknown[] = [];
    // The listener is added before open because the first event is sent as the panel mounts, and
    // it is removed after unmount so that the second one is caught too.
    const stop = listen('velin_toggle_nav', (p) => seen.push(p));
    const { unmount } = open();
    unmount();
    stop();
    expect(seen).toEqual([{ hide: true }, { hide: false }]);
  });

  it('reads a "system" theme on a dark phone as dark and switches to an explicit light', () => {
    phonePrefersDark(true);
    // The panel sets this class on a switch, not when it opens, so the test puts the page in the
    // state a dark phone would have.
    document.documentElement.classList.add('dark');
    open();
    click(new RegExp(zh.profile.dark));
    expect(localStorage.getItem(STORAGE_KEYS.theme)).toBe('light');
    expect(document.documentElement.classList.contains('dark')).toBe(false);
    expect(screen.getByRole('button', { name: new RegExp(zh.profile.light) })).toBeTruthy();
    click(new RegExp(zh.profile.light));
    expect(localStorage.getItem(STORAGE_KEYS.theme)).toBe('dark');
    expect(document.documentElement.classList.contains('dark')).toBe(true);
    // One vibration of 10 for each of the two switches.
    expect(vibrations).toEqual([10, 10]);
  });

  it('switches the language and redraws its own texts at once', () => {
    open();
    expect(screen.getByRole('heading', { name: zh.settings.title })).toBeTruthy();
    click(/简体中文/);
    expect(currentLanguage()).toBe('en');
    expect(localStorage.getItem(STORAGE_KEYS.language)).toBe('en');
    expect(screen.getByRole('heading', { name: en.settings.title })).toBeTruthy();
    expect(screen.getByRole('button', { name: /ENGLISH/ })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Block List' })).toBeTruthy();
    click(/ENGLISH/);
    expect(currentLanguage()).toBe('zh');
  });

  it('shows the about line, the documents and the version line', () => {
    const { onViewPrivacyPolicy, onViewUserAgreement, onViewBlockList, onClose } = open();
    click(zh.settings.about_us);
    expect(screen.getByText('澄禾是一个专为内心世界打造的避风港。')).toBeTruthy();
    click(zh.settings.privacy);
    click(zh.settings.terms);
    click('黑名单');
    click('关闭');
    expect(onViewPrivacyPolicy).toHaveBeenCalledOnce();
    expect(onViewUserAgreement).toHaveBeenCalledOnce();
    expect(onViewBlockList).toHaveBeenCalledOnce();
    expect(onClose).toHaveBeenCalledOnce();
    expect(screen.getByText(`${zh.settings.credits} • v1.5.0`)).toBeTruthy();
  });

  it('leaves the block list row out when the owner gives no way to it', () => {
    open(false);
    expect(screen.queryByRole('button', { name: '黑名单' })).toBeNull();
  });
});

describe('the feedback form', () => {
  const box = () => screen.getByRole('textbox', { name: zh.settings.feedback });
  const send = () => screen.getByRole('button', { name: 'SEND' });

  it('takes 300 characters, refuses the 301st and keeps a blank text from being sent', () => {
    open();
    click(zh.settings.feedback);
    // Three spaces are not an empty string, so this shows that the button looks at the trimmed
    // text.
    fireEvent.change(box(), { target: { value: '   ' } });
    expect((send() as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(box(), { target: { value: '花'.repeat(300) } });
    expect((send() as HTMLButtonElement).disabled).toBe(false);
    expect(screen.getByText('300/300').className).toContain('text-rose-500');
    // fireEvent.change writes the value directly, past any maxLength attribute, so the limit has
    // to hold in the form's own state.
    fireEvent.change(box(), { target: { value: '花'.repeat(301) } });
    expect((box() as HTMLTextAreaElement).value).toHaveLength(300);
  });

  it('sends the trimmed text, thanks, and closes the form 2000 ms later', async () => {
    const calls = serve({ status: 200, body: { success: true } });
    open();
    click(zh.settings.feedback);
    fireEvent.change(box(), { target: { value: '  希望有夜间提醒  ' } });
    fireEvent.click(send());
    // This moves the clock by 0 ms, so the closing timer is still pending and the thanks can be
    // seen. The 2000 ms step further down then fires it.
    await settle();
    expect(calls.map((c) => [c.method, new URL(c.url).pathname, c.body])).toEqual([
      ['POST', '/api/feedback', { userId: 'm1', content: '希望有夜间提醒' }],
    ]);
    expect(screen.getByText('Sent!')).toBeTruthy();
    await act(async () => vi.advanceTimersByTimeAsync(2000));
    expect(screen.queryByText('Sent!')).toBeNull();
    expect(screen.queryByRole('textbox', { name: zh.settings.feedback })).toBeNull();
    click(zh.settings.feedback);
    // Opening the form again proves that the text was cleared, and not merely hidden with the
    // form.
    expect((box() as HTMLTextAreaElement).value).toBe('');
  });

  it.each<[string, Answer, string]>([
    ['a refusal', { status: 500, body: { error: 'x' } }, '提交失败，请稍后重试'],
    ['no network', 'offline', '网络错误，请稍后重试'],
  ])('keeps the text and alerts on %s', async (_case, answer, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    serve(answer);
    open();
    click(zh.settings.feedback);
    fireEvent.change(box(), { target: { value: '你好' } });
    fireEvent.click(send());
    await settle();
    expect(alerts).toEqual([message]);
    // The text has to survive a failure so that the member can send it again without retyping.
    expect((box() as HTMLTextAreaElement).value).toBe('你好');
  });

  it('asks a guest to sign in instead of sending', async () => {
    const calls = serve();
    // Undoes the sign-in from beforeEach, and does so before the panel opens.
    clearSession();
    open();
    click(zh.settings.feedback);
    fireEvent.change(box(), { target: { value: '你好' } });
    fireEvent.click(send());
    await settle();
    expect(alerts).toEqual(['请先登录']);
    expect(calls).toEqual([]);
  });
});

describe('leaving the account', () => {
  it('logs out after the question: the server session ends, the local one goes, the app restarts', async () => {
    const calls = serve({ status: 200, body: { success: true } });
    confirmAnswers = [true];
    open();
    click(zh.settings.logout);
    await settle();
    expect(asked).toEqual([zh.settings.logout_confirm]);
    expect(calls.map((c) => `${c.method} ${new URL(c.url).pathname}`)).toEqual([
      'POST /api/logout',
    ]);
    expect(getSessionUserId()).toBeUndefined();
    expect(restartApp).toHaveBeenCalledOnce();
  });

  it('stays signed in when the log-out question is refused', async () => {
    const calls = serve();
    open();
    click(zh.settings.logout);
    await settle();
    expect(calls).toEqual([]);
    expect(getSessionUserId()).toBe('m1');
    expect(restartApp).not.toHaveBeenCalled();
  });

  // The answers also tell how many questions to expect: [false] stops after one, [true, false]
  // after two.
  it.each([
    ['the first', [false]],
    ['the second', [true, false]],
  ])('deletes nothing when %s question is refused', async (_which, answers) => {
    const calls = serve();
    // The copy matters because the fake confirm shifts entries off its queue. Without it, [true,
    // false] would have shrunk to length 0 by the time answers.length is compared with the two
    // questions asked.
    confirmAnswers = [...answers];
    open();
    // This press merely unfolds the block with the export offer; the questions start with the
    // continue button inside it.
    click(/注销账号/);
    click(zh.data.continue_delete);
    await settle();
    expect(asked).toHaveLength(answers.length);
    expect(calls).toEqual([]);
    expect(getSessionUserId()).toBe('m1');
  });

  it('deletes the own account after both questions, then forgets the session and restarts', async () => {
    const calls = serve({ status: 200, body: { success: true } });
    confirmAnswers = [true, true];
    open();
    click(/注销账号/);
    click(zh.data.continue_delete);
    await settle();
    expect(asked).toEqual([
      '确定要注销账号吗？此操作不可撤销。',
      '警告：这将永久删除您的所有心情记录、动态和社交关系。确定要抹除所有‘数字根基’吗？',
    ]);
    expect(calls.map((c) => `${c.method} ${new URL(c.url).pathname}`)).toEqual([
      'DELETE /api/profile/m1',
    ]);
    expect(getSessionUserId()).toBeUndefined();
    expect(restartApp).toHaveBeenCalledOnce();
  });

  it('keeps the member signed in and says so when the server refuses the deletion', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    serve({ status: 500, body: { error: 'nope' } });
    confirmAnswers = [true, true];
    open();
    click(/注销账号/);
    click(zh.data.continue_delete);
    await settle();
    expect(alerts).toEqual(['注销失败，请稍后重试。']);
    // The session must outlive a refused deletion, since the account still exists on the server.
    expect(getSessionUserId()).toBe('m1');
    expect(restartApp).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toBeTruthy();
  });
});

describe('my data', () => {
  const archive = new TextEncoder().encode('PK-zip-bytes');

  // Lays an export route over the stub that serve has just installed. The earlier implementation
  // is fetched before it is replaced, so passing other requests on does not loop back into the new
  // one. Export requests are answered here and do not appear in calls. The reply is a function so
  // that a repeated export gets a Response with an unread body.
  function serveExport(reply: () => Response) {
    const calls = serve();
    const inner = vi.mocked(fetch);
    const passOn = inner.getMockImplementation()!;
    // The panel's calls name their address as a text.
    inner.mockImplementation((url, init) =>
      new URL(url as string).pathname === '/api/export'
        ? Promise.resolve(reply())
        : passOn(url, init),
    );
    const written: { name: string; base64: string }[] = [];
    // The spread keeps the fake dialogs and haptics from beforeEach and adds the file writer
    // beside them.
    window.velinNative = {
      ...window.velinNative,
      files: { writeDocument: async (name, base64) => void written.push({ name, base64 }) },
    };
    return { calls, written };
  }

  const zipReply = () =>
    new Response(archive, {
      status: 200,
      headers: {
        'Content-Type': 'application/zip',
        'Content-Disposition': 'attachment; filename="velin-export-2024-05-01.zip"',
      },
    });

  it('exports the archive and saves it under the name the server gives', async () => {
    const { written } = serveExport(zipReply);
    open();
    click(new RegExp(zh.data.export_data));
    await settle();
    expect(screen.getByTestId('export-done')).toHaveProperty(
      'textContent',
      '已保存 velin-export-2024-05-01.zip',
    );
    // Comparing the base64 of the original bytes shows that the archive reached the writer
    // unchanged.
    expect(written).toEqual([
      { name: 'velin-export-2024-05-01.zip', base64: Buffer.from(archive).toString('base64') },
    ]);
  });

  it("shows the server's refusal and saves nothing", async () => {
    const { written } = serveExport(
      () => new Response(JSON.stringify({ error: '请先登录' }), { status: 403 }),
    );
    open();
    click(new RegExp(zh.data.export_data));
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('导出失败：请先登录');
    expect(written).toEqual([]);
  });

  it('offers the export inside the deletion flow, before any question', async () => {
    const { written } = serveExport(zipReply);
    open();
    click(/注销账号/);
    // The same export label also stands on the row in the data group, so the search is limited to
    // the deletion block, and the button's text must match in full.
    const group = screen.getByRole('group', { name: zh.data.before_delete_title });
    fireEvent.click(
      Array.from(group.querySelectorAll('button')).find(
        (b) => b.textContent === zh.data.export_data,
      )!,
    );
    await settle();
    expect(screen.getByTestId('export-done')).toBeTruthy();
    expect(written).toHaveLength(1);
    // No question has been asked yet, so a member can save the data before deciding anything.
    expect(asked).toEqual([]);
    expect(getSessionUserId()).toBe('m1');
  });

  it('switches "requests only by card" on, and back when the server refuses', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The reads made while opening do not use these up: the first answer goes to the first press,
    // the second to the second press.
    const calls = serve(
      { status: 200, body: { success: { acceptStrangerRequests: false } } },
      { status: 500, body: { error: 'nope' } },
    );
    open();
    await settle();
    const toggle = screen.getByRole('switch', {
      name: new RegExp(zh.privacy.stranger_requests),
    });
    // The switch shows the opposite of the stored setting: acceptStrangerRequests true from the
    // server means "only by card" is off.
    expect(toggle.getAttribute('aria-checked')).toBe('false');

    fireEvent.click(toggle);
    await settle();
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    expect(calls[0]).toMatchObject({ method: 'PUT', body: { acceptStrangerRequests: false } });

    fireEvent.click(toggle);
    await settle();
    // The second press asks for true, which would turn the switch off. The server answers 500, so
    // the switch has to return to on, and the error text appears.
    expect(calls[1]).toMatchObject({ method: 'PUT', body: { acceptStrangerRequests: true } });
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    expect(screen.getByText(zh.privacy.save_failed)).toBeTruthy();
  });
});
