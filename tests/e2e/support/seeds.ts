import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { RunningServer } from './server.js';

/**
 * Sets a member's seed balance in the test server's own database: stands in for weeks of posts
 * and check-ins, or for seeds spent on another phone while the shop is open.
 */
export function setSeeds(server: RunningServer, memberId: string, seeds: number): void {
  const db = new BetterSqlite3(path.join(server.dataDir, 'velin.db'));
  try {
    db.prepare('UPDATE members SET total_seeds = ? WHERE id = ?').run(seeds, memberId);
  } finally {
    db.close();
  }
}
