import { COMPASS_ARCHETYPE_IDS, type CompassArchetypeId } from '@contract/archetypes.js';

/** Where the pictures are served, under the API prefix. */
export const COMPASS_ART_PATH = '/psychological-test/art';

export const artFileOf = (id: CompassArchetypeId) => `${id}.png`;

/** What a stored result keeps in `img`: independent of the host the member came through. */
export const artRefOf = (id: CompassArchetypeId) => `compass/${artFileOf(id)}`;

const ART_REF = new RegExp(`^compass/(${COMPASS_ARCHETYPE_IDS.join('|')})\\.png$`);

/** The absolute address of a stored picture reference; any other text passes unchanged. */
export function artAddressOf(base: string, img: string): string {
  const match = ART_REF.exec(img);
  return match ? `${base}/api${COMPASS_ART_PATH}/${match[1]}.png` : img;
}
