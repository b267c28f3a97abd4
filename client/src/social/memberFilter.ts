import type { UserSummary } from '@contract/records';

/**
 * The entries whose name or remark contains the search text, letter case aside, in their order.
 * An entry without a name never shows, not even for an empty search.
 */
export function filterByName<T extends Pick<UserSummary, 'userName' | 'remark'>>(
  entries: readonly T[],
  search: string,
): T[] {
  const needle = search.toLowerCase();
  return entries.filter((entry) => {
    const name = typeof entry.userName === 'string' ? entry.userName : '';
    const remark = typeof entry.remark === 'string' ? entry.remark : '';
    return (
      name !== '' && (name.toLowerCase().includes(needle) || remark.toLowerCase().includes(needle))
    );
  });
}

/** The hub's lists and its sheet tell pictures from emoji by this rule. */
export function isPictureAvatar(avatar: string | undefined): boolean {
  return !!avatar && (avatar.startsWith('data:image') || avatar.length > 20);
}

/** The sheet and the remark editor go by length alone. */
export function isLongAvatar(avatar: string | undefined): boolean {
  return !!avatar && avatar.length > 20;
}

/** The word after the last blank of a level title ("🌰 种子" → "种子"); a title without one whole. */
export function levelWordOf(title: string | undefined): string {
  const text = title ?? '';
  return text.slice(text.lastIndexOf(' ') + 1);
}
