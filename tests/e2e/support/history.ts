import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { Session } from './accounts.js';
import type { RunningServer } from './server.js';

/**
 * Stores `count` posts of `author` straight in the server's database (the API allows a few
 * posts per minutes), numbered "#1" (oldest) to "#count", a minute apart; answers their ids,
 * newest first.
 */
export function storeHistory(
  server: RunningServer,
  author: Session,
  count: number,
  fields: { isPublic?: boolean } = {},
): string[] {
  const db = new BetterSqlite3(path.join(server.dataDir, 'velin.db'));
  const start = Date.now() - count * 60_000;
  const ids: string[] = [];
  try {
    const insert = db.prepare(
      `INSERT INTO posts (id, author_id, content, created_at, is_kindness, is_public, tags)
       VALUES (?, ?, ?, ?, 0, ?, '[]')`,
    );
    db.transaction(() => {
      for (let n = 1; n <= count; n += 1) {
        const id = `history-${author.member.id}-${n}`;
        insert.run(
          id,
          author.member.id,
          `#${n} ${author.member.name}`,
          start + n * 60_000,
          fields.isPublic === false ? 0 : 1,
        );
        ids.unshift(id);
      }
    })();
  } finally {
    db.close();
  }
  return ids;
}

/** Moves a stored message back in time (the API stamps messages with the server's clock). */
export function backdateMessage(server: RunningServer, id: string, ageMs: number): void {
  const db = new BetterSqlite3(path.join(server.dataDir, 'velin.db'));
  try {
    db.prepare('UPDATE messages SET created_at = created_at - ? WHERE id = ?').run(ageMs, id);
  } finally {
    db.close();
  }
}
