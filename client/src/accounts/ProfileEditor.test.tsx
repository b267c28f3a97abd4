/*
 * Drives the profile editor through its rendered controls and checks the name rules, saving and
 * the avatar. `serve` replaces the global `fetch` and records requests, so it has to run before
 * `open` renders the editor. Timeouts are faked, and tests move the clock with `wait`, which also
 * lets pending promises settle. The image functions are mocked, so photo tests set their results
 * first.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeGuestProfile } from '@contract/profile';
import type { UserProfile } from '@contract/records';
import { clearSession, setLanguage, setSession } from '@client/app/settings';
import { zh } from '@client/i18n/zh';
import { decodeImage, drawRegion, encodeJpeg, pickImageFile } from '@client/platform/images';
import ProfileEditor from './ProfileEditor';

// Vitest hoists this call above the imports, so the editor receives the mocks too. A bare
// `vi.fn()` returns undefined until a test gives it a result.
vi.mock('@client/platform/images', () => ({
  pickImageFile: vi.fn(),
  decodeImage: vi.fn(),
  drawRegion: vi.fn(),
  encodeJpeg: vi.fn(),
}));

interface Call {
  url: string;
  method: string;
  body: unknown;
}
type Reply = { status: number; body: unknown };

/** Answers by path; a name check answers `taken` for the names in the set. */
function serve(options: { taken?: string[]; update?: Reply; profile?: Record<string, unknown> }) {
  // Returned before any request is made and filled as they arrive, so a test can keep the array
  // and look at it after each step.
  const calls: Call[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit = {}) => {
      const method = init.method ?? 'GET';
      calls.push({
        url,
        method,
        body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
      });
      // `new URL` throws on a relative address, so the stub works only for requests made with
      // absolute ones.
      const { pathname, searchParams } = new URL(url);
      let reply: Reply = { status: 404, body: { error: 'not here' } };
      if (pathname.endsWith('/check-username-duplicate')) {
        const taken = options.taken?.includes(searchParams.get('username') ?? '');
        // 1 means the name is taken, 0 that it is free.
        reply = { status: 200, body: { success: taken ? 1 : 0 } };
      } else if (method === 'PUT') {
        // Any PUT counts as the profile update and succeeds unless the test passes its own
        // `update` reply.
        reply = options.update ?? { status: 200, body: { success: options.profile } };
      } else if (pathname.includes('/user-extra/basic/')) {
        reply = { status: 200, body: { success: options.profile } };
      }
      // A response body can be read only once, so each request gets a new Response.
      return Promise.resolve(new Response(JSON.stringify(reply.body), { status: reply.status }));
    }),
  );
  return calls;
}

/**
 * Later fields win, so a test names just what it cares about and keeps the emoji avatar and empty
 * bio otherwise.
 */
const member = (fields: Partial<UserProfile> = {}): UserProfile => ({
  ...makeGuestProfile(() => 'm1'),
  userName: '小禾',
  bio: '',
  avatar: '🌻',
  ...fields,
});

function open(user = member()) {
  const onClose = vi.fn();
  const onUpdate = vi.fn();
  render(<ProfileEditor user={user} onClose={onClose} onUpdate={onUpdate} />);
  return { onClose, onUpdate };
}

/**
 * The label changes with the language and the limit tests run in both, so either text has to
 * match.
 */
const nameField = () => screen.getByRole<HTMLInputElement>('textbox', { name: /^(昵称|Name)$/ });
/**
 * Sets the whole value in one change event, so one call is one edit however long the name.
 */
const typeName = (value: string) => fireEvent.change(nameField(), { target: { value } });
const saveButton = () => screen.getByRole<HTMLButtonElement>('button', { name: zh.profile.save });
/**
 * `wait(0)` moves no time forward but still flushes settled promises and the renders they cause.
 */
const wait = (ms: number) => act(async () => vi.advanceTimersByTimeAsync(ms));
const checks = (calls: Call[]) =>
  calls
    .filter((c) => c.url.includes('check-username-duplicate'))
    .map((c) => Object.fromEntries(new URL(c.url).searchParams));
const alerts: string[] = [];

beforeEach(() => {
  // Only these two are replaced, so the delay before the name check is under the test's control
  // while other clocks stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  setLanguage('zh');
  setSession('m1');
  alerts.length = 0;
  // Stands in for the native shell's dialogs and collects alert texts in `alerts`.
  window.velinNative = {
    dialogs: { confirm: async () => true, alert: async (m) => void alerts.push(m) },
  };
});
afterEach(() => {
  // Unmounts while the fake timers and stubs are still in place, so the editor's cleanup does not
  // meet the real ones.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.clearAllMocks();
  delete window.velinNative;
  clearSession();
});

describe('the name', () => {
  it.each([
    ['zh', 8],
    ['en', 20],
  ] as const)('in "%s" takes %i characters and refuses one more', (language, limit) => {
    setLanguage(language);
    serve({});
    open();
    typeName('禾'.repeat(limit));
    expect(nameField().value).toBe('禾'.repeat(limit));
    // In Chinese the ninth character is refused as a whole edit: the field keeps its eight and the
    // counter reads 8/8.
    typeName('禾'.repeat(limit + 1));
    expect(nameField().value).toBe('禾'.repeat(limit));
    expect(screen.getByText(`${limit}/${limit}`)).toBeTruthy();
  });

  it('keeps a name that is already too long from shrinking a character at a time', () => {
    serve({});
    open(member({ userName: '一二三四五六七八九十甲乙' }));
    // Twelve characters cut to eleven are still over the limit of eight, so the edit is refused;
    // the empty string fits and is accepted.
    typeName('一二三四五六七八九十甲');
    expect(nameField().value).toBe('一二三四五六七八九十甲乙');
    typeName('');
    expect(nameField().value).toBe('');
  });

  it('checks once, 500 ms after the last change, with the member’s own id', async () => {
    const calls = serve({});
    open();
    typeName('小');
    typeName('小溪');
    await wait(499);
    expect(checks(calls)).toEqual([]);
    // At 499 ms nothing has been sent. This edit restarts the delay, so the next 500 ms give one
    // request, carrying only the last name.
    typeName('小溪流');
    await wait(500);
    expect(checks(calls)).toEqual([{ userId: 'm1', username: '小溪流' }]);
    expect(screen.getByText(zh.auth.username_available)).toBeTruthy();
  });

  it('marks a taken name and will not save it', async () => {
    const calls = serve({ taken: ['花开'] });
    open();
    typeName('花开');
    await wait(500);
    expect(screen.getByText(zh.auth.username_taken)).toBeTruthy();
    expect(saveButton().disabled).toBe(true);
    // The submit event bubbles from the disabled button to the form, so this reaches the guard
    // inside `save` and not just the button's state.
    fireEvent.submit(saveButton());
    await wait(0);
    expect(calls.filter((c) => c.method === 'PUT')).toEqual([]);
  });

  it('runs no check for the opening name or for blanks, and does not save blanks', async () => {
    const calls = serve({});
    open();
    typeName('别的');
    // Back to the opening name before the delay has run out, so the pending check for the other
    // name must be dropped.
    typeName('小禾');
    await wait(600);
    typeName('   ');
    await wait(600);
    expect(checks(calls)).toEqual([]);
    expect(screen.queryByText(zh.auth.username_available)).toBeNull();
    fireEvent.click(saveButton());
    await wait(0);
    // Covers the update as well as the check: no request of any kind was made.
    expect(calls).toEqual([]);
  });

  it('shows nothing when the check itself fails, and leaves saving possible', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))),
    );
    open();
    typeName('新名字');
    await wait(500);
    expect(screen.queryByText(zh.auth.checking_username)).toBeNull();
    expect(saveButton().disabled).toBe(false);
  });
});

describe('saving', () => {
  it('sends name, bio and avatar, hands over the fresh profile, then closes', async () => {
    // `serve` gives this object both as the answer to the PUT and as the profile read by path.
    const fresh = { ...member({ userName: '小溪流', bio: '慢慢来', avatar: '🦊' }) };
    const calls = serve({ profile: fresh });
    const { onUpdate, onClose } = open();
    typeName('小溪流');
    fireEvent.change(screen.getByLabelText(zh.profile.bio), { target: { value: '慢慢来' } });
    fireEvent.click(screen.getByRole('button', { name: '🦊' }));
    fireEvent.click(saveButton());
    await wait(0);
    expect(calls.find((c) => c.method === 'PUT')?.body).toEqual({
      id: 'm1',
      userName: '小溪流',
      bio: '慢慢来',
      avatar: '🦊',
    });
    expect(onUpdate).toHaveBeenCalledOnce();
    expect(onUpdate.mock.calls[0]?.[0]).toMatchObject({ userName: '小溪流', avatar: '🦊' });
    expect(onClose).toHaveBeenCalledOnce();
    // Vitest numbers calls across all mocks, so a smaller number means earlier. The fallback of 0
    // makes the comparison fail if `onClose` was never called.
    expect(onUpdate.mock.invocationCallOrder[0]).toBeLessThan(
      onClose.mock.invocationCallOrder[0] ?? 0,
    );
  });

  it('shows the server’s refusal and keeps the fields as typed', async () => {
    serve({ update: { status: 400, body: { error: '简介太长了' } } });
    const { onUpdate, onClose } = open();
    fireEvent.change(screen.getByLabelText(zh.profile.bio), { target: { value: '新的签名' } });
    fireEvent.click(saveButton());
    await wait(0);
    expect(screen.getByRole('alert').textContent).toBe('简介太长了');
    expect(screen.getByLabelText<HTMLTextAreaElement>(zh.profile.bio).value).toBe('新的签名');
    expect(onUpdate).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    expect(saveButton().disabled).toBe(false);
  });
});

describe('the avatar', () => {
  // Uses a query, which gives null for a missing button, because some tests assert its absence.
  const resetButton = () => screen.queryByRole('button', { name: /Reset/ });

  it('shows a web address as a picture with Reset, and an emoji choice replaces it', () => {
    serve({});
    open(member({ avatar: 'https://media.example/a.jpg' }));
    expect(screen.getByRole<HTMLImageElement>('img', { name: '头像' }).src).toBe(
      'https://media.example/a.jpg',
    );
    fireEvent.click(resetButton()!);
    expect(resetButton()).toBeNull();
    // Reset falls back to the default emoji, which the palette then shows as pressed.
    expect(screen.getByRole('button', { name: '🌱', pressed: true })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '🦉' }));
    expect(screen.getByRole('button', { name: '🦉', pressed: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: '🌱', pressed: false })).toBeTruthy();
  });

  it('shrinks a chosen 4000 × 3000 photo to 512 × 384 and shows it', async () => {
    serve({});
    const element = new Image();
    const canvas = document.createElement('canvas');
    vi.mocked(pickImageFile).mockResolvedValue(new File(['x'], 'me.jpg', { type: 'image/jpeg' }));
    vi.mocked(decodeImage).mockResolvedValue({
      element,
      src: 'blob:me',
      width: 4000,
      height: 3000,
      release: vi.fn(),
    });
    vi.mocked(drawRegion).mockReturnValue(canvas);
    vi.mocked(encodeJpeg).mockReturnValue('data:image/jpeg;base64,AAAA');
    open();
    fireEvent.click(screen.getByRole('button', { name: /Photo/ }));
    await wait(0);
    // The longer side, 4000, becomes 512, a factor of 0.128, and 3000 × 0.128 = 384. The source
    // region is the whole picture.
    expect(drawRegion).toHaveBeenCalledWith(
      element,
      { x: 0, y: 0, width: 4000, height: 3000 },
      512,
      384,
    );
    expect(encodeJpeg).toHaveBeenCalledWith(canvas, 0.8);
    expect(screen.getByRole<HTMLImageElement>('img', { name: '头像' }).src).toBe(
      'data:image/jpeg;base64,AAAA',
    );
    expect(resetButton()).toBeTruthy();
  });

  it('alerts "Image load failed" for a file that is not a picture and keeps the avatar', async () => {
    serve({});
    vi.mocked(pickImageFile).mockResolvedValue(new File(['x'], 'notes.txt'));
    vi.mocked(decodeImage).mockRejectedValue(new Error('The picture could not be decoded'));
    open();
    fireEvent.click(screen.getByRole('button', { name: /Photo/ }));
    await wait(0);
    expect(alerts).toEqual(['Image load failed']);
    // The old emoji is still chosen and the photo button is usable again, so a bad file costs the
    // member nothing.
    expect(screen.getByRole('button', { name: '🌻', pressed: true })).toBeTruthy();
    expect(screen.getByRole<HTMLButtonElement>('button', { name: /Photo/ }).disabled).toBe(false);
  });
});
