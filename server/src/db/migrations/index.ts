import type { Migration } from 'kysely';
import * as accounts from './0001_accounts.js';
import * as posts from './0002_posts.js';
import * as seeds from './0002_seeds.js';

// Numbered, applied in name order, the same files for SQLite and PostgreSQL.
export const migrations: Record<string, Migration> = {
  '0001_accounts': accounts,
  '0002_posts': posts,
  '0002_seeds': seeds,
};
