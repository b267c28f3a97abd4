/*
 * Checks that two servers sharing one PostgreSQL serve each other's pictures. A member signs up
 * and posts through the first server, then the picture is fetched from both and compared byte for
 * byte. Each server has its own data folder, so the second can only get the bytes through the
 * database. Without VELIN_TEST_DATABASE_URL the suite is skipped.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createPostgresDatabase } from './support/harness.js';
import { api, kill, signUp, startServer, type Running } from './support/processes.js';

const pgUrl = process.env.VELIN_TEST_DATABASE_URL;
if (!pgUrl) {
  console.log(
    'media-servers.test.ts skipped: set VELIN_TEST_DATABASE_URL to a PostgreSQL server to run it',
  );
}

// Two machines, as far as pictures go: each server has a data folder of its own, and only the
// database is shared.
describe.skipIf(!pgUrl)('pictures across servers on one PostgreSQL', () => {
  const dirs = [0, 1].map(() => fs.mkdtempSync(path.join(os.tmpdir(), 'velin-media-servers-')));
  let database: Awaited<ReturnType<typeof createPostgresDatabase>> | undefined;
  const running: Running[] = [];

  beforeAll(async () => {
    database = await createPostgresDatabase();
    // Started one after the other, so running[0] belongs to dirs[0] and running[1] to dirs[1], a
    // pairing the test relies on.
    for (const dir of dirs) running.push(await startServer(dir, { DATABASE_URL: database.url }));
  }, 300_000);

  afterAll(async () => {
    // Servers first: PostgreSQL refuses to drop a database that still has connections. The
    // optional call below covers a setup that failed before there was a database.
    await Promise.all(running.map(kill));
    await database?.drop();
    for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('serves a picture posted through one server from the other', async () => {
    const [a, b] = running;
    const [dirA, dirB] = dirs;
    if (!a || !b || !dirA || !dirB) throw new Error('servers not started');
    const member = await signUp(a.url, dirA);
    const jpeg = await sharp({ create: { width: 30, height: 20, channels: 3, background: '#c96' } })
      .jpeg()
      .toBuffer();
    const posted = await api(a.url, '/posts', {
      method: 'POST',
      cookie: member.cookie,
      body: JSON.stringify({
        id: randomUUID(),
        userId: member.id,
        content: '一张照片，两台服务器',
        isPublic: true,
        media: { type: 'image', url: `data:image/jpeg;base64,${jpeg.toString('base64')}` },
      }),
    });
    expect(posted.status).toBe(200);
    const { success } = (await posted.json()) as { success: { post: { mediaUrl?: string } } };
    const address = new URL(success.post.mediaUrl ?? '');
    expect(address.pathname).toMatch(/^\/media\/posts\/[a-f0-9]{64}\.jpg$/);

    // No cookie is sent: the post is public, so its picture needs none.
    const fromA = await fetch(`${a.url}${address.pathname}`);
    const fromB = await fetch(`${b.url}${address.pathname}`);
    expect([fromA.status, fromB.status]).toEqual([200, 200]);
    expect(fromB.headers.get('content-type')).toBe('image/jpeg');
    const [bytesA, bytesB] = [
      Buffer.from(await fromA.arrayBuffer()),
      Buffer.from(await fromB.arrayBuffer()),
    ];
    expect(bytesB.equals(bytesA)).toBe(true);
    // Proves that the equal bytes are a readable picture.
    expect((await sharp(bytesB).metadata()).format).toBe('jpeg');
    // Neither server kept it in its own folder.
    for (const dir of dirs) expect(fs.existsSync(path.join(dir, 'media', 'posts'))).toBe(false);
  });
});
