// Compiles the server to one JavaScript file, so that `npm start` runs no TypeScript loader.
// Packages stay outside the bundle (native addons, sharp's binaries); the aliases of
// tsconfig.json (@contract, @server) are resolved by esbuild as the type-checker does.
import fs from 'node:fs';
import { build } from 'esbuild';

const outdir = 'dist/server';
fs.rmSync(outdir, { recursive: true, force: true });
await build({
  entryPoints: ['server/src/main.ts'],
  outfile: `${outdir}/src/main.js`,
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  packages: 'external',
  sourcemap: true,
  logLevel: 'warning',
});
// The bundle sits where the sources did relative to the server's shipped files (assets/).
fs.cpSync('server/assets', `${outdir}/assets`, { recursive: true });
fs.writeFileSync(`${outdir}/package.json`, '{ "type": "module" }\n');
