import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { COMPASS_ARCHETYPE_IDS } from '@contract/archetypes.js';
import { SERVER_DIR } from '../../serverDir.js';
import { artFileOf } from './art.js';

/** The rendered pictures (scripts/render-compass-art.ts), shipped with the server. */
export const COMPASS_ART_DIR = fileURLToPath(new URL('assets/compass/', SERVER_DIR));

/** The four pictures by file name, read once; a missing file stops the server at start. */
export function loadCompassArt(dir: string = COMPASS_ART_DIR): Map<string, Buffer> {
  return new Map(
    COMPASS_ARCHETYPE_IDS.map((id) => [
      artFileOf(id),
      fs.readFileSync(path.join(dir, artFileOf(id))),
    ]),
  );
}
