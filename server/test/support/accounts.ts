import fs from 'node:fs';
import path from 'node:path';
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { calendarDayOf } from '@contract/dates.js';
import type { TestServer } from './harness.js';

export interface OutboxMessage {
  to: string;
  text: string;
  purpose: 'register' | 'reset' | 'notice';
  code?: string;
}

export function readOutbox(server: TestServer): OutboxMessage[] {
  const file = path.join(server.dataDir, 'sms-outbox.jsonl');
  if (!fs.existsSync(file)) return [];
  return fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line) as OutboxMessage);
}

/** The code of the latest message to a phone for a purpose, read from the console outbox. */
export function lastCode(server: TestServer, phone: string, purpose: 'register' | 'reset') {
  const message = readOutbox(server)
    .filter((m) => m.to === phone && m.purpose === purpose)
    .at(-1);
  const code = /\d{6}/.exec(message?.text ?? '')?.[0];
  if (!code) throw new Error(`no ${purpose} code was sent to ${phone}`);
  return code;
}

let serial = 0;
const runTag = String(process.pid % 1000).padStart(3, '0');

/** An 11-digit phone number no other member of this test run has. */
export function freshPhone(): string {
  serial += 1;
  return `13${runTag}${String(serial).padStart(6, '0')}`;
}

/** A client address of its own, so the per-address caps of one test do not spill into another. */
export function freshAddress(): string {
  serial += 1;
  return `10.${(serial >> 16) & 255}.${(serial >> 8) & 255}.${serial & 255}`;
}

/** The birthday of someone `years` old today in the server's zone, `days` later in the calendar. */
export function birthdayYearsAgo(server: TestServer, years: number, days = 0): string {
  const today = calendarDayOf(server.clock.now(), server.config.timeZone);
  const d = new Date(Date.UTC(today.year - years, today.month - 1, today.day + days));
  return d.toISOString().slice(0, 10);
}

export const adultBirthday = (server: TestServer) => birthdayYearsAgo(server, 30);

/** The `cookie` header that carries the session a reply opened. */
export function sessionCookieOf(reply: LightMyRequestResponse): string {
  const cookie = reply.cookies.find((c) => c.name.endsWith('velin_session') && c.value !== '');
  if (!cookie) throw new Error(`no session cookie in the reply (${reply.statusCode})`);
  return `${cookie.name}=${cookie.value}`;
}

/**
 * A browser, as far as the server can tell: an address of its own, and the cookies the server
 * set on it (an empty one removes its name), sent back with every request.
 */
export class Client {
  readonly remoteAddress = freshAddress();
  readonly cookies = new Map<string, string>();
  constructor(readonly server: TestServer) {}

  get cookie(): string {
    return [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
  }

  async send(options: InjectOptions): Promise<LightMyRequestResponse> {
    const reply = await this.server.app.inject({
      remoteAddress: this.remoteAddress,
      ...options,
      headers: { ...options.headers, ...(this.cookies.size ? { cookie: this.cookie } : {}) },
    });
    for (const { name, value } of reply.cookies) {
      if (value === '') this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
    return reply;
  }

  /** POST /api`path`, with `payload` as JSON. */
  post(path: string, payload?: object): Promise<LightMyRequestResponse> {
    return this.send({ method: 'POST', url: `/api${path}`, payload });
  }
}

export interface Member {
  id: string;
  phone: string;
  password: string;
  name: string;
  cookie: string;
}

/** Sends a request with a member's session cookie. */
export function injectAs(server: TestServer, member: { cookie: string }, options: InjectOptions) {
  return server.app.inject({ ...options, headers: { ...options.headers, cookie: member.cookie } });
}

/**
 * Signs a member up through the real routes: code request, code from the outbox, verification,
 * registration with the verification's ticket; then sets an adult birthday unless `birthday` is
 * null.
 */
export async function signUp(
  server: TestServer,
  options: { name?: string; password?: string; birthday?: string | null } = {},
): Promise<Member> {
  const phone = freshPhone();
  const password = options.password ?? 'garden-path-7';
  const name = options.name ?? `m${phone.slice(-8)}`;
  const client = new Client(server);
  const send = await client.post(`/sms/codeByRegister?phone=${phone}`);
  if (send.statusCode !== 200) throw new Error(`code request failed: ${send.body}`);
  const verify = await client.post('/sms/verifyByRegister', {
    phone,
    code: lastCode(server, phone, 'register'),
  });
  if (verify.statusCode !== 200) throw new Error(`verification failed: ${verify.body}`);
  const reply = await client.post('/register', { phone, password, name });
  if (reply.statusCode !== 200) throw new Error(`registration failed: ${reply.body}`);
  const member = {
    id: reply.json<{ id: string }>().id,
    phone,
    password,
    name,
    cookie: sessionCookieOf(reply),
  };
  const birthday = options.birthday === undefined ? adultBirthday(server) : options.birthday;
  if (birthday !== null) {
    const set = await injectAs(server, member, {
      method: 'PUT',
      url: '/api/user-extra/basic',
      payload: { id: member.id, birthday },
    });
    if (set.statusCode !== 200) throw new Error(`birthday refused: ${set.body}`);
  }
  return member;
}
