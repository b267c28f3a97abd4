/**
 * The server's folder (where assets/ lives): one level above this file, both in the sources
 * (server/src/) and in the compiled bundle (dist/server/src/main.js).
 */
export const SERVER_DIR = new URL('../', import.meta.url);
