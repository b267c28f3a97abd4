import type { Clock } from '../clock.js';
import type { Config } from '../config.js';
import type { Database } from '../db/database.js';
import type { MediaStore } from '../media/store.js';

/** What the server is made of; tests build it with their own database and clock. */
export interface AppContext {
  config: Config;
  database: Database;
  clock: Clock;
}

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    database: Database;
    clock: Clock;
    /** Stored pictures, in `dataDir`/media or the database (served at /media). */
    media: MediaStore;
  }
}
