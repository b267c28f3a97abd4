import type { Migration } from 'kysely';

// Numbered, applied in name order, the same files for SQLite and PostgreSQL.
export const migrations: Record<string, Migration> = {};
