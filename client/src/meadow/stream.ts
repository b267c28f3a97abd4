import { TAG_IDS, type Post, type TagId } from '@contract/records';
import type { Catalogue } from '@client/i18n/catalogue';

export const PLANTED_COUNT = 3;

/** The chips in the composer's order, labelled in the language in force. */
export function meadowTags(texts: Catalogue): { id: TagId; label: string }[] {
  return TAG_IDS.map((id) => ({ id, label: texts.create.tags[id] }));
}

/** A tap on a chip selects its tag; a tap on the selected chip clears the selection. */
export function toggleTag(selected: string | undefined, tag: string): string | undefined {
  return selected === tag ? undefined : tag;
}

/** The stream narrowed to one tag, in the order received; a post without tags never matches. */
export function postsWithTag(posts: readonly Post[], tag: string | undefined): Post[] {
  if (!tag) return [...posts];
  return posts.filter((post) => Array.isArray(post.tags) && post.tags.includes(tag));
}

/** The first three are planted memories, the rest grow along the vine. */
export function splitStream(shown: readonly Post[]): { planted: Post[]; timeline: Post[] } {
  return { planted: shown.slice(0, PLANTED_COUNT), timeline: shown.slice(PLANTED_COUNT) };
}
