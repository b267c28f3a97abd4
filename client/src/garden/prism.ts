import type { Post } from '@contract/records';

/** The colour of a mood that carries none of its own. */
export const DEFAULT_PRISM_COLOR = '#818cf8';
/** How many of the newest posts the prism reflects. */
export const PRISM_WINDOW = 14;

export interface ColorGroup {
  color: string;
  count: number;
  percentage: number;
  /** The first two distinct feelings of the group, joined by ", ". */
  sentiments: string;
}

export interface TrendPoint {
  x: number;
  y: number;
  color: string;
}

/** The newest posts of a newest-first list, turned round so that they run oldest first. */
export function recentPosts(posts: readonly Post[]): Post[] {
  return posts.slice(0, PRISM_WINDOW).reverse();
}

/** The colour a post stands for in the mosaic and on its dot. */
export function prismColorOf(post: Post): string {
  return post.analysis?.colorHex || DEFAULT_PRISM_COLOR;
}

/**
 * Perceived brightness 0-10 (BT.601 luma scaled down from 0-255). Anything that is not a
 * three- or six-digit hex colour sits in the middle, at 5.
 */
export function brightnessOfHex(hex: string): number {
  let digits = hex.startsWith('#') ? hex.slice(1) : hex;
  if (digits.length === 3) digits = [...digits].map((d) => d + d).join('');
  if (!/^[0-9a-f]{6}$/i.test(digits)) return 5;
  const r = parseInt(digits.slice(0, 2), 16);
  const g = parseInt(digits.slice(2, 4), 16);
  const b = parseInt(digits.slice(4, 6), 16);
  const brightness = (299 * r + 587 * g + 114 * b) / 1000 / 25.5;
  return Number.isFinite(brightness) ? brightness : 5;
}

// The trend reads the top-level colour too: a post written before analyses existed still has one.
export function brightnessOf(post: Post): number {
  return brightnessOfHex(post.analysis?.colorHex || post.colorHex || DEFAULT_PRISM_COLOR);
}

/** Groups by colour, largest first; equal counts keep the order their colour was first met. */
export function colorGroups(recent: readonly Post[]): ColorGroup[] {
  const n = recent.length;
  const byColor = new Map<string, { count: number; sentiments: string[] }>();
  for (const post of recent) {
    const color = prismColorOf(post);
    let group = byColor.get(color);
    if (!group) {
      group = { count: 0, sentiments: [] };
      byColor.set(color, group);
    }
    group.count += 1;
    const sentiment = post.analysis?.sentiment;
    if (sentiment && group.sentiments.length < 2 && !group.sentiments.includes(sentiment)) {
      group.sentiments.push(sentiment);
    }
  }
  // Array.prototype.sort is stable, so the insertion order of the map settles ties.
  return [...byColor.entries()]
    .map(([color, g]) => ({
      color,
      count: g.count,
      percentage: (g.count / n) * 100,
      sentiments: g.sentiments.join(', '),
    }))
    .sort((a, b) => b.count - a.count);
}

/** Where each group's segment is centred along the mosaic, in % of its width. */
export function segmentCentres(groups: readonly ColorGroup[]): number[] {
  let start = 0;
  return groups.map((group) => {
    const centre = start + group.percentage / 2;
    start += group.percentage;
    return centre;
  });
}

/** Points in a 100 × 100 space, y downward: brighter moods stand higher. */
export function trendPoints(recent: readonly Post[]): TrendPoint[] {
  const n = recent.length;
  return recent.map((post, i) => ({
    x: n > 1 ? (i / (n - 1)) * 100 : 0,
    y: 100 - 10 * brightnessOf(post),
    color: prismColorOf(post),
  }));
}

const fixed = (v: number) => v.toFixed(2);

/** The trend line's path; empty below two points. */
export function trendLinePath(points: readonly TrendPoint[]): string {
  if (points.length < 2) return '';
  return points.map((p, i) => `${i === 0 ? 'M' : 'L'} ${fixed(p.x)} ${fixed(p.y)}`).join(' ');
}

/** The area under the line, closed along the bottom edge; empty below two points. */
export function trendAreaPath(points: readonly TrendPoint[]): string {
  if (points.length < 2) return '';
  const through = points.map((p) => `L ${fixed(p.x)} ${fixed(p.y)}`).join(' ');
  return `M 0 100 ${through} L 100 100 Z`;
}

/** The forecast line naming the dominant feelings, in the given language. */
export function prismSummary(groups: readonly ColorGroup[], language: 'zh' | 'en'): string {
  const sentiments = groups[0]?.sentiments ?? '';
  return language === 'zh'
    ? `你的灵魂近期折射出最多的色彩是：${sentiments}。`
    : `Your soul is reflecting mostly ${sentiments} vibes recently.`;
}
