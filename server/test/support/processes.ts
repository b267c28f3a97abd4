import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { expect } from 'vitest';
import { freePort } from '../../../scripts/ports.js';

// The real server in processes of its own, driven over HTTP: for what one process in a test
// cannot show (a crash, several processes on one database).

export interface Running {
  url: string;
  child: ChildProcess;
}

export async function startServer(dataDir: string, env: NodeJS.ProcessEnv): Promise<Running> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      VELIN_DATA_DIR: dataDir,
      VELIN_CLIENT_DIR: path.join(dataDir, 'no-client'),
      DATABASE_URL: '',
      LOG_LEVEL: 'warn',
      // Real scrypt, at a cost that lets many sign-ups share a busy machine.
      VELIN_SCRYPT_COST: '10',
      VELIN_LIMIT_POSTS_PER_MEMBER: '1000000',
      VELIN_LIMIT_COMMENTS_PER_MEMBER: '1000000',
      ...env,
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let log = '';
  child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  const url = `http://127.0.0.1:${port}`;
  // tsx compiles the server as it starts: on a busy machine that alone takes many seconds.
  const deadline = Date.now() + 120_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited:\n${log}`);
    const ok = await fetch(`${url}/api/health`).then(
      (r) => r.ok,
      () => false,
    );
    if (ok) return { url, child };
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`server did not start:\n${log}`);
}

export function kill(running: Running): Promise<void> {
  return new Promise((resolve) => {
    if (running.child.exitCode !== null) return resolve();
    running.child.once('exit', () => resolve());
    running.child.kill('SIGKILL');
  });
}

/** The processes `pid` started (the workers of a supervisor); ps fails when there are none. */
export function childPids(pid: number): number[] {
  try {
    return execFileSync('ps', ['--no-headers', '-o', 'pid', '--ppid', String(pid)], {
      encoding: 'utf8',
    })
      .split('\n')
      .map(Number)
      .filter((child) => child > 0);
  } catch {
    return [];
  }
}

export async function api(
  url: string,
  route: string,
  init: RequestInit & { cookie?: string } = {},
) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (init.cookie) headers.cookie = init.cookie;
  const reply = await fetch(`${url}/api${route}`, { ...init, headers });
  return reply;
}

let signUps = 0;

/** Signs a member up through the real routes, reading the code from the console outbox. */
export async function signUp(url: string, dataDir: string) {
  signUps += 1;
  const phone = `139${String((Date.now() + signUps) % 1e8).padStart(8, '0')}`;
  expect((await api(url, `/sms/codeByRegister?phone=${phone}`, { method: 'POST' })).status).toBe(
    200,
  );
  const outbox = fs.readFileSync(path.join(dataDir, 'sms-outbox.jsonl'), 'utf8');
  const line = JSON.parse(outbox.trim().split('\n').at(-1) ?? '{}') as { text?: string };
  const code = /(?<!\d)\d{6}(?!\d)/.exec(line.text ?? '')?.[0] ?? '';
  const verified = await api(url, '/sms/verifyByRegister', {
    method: 'POST',
    body: JSON.stringify({ phone, code }),
  });
  const registered = await api(url, '/register', {
    method: 'POST',
    // The verification's ticket cookie.
    cookie: (verified.headers.get('set-cookie') ?? '').split(';')[0] ?? '',
    body: JSON.stringify({ phone, password: 'garden-path-7', name: `member${phone.slice(-6)}` }),
  });
  expect(registered.status).toBe(200);
  // The reply also clears the ticket.
  const session = registered.headers.getSetCookie().find((c) => c.startsWith('velin_session='));
  const cookie = session?.split(';')[0] ?? '';
  const { id } = (await registered.json()) as { id: string };
  const birthday = await api(url, '/user-extra/basic', {
    method: 'PUT',
    cookie,
    body: JSON.stringify({ id, birthday: '1990-05-01' }),
  });
  expect(birthday.status).toBe(200);
  return { id, cookie };
}
