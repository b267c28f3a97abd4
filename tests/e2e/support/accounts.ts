import fs from 'node:fs/promises';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { limits } from '@server/domain/accounts/limits';
import { newContext, type ContextOptions } from './browser.js';
import type { RunningServer } from './server.js';

// Helpers for browser tests that need a member: through the screens as a newcomer would, or
// through the API when the sign-up itself is not what a test is about.

export interface Member {
  id: string;
  phone: string;
  password: string;
  name: string;
}

export interface SmsLine {
  at: string;
  to: string;
  text: string;
  purpose: 'register' | 'reset' | 'notice';
  code?: string;
}

let phoneCounter = 0;

/** A fresh 11-digit mobile number, unique within this run. */
export function newPhone(): string {
  phoneCounter += 1;
  const tail = `${process.pid % 10_000}`.padStart(4, '0') + `${phoneCounter}`.padStart(5, '0');
  return `13${tail}`;
}

let nameCounter = 0;
/** A short name that fits the Chinese limit of 8 characters. */
export function newName(): string {
  nameCounter += 1;
  return `禾${process.pid % 1000}_${nameCounter}`.slice(0, 8);
}

export async function readOutbox(server: RunningServer): Promise<SmsLine[]> {
  try {
    const text = await fs.readFile(path.join(server.dataDir, 'sms-outbox.jsonl'), 'utf8');
    return text
      .split('\n')
      .filter((line) => line.trim() !== '')
      .map((line) => JSON.parse(line) as SmsLine);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
}

/**
 * The code of the newest message to a phone for a purpose, waiting for it to arrive; `after`
 * skips messages that were already in the outbox (the count before the request).
 */
export async function waitForSmsCode(
  server: RunningServer,
  phone: string,
  purpose: SmsLine['purpose'],
  after = 0,
  timeoutMs = 10_000,
): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const lines = (await readOutbox(server)).slice(after);
    const line = lines.filter((l) => l.to === phone && l.purpose === purpose).at(-1);
    const code = line?.code ?? /\b(\d{6})\b/.exec(line?.text ?? '')?.[1];
    if (code) return code;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no ${purpose} code reached ${phone}`);
}

/**
 * Stands in for waiting out a phone's 60 s resend window (a sign-up code followed by a reset
 * code, say): the test server's SQLite database belongs to this test file alone.
 */
export function skipSmsCooldown(server: RunningServer, phone: string): void {
  const db = new BetterSqlite3(path.join(server.dataDir, 'velin.db'));
  try {
    db.prepare('DELETE FROM rate_limits WHERE key = ?').run(limits.smsPerPhoneMinute(phone).key);
  } finally {
    db.close();
  }
}

export async function outboxSize(server: RunningServer): Promise<number> {
  return (await readOutbox(server)).length;
}

/** A signed-in API client: keeps the session cookie the server sets, and a code's ticket. */
export class ApiClient {
  cookie = '';
  ticket = '';
  constructor(readonly server: RunningServer) {}

  async call<T = Record<string, unknown>>(
    method: string,
    apiPath: string,
    body?: unknown,
  ): Promise<{ status: number; body: T }> {
    const response = await fetch(`${this.server.url}/api${apiPath}`, {
      method,
      headers: {
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        ...(this.cookie || this.ticket
          ? { Cookie: [this.cookie, this.ticket].filter((c) => c !== '').join('; ') }
          : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const setCookies = response.headers.getSetCookie();
    const set = setCookies.find((c) => c.startsWith('velin_session='));
    if (set) this.cookie = set.split(';')[0] ?? '';
    const ticket = setCookies.find((c) => c.startsWith('velin_code_ticket='));
    // Cleared once used: the server then sends it empty.
    if (ticket) this.ticket = /^velin_code_ticket=[^;]+/.exec(ticket)?.[0] ?? '';
    return { status: response.status, body: (await response.json()) as T };
  }
}

/** A member and an API client holding their session. */
export interface Session {
  member: Member;
  api: ApiClient;
}

/**
 * A new member made through the API (code from the outbox), 18 or older unless a birthday is
 * given as null.
 */
export async function signUpThroughApi(
  server: RunningServer,
  options: { name?: string; password?: string; birthday?: string | null } = {},
): Promise<Session> {
  const api = new ApiClient(server);
  const phone = newPhone();
  const name = options.name ?? newName();
  const password = options.password ?? 'garden-123';
  const before = await outboxSize(server);
  const sent = await api.call('POST', `/sms/codeByRegister?phone=${phone}`);
  if (sent.status !== 200) throw new Error(`code request refused: ${JSON.stringify(sent.body)}`);
  const code = await waitForSmsCode(server, phone, 'register', before);
  const verified = await api.call('POST', '/sms/verifyByRegister', { phone, code });
  if (verified.status !== 200) throw new Error(`code refused: ${JSON.stringify(verified.body)}`);
  const made = await api.call<{ id?: string; error?: string }>('POST', '/register', {
    phone,
    password,
    name,
  });
  if (!made.body.id) throw new Error(`sign-up refused: ${JSON.stringify(made.body)}`);
  const member = { id: made.body.id, phone, password, name };
  const birthday = options.birthday === undefined ? '2000-01-01' : options.birthday;
  if (birthday !== null) {
    const stored = await api.call('PUT', '/user-extra/basic', { id: member.id, birthday });
    if (stored.status !== 200) throw new Error(`birthday refused: ${JSON.stringify(stored.body)}`);
  }
  return { member, api };
}

/**
 * A browser context in which a member is already signed in (session cookie and stored id),
 * with consent given, so that the app opens straight on its pages.
 */
export async function signedInContext(
  browser: Browser,
  server: RunningServer,
  session: Session,
  options: ContextOptions = {},
): Promise<BrowserContext> {
  const context = await newContext(browser, server.url, {
    ...options,
    storage: {
      velin_current_session: session.member.id,
      velin_agreed_terms: 'true',
      ...options.storage,
    },
  });
  const [name, value] = session.api.cookie.split('=');
  if (name && value) {
    await context.addCookies([
      { name, value, url: server.url, httpOnly: true, sameSite: 'Strict' },
    ]);
  }
  return context;
}

/** Waits for the start animation to hand over to the app. */
export async function waitForStart(page: Page): Promise<void> {
  await page.locator('[data-testid="app-layer"][data-started="true"]').waitFor({ timeout: 15_000 });
}

/** Agrees to the first-run consent dialog. */
export async function acceptConsent(page: Page): Promise<void> {
  await page.getByRole('button', { name: '同意并继续' }).click();
  await page.getByRole('alertdialog').waitFor({ state: 'detached' });
}

/**
 * Signs a newcomer up through the modal in Chinese (the app's default): name, phone, the code
 * from the outbox, and the password. Leaves the page at the age gate.
 */
export async function signUpThroughUi(
  page: Page,
  server: RunningServer,
  options: { phone?: string; name?: string; password?: string } = {},
): Promise<Omit<Member, 'id'>> {
  const phone = options.phone ?? newPhone();
  const name = options.name ?? newName();
  const password = options.password ?? 'garden-123';
  const dialog = page.getByRole('dialog', { name: '注册' });
  await dialog.getByRole('checkbox').check();
  await dialog.getByPlaceholder('我们该怎么称呼你？').fill(name);
  await dialog.getByPlaceholder('手机号').fill(phone);
  const before = await outboxSize(server);
  await dialog.getByRole('button', { name: '获取验证码' }).click();
  const code = await waitForSmsCode(server, phone, 'register', before);
  await dialog.getByPlaceholder('验证码').fill(code);
  await dialog.getByText('该昵称可以使用').waitFor();
  await dialog.getByRole('button', { name: '下一步' }).click();
  await dialog.getByText('第二步：设置密码').waitFor();
  await dialog.getByPlaceholder('输入新密码').fill(password);
  await dialog.getByPlaceholder('确认新密码').fill(password);
  await dialog.getByRole('button', { name: '种下心灵之根' }).click();
  await page.getByRole('dialog', { name: '完善信息' }).waitFor({ timeout: 10_000 });
  return { phone, name, password };
}

/** From the sign-up modal: over to sign-in, consent ticked, the phone and the password sent. */
export async function signInThroughUi(page: Page, phone: string, password: string): Promise<void> {
  const auth = page.getByRole('dialog', { name: /注册|登录/ });
  await auth.getByRole('button', { name: '登录', exact: true }).click();
  const signin = page.getByRole('dialog', { name: '登录' });
  if ((await signin.getByRole('checkbox').getAttribute('aria-checked')) !== 'true') {
    await signin.getByRole('checkbox').check();
  }
  await signin.getByPlaceholder('手机号').fill(phone);
  await signin.getByPlaceholder('请输入密码').fill(password);
  await signin.getByRole('button', { name: '进入心灵花园' }).click();
}

/** At the age gate: chooses a birthday on the wheels by keyboard and submits it. */
export async function chooseBirthday(
  page: Page,
  birthday: { year: number; month: number; day: number },
): Promise<void> {
  const gate = page.getByRole('dialog', { name: '完善信息' });
  const pickOn = async (label: string, value: number, first: number, step: 1 | -1) => {
    const wheel = gate.getByRole('listbox', { name: label });
    await wheel.focus();
    await wheel.press('Home');
    for (let v = first; v !== value; v += step) await wheel.press('ArrowDown');
    await gate
      .getByRole('listbox', { name: label })
      .getByRole('option', { name: String(value).padStart(2, '0'), selected: true })
      .waitFor();
  };
  await pickOn('年份', birthday.year, new Date().getFullYear(), -1);
  await pickOn('月份', birthday.month, 1, 1);
  await pickOn('日期', birthday.day, 1, 1);
}

/** Submits an adult birthday (the gate's own 1 January 2000) and waits for the home page. */
export async function passAgeGate(page: Page): Promise<void> {
  const gate = page.getByRole('dialog', { name: '完善信息' });
  await gate.getByRole('button', { name: '提交' }).click();
  await gate.waitFor({ state: 'detached', timeout: 10_000 });
  await page.locator('[data-testid="page-area"][data-page="home"]').waitFor();
}

/** Fresh page → consent → sign-up → adult birthday → signed in on "home". */
export async function signUpNewMemberThroughUi(
  page: Page,
  server: RunningServer,
): Promise<Omit<Member, 'id'>> {
  await page.goto('/');
  await waitForStart(page);
  await acceptConsent(page);
  const member = await signUpThroughUi(page, server);
  await passAgeGate(page);
  return member;
}
