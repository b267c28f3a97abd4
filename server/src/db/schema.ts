import type { AccountTables } from './tables/accounts.js';
import type { PostTables } from './tables/posts.js';
import type { SeedsTables } from './tables/seeds.js';

// Each area declares its tables in db/tables/<area>.ts; the database type is their union.
export interface DB extends AccountTables, PostTables, SeedsTables {}
