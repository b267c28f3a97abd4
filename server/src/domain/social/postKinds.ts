import { moodOfPost, type StoredMood } from '@contract/moods.js';

export interface PostKinds {
  latestPostType: string;
  latestPostTypeEn: string;
  allPostTypes: string[];
  allPostTypesEn: string[];
}

/**
 * The kinds of a member's posts, given newest first: each kind once, the most recently used
 * first, in both languages. A mood that is not in the table keeps its stored label in both.
 */
export function postKindsOf(posts: readonly StoredMood[]): PostKinds {
  const seen = new Set<string>();
  const zh: string[] = [];
  const en: string[] = [];
  for (const post of posts) {
    const mood = moodOfPost(post);
    const label = post.sentiment?.trim() ?? '';
    const key = mood ? `mood:${mood.id}` : `text:${label}`;
    if ((!mood && label === '') || seen.has(key)) continue;
    seen.add(key);
    zh.push(mood ? mood.zh : label);
    en.push(mood ? mood.en : label);
  }
  return {
    latestPostType: zh[0] ?? '',
    latestPostTypeEn: en[0] ?? '',
    allPostTypes: zh,
    allPostTypesEn: en,
  };
}
