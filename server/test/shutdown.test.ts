import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { GRACE_MS } from '@server/drain.js';
import { createPostgresDatabase, databaseKinds } from './support/harness.js';
import { runLoad, until } from './support/load.js';
import { kill, signUp, startServer } from './support/processes.js';

// SIGTERM to a server under load, as a deploy sends it: it stops accepting, answers every request
// it has received and every one sent on a connection it still holds open, closes those
// connections itself, and exits. A client never finds its connection cut under a request.

const CLIENTS = 32;

describe.each(databaseKinds())('SIGTERM under load (%s)', (kind) => {
  it.each([1, 4])(
    '%i server process(es): every request answered, no connection reset',
    async (workers) => {
      const database = kind === 'postgres' ? await createPostgresDatabase() : undefined;
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velin-sigterm-'));
      const running = await startServer(dataDir, {
        VELIN_WORKERS: String(workers),
        ...(database ? { DATABASE_URL: database.url } : {}),
      });
      try {
        const member = await signUp(running.url, dataDir);
        const load = runLoad(running.url, member.cookie, CLIENTS, (send, client, turn) =>
          client % 4 === 0 && turn % 2 === 0
            ? send('POST', '/posts', { id: randomUUID(), userId: member.id, content: '晚安' })
            : send('GET', `/user-extra/basic/${member.id}`),
        );
        const { answers } = load;
        const clients = Array.from({ length: CLIENTS }, (_, client) => client);
        await until('every client served', () =>
          clients.every((client) => answers.some((a) => a.client === client && a.status === 200)),
        );

        const { child } = running;
        const signalledAt = Date.now();
        child.kill('SIGTERM');
        await until(
          'the server to exit',
          () => child.exitCode !== null || child.signalCode !== null,
          2 * GRACE_MS,
        );
        const stoppedMs = Date.now() - signalledAt;
        // Each client ends at its first refused connection: the server no longer accepts.
        await load.stop();

        // A refused connection is no request received; anything else without a reply is a reset.
        const resets = answers.filter((a) => a.error !== undefined && a.error !== 'ECONNREFUSED');
        const after = answers.filter((a) => a.sentAt >= signalledAt && a.status !== undefined);
        console.log(
          `SIGTERM under load (${kind}, ${workers} process${workers > 1 ? 'es' : ''}): ` +
            `${after.length} requests answered after the signal, ${resets.length} reset, ` +
            `exited after ${stoppedMs} ms`,
        );
        expect(resets.slice(0, 5)).toEqual([]);
        expect(answers.filter((a) => a.status !== undefined && a.status !== 200)).toEqual([]);
        // The server ended each connection itself, saying so on its last reply.
        const last = clients.map((client) =>
          answers.filter((a) => a.client === client && a.status !== undefined).at(-1),
        );
        expect(last.filter((a) => !a?.closing)).toEqual([]);
        expect(child.exitCode).toBe(0);
        expect(stoppedMs).toBeLessThan(GRACE_MS);
      } finally {
        await kill(running);
        fs.rmSync(dataDir, { recursive: true, force: true });
        await database?.drop();
      }
    },
  );
});
