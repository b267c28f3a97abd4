import { randomUUID } from 'node:crypto';
import pg from 'pg';
import { sql, type CompiledQuery, type Kysely } from 'kysely';
import { describe, expect, it } from 'vitest';
import type { ChatMessage, Post } from '@contract/records.js';
import { loadConfig } from '@server/config.js';
import type { DB } from '@server/db/schema.js';
import { conversationQuery } from '@server/domain/chat/messages.js';
import { pairKeyOf } from '@server/domain/chat/rules.js';
import { meadowCopyQuery } from '@server/domain/posts/feed.js';
import { injectAs, signUp, type Member } from './support/accounts.js';
import { describeEachDatabase, type TestServer } from './support/harness.js';

/** A friend pair with a public post by one and a message from the other: a row in every table. */
async function postAndMessage(server: TestServer) {
  const author = await signUp(server);
  const friend = await signUp(server);
  const ok = async (member: Member, url: string, payload: object) => {
    const reply = await injectAs(server, member, { method: 'POST', url: `/api${url}`, payload });
    expect(reply.statusCode, `${url}: ${reply.body}`).toBe(200);
  };
  await ok(friend, '/friends/request', { fromId: friend.id, toId: author.id });
  await ok(author, '/friends/accept', { userId: author.id, targetId: friend.id });
  const postId = randomUUID();
  await ok(author, '/posts', { id: postId, userId: author.id, content: '晨光', isPublic: true });
  const messageId = randomUUID();
  await ok(friend, '/messages', {
    id: messageId,
    senderId: friend.id,
    receiverId: author.id,
    text: '在吗',
  });
  return { author, friend, postId, messageId, pairKey: pairKeyOf(author.id, friend.id) };
}

type Fixture = Awaited<ReturnType<typeof postAndMessage>>;

const meadowStamp = async (db: Kysely<DB>) => {
  const rows = await db.selectFrom('feed_stamps').select(['slot', 'n']).execute();
  return rows.reduce((sum, row) => sum + Number(row.n), 0);
};

const pairStamp = async (db: Kysely<DB>, pairKey: string) => {
  const row = await db
    .selectFrom('chat_stamps')
    .select('stamp')
    .where('pair_key', '=', pairKey)
    .executeTakeFirstOrThrow();
  return Number(row.stamp);
};

interface Copy {
  name: string;
  /** The query the copy is made from. */
  query: (db: Kysely<DB>, fixture: Fixture) => CompiledQuery;
  /** Its stamp, which must move with every column the query serves. */
  stamp: (db: Kysely<DB>, fixture: Fixture) => Promise<number>;
  /** Result columns worked out per reader, which the copy does not serve. */
  perReader: string[];
  /** Columns that are served for sure: the columns are found at all. */
  served: string[];
}

const COPIES: Copy[] = [
  {
    name: 'Meadow',
    query: (db) => meadowCopyQuery(db).compile(),
    stamp: (db) => meadowStamp(db),
    perReader: ['is_favorite', 'is_like'],
    served: ['posts.content', 'members.name', 'members.avatar'],
  },
  {
    name: 'conversation',
    query: (db, { author, friend }) => conversationQuery(db, author.id, friend.id).compile(),
    stamp: (db, { pairKey }) => pairStamp(db, pairKey),
    perReader: [],
    served: ['messages.text', 'messages.is_read'],
  },
];

interface Origin {
  name: string;
  /** The table column a result column is read from; null for one that is worked out. */
  source: string | null;
}

/** Where each result column of `query` comes from, as the database itself traces it. */
async function originsOf(server: TestServer, query: CompiledQuery): Promise<Origin[]> {
  const { sqlite } = server.database;
  if (sqlite) {
    return sqlite
      .prepare(query.sql)
      .columns()
      .map(({ name, table, column }) => ({ name, source: table && `${table}.${column}` }));
  }
  const client = new pg.Client({ connectionString: server.databaseUrl });
  await client.connect();
  try {
    const { fields } = await client.query({ text: query.sql, values: [...query.parameters] });
    const origins: Origin[] = [];
    for (const { name, tableID, columnID } of fields) {
      const { rows } = await client.query<{ source: string }>(
        `select attrelid::regclass::text || '.' || attname as source
           from pg_attribute where attrelid = $1 and attnum = $2`,
        [tableID, columnID],
      );
      origins.push({ name, source: rows[0]?.source ?? null });
    }
    return origins;
  } finally {
    await client.end();
  }
}

describeEachDatabase('stamp triggers', (server) => {
  it.each(COPIES)(
    "move the $name copy's stamp with every column its query serves",
    async (copy) => {
      const { db } = server().database;
      const fixture = await postAndMessage(server());
      const origins = await originsOf(server(), copy.query(db, fixture));
      const unsourced = origins.filter((o) => o.source === null).map((o) => o.name);
      expect(unsourced.sort()).toEqual(copy.perReader);
      const sources = [...new Set(origins.flatMap((o) => (o.source ? [o.source] : [])))];
      expect(sources).toEqual(expect.arrayContaining(copy.served));

      const unstamped: string[] = [];
      for (const source of sources) {
        const [table = '', column = ''] = source.split('.');
        const before = await copy.stamp(db, fixture);
        // Names from the database's own catalogue; a column set to itself still fires its
        // triggers, on SQLite per row and on PostgreSQL per statement.
        await sql`update ${sql.table(table)} set ${sql.ref(column)} = ${sql.ref(column)}`.execute(
          db,
        );
        if ((await copy.stamp(db, fixture)) === before) unstamped.push(source);
      }
      expect(unstamped).toEqual([]);
    },
  );
});

/** Changes the post and the message behind the stamps' backs: each stamp is put back after. */
async function changeUnstamped(db: Kysely<DB>, fixture: Fixture) {
  const slots = await db.selectFrom('feed_stamps').select(['slot', 'n']).execute();
  await db.updateTable('posts').set({ content: '暮色' }).where('id', '=', fixture.postId).execute();
  for (const { slot, n } of slots) {
    await db.updateTable('feed_stamps').set({ n }).where('slot', '=', slot).execute();
  }
  const stamp = await pairStamp(db, fixture.pairKey);
  await db
    .updateTable('messages')
    .set({ text: '晚安' })
    .where('id', '=', fixture.messageId)
    .execute();
  await db
    .updateTable('chat_stamps')
    .set({ stamp })
    .where('pair_key', '=', fixture.pairKey)
    .execute();
}

describe('VELIN_COPIES', () => {
  it.each([
    [undefined, true],
    ['on', true],
    ['off', false],
    [' OFF ', false],
  ])('%j keeps copies: %s', (value, copies) => {
    expect(loadConfig({ VELIN_COPIES: value }).copies).toBe(copies);
  });

  it('refuses anything but on and off', () => {
    expect(() => loadConfig({ VELIN_COPIES: 'no' })).toThrow(/VELIN_COPIES/);
  });
});

// What the Meadow and the chat poll answer after a change that no stamp saw: with copies, the
// copy made before it; without, the database's rows. The first shows that the change is hidden
// from the stamps indeed, so that the second proves every read went to the database.
for (const [setting, seen] of [
  ['on', { content: '晨光', text: '在吗' }],
  ['off', { content: '暮色', text: '晚安' }],
] as const) {
  describeEachDatabase(
    `copies ${setting}`,
    (server) => {
      it(`answers ${seen.content} and ${seen.text} after a change behind the stamps`, async () => {
        const fixture = await postAndMessage(server());
        const { author, friend, postId } = fixture;
        const read = async () => {
          const meadow = await injectAs(server(), author, {
            method: 'GET',
            url: `/api/posts-extra/all?currentUserId=${author.id}`,
          });
          const chat = await injectAs(server(), author, {
            method: 'GET',
            url: `/api/messages/${author.id}/${friend.id}`,
          });
          expect([meadow.statusCode, chat.statusCode]).toEqual([200, 200]);
          const post = meadow.json<{ success: Post[] }>().success.find((p) => p.id === postId);
          return { content: post?.content, text: chat.json<ChatMessage[]>()[0]?.text };
        };
        expect(await read()).toEqual({ content: '晨光', text: '在吗' });
        await changeUnstamped(server().database.db, fixture);
        expect(await read()).toEqual(seen);
      });
    },
    { VELIN_COPIES: setting },
  );
}
