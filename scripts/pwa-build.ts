// Build step of the installable web app, run by the client's Vite build: renders the manifest's
// icons from the logo and builds the offline worker (/sw.js) with the list of files it precaches.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import type { Plugin, Rollup } from 'vite';

export interface IconFile {
  fileName: string;
  source: Buffer;
}

// A maskable icon is cut to a circle of 80 % of its side; the logo stays inside that circle.
const MASKABLE_LOGO_SHARE = 0.8;

/** The manifest's icons: the logo at 192 and 512 px, and a full-bleed maskable 512 px. */
export async function renderIcons(logoPath: string): Promise<IconFile[]> {
  const logo = await fs.promises.readFile(logoPath);
  const plain = async (size: number) =>
    sharp(logo).resize(size, size, { fit: 'contain', background: '#0000' }).png().toBuffer();
  const { dominant } = await sharp(logo).stats();
  const inner = Math.round(512 * MASKABLE_LOGO_SHARE);
  // The logo blurred over its own main colour fills the corners a launcher may show.
  const backdrop = await sharp(logo)
    .resize(512, 512)
    .flatten({ background: dominant })
    .blur(40)
    .png()
    .toBuffer();
  const maskable = await sharp(backdrop)
    .composite([{ input: await plain(inner), gravity: 'center' }])
    .png()
    .toBuffer();
  return [
    { fileName: 'icons/velin-192.png', source: await plain(192) },
    { fileName: 'icons/velin-512.png', source: await plain(512) },
    { fileName: 'icons/velin-maskable-512.png', source: maskable },
  ];
}

function publicFiles(dir: string, base = ''): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const name = path.posix.join(base, entry.name);
    return entry.isDirectory() ? publicFiles(path.join(dir, entry.name), name) : [name];
  });
}

const WORKER_FILE = 'sw.js';

/**
 * The bundle files the first screen loads: the entry chunks, what they import statically, and
 * their stylesheets. Lazily loaded pages are left to the worker to keep as they are used.
 */
function firstScreenFiles(bundle: Rollup.OutputBundle, skip: string): string[] {
  const files = new Set<string>();
  const visit = (fileName: string) => {
    const item = bundle[fileName];
    if (!item || item.type !== 'chunk' || files.has(fileName)) return;
    files.add(fileName);
    for (const css of item.viteMetadata?.importedCss ?? []) files.add(css);
    item.imports.forEach(visit);
  };
  for (const [fileName, item] of Object.entries(bundle)) {
    if (fileName !== skip && item.type === 'chunk' && item.isEntry) visit(fileName);
  }
  return [...files];
}

/**
 * The Vite plugin: emits the icons and the worker, then writes ahead of the worker's code the
 * shell to precache (the page, the first screen's bundle files, the public files), the other
 * bundle files, kept once the app is idle, and a version made from every file of the build, so
 * that every new build installs a new worker.
 */
export function pwaBuild(options: { workerEntry: string; logo: string }): Plugin {
  let publicDir = '';
  return {
    name: 'velin-pwa',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    async buildStart() {
      this.emitFile({ type: 'chunk', id: options.workerEntry, fileName: WORKER_FILE });
      for (const icon of await renderIcons(options.logo)) {
        this.emitFile({ type: 'asset', fileName: icon.fileName, source: icon.source });
      }
    },
    generateBundle(_options, bundle) {
      const worker = bundle[WORKER_FILE];
      if (!worker || worker.type !== 'chunk') throw new Error('the offline worker was not built');
      const hash = createHash('sha256');
      const files = new Set<string>(['/index.html']);
      for (const fileName of firstScreenFiles(bundle, WORKER_FILE)) files.add(`/${fileName}`);
      const later: string[] = [];
      for (const [fileName, item] of Object.entries(bundle)) {
        if (fileName === WORKER_FILE || fileName.endsWith('.map')) continue;
        if (!fileName.startsWith('assets/') && !fileName.startsWith('icons/')) continue;
        if (fileName.startsWith('assets/') && !files.has(`/${fileName}`)) {
          later.push(`/${fileName}`);
        }
        hash.update(fileName).update(item.type === 'chunk' ? item.code : item.source);
      }
      for (const name of publicFiles(publicDir)) {
        files.add(`/${name}`);
        hash.update(name).update(fs.readFileSync(path.join(publicDir, name)));
      }
      const index = bundle['index.html'];
      if (index?.type === 'asset') hash.update(index.source);
      hash.update(worker.code);
      const list = {
        version: hash.digest('hex').slice(0, 16),
        files: [...files].sort(),
        later: later.sort(),
      };
      worker.code = `self.__VELIN_PRECACHE__ = ${JSON.stringify(list)};\n${worker.code}`;
    },
  };
}
