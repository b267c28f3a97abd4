import type { Catalogue } from '@client/i18n/catalogue';
import type { ReleaseSeedsReply } from '@client/api/seeds';
import { pick } from '@client/app/settings';

export type LanternType = 'worry' | 'wish';

export const PARTICLE_COUNT = 8;
/** After the reward call has returned, the particles are taken away. */
export const ANIMATION_DURATION = 8000;
export const LANTERN_TEXT_LIMIT = 100;
export const LANTERN_REWARD = 20;
export const RELEASE_MESSAGE_MS = 3000;
export const RELEASE_VIBRATION = [30, 50, 80];

export interface Particle {
  id: number;
  type: LanternType;
  /** % across the screen */
  left: number;
  /** % down the screen */
  top: number;
}

export function lanternReason(type: LanternType): string {
  return type === 'worry' ? 'Released a worry' : 'Make a wish';
}

/** An edit is refused, not cut, when it would pass the limit. */
export function acceptsLanternText(text: string): boolean {
  return text.length <= LANTERN_TEXT_LIMIT;
}

export function canRelease(text: string): boolean {
  return text.trim() !== '';
}

/** Eight particles rising from a band around the lower middle of the screen. */
export function makeParticles(
  type: LanternType,
  now: number,
  random: () => number = Math.random,
): Particle[] {
  return Array.from({ length: PARTICLE_COUNT }, (_, k) => ({
    id: now + k,
    type,
    left: 50 + (random() - 0.5) * 40,
    top: 80 + (random() - 0.5) * 15,
  }));
}

/**
 * Seeds the server says it gave; a reply that does not say is taken as the full reward. The
 * server gives nothing past the day's limit, and the pill must not claim otherwise.
 */
export function earnedSeeds(reply: ReleaseSeedsReply): number {
  const success = reply.success;
  if (success && typeof success === 'object') {
    const earned = (success as { earnedAmount?: unknown }).earnedAmount;
    if (typeof earned === 'number' && Number.isFinite(earned)) return Math.max(0, earned);
  }
  return LANTERN_REWARD;
}

/** The release pill's text for the call's outcome (`undefined` when the call threw). */
export function releaseMessage(
  type: LanternType,
  reply: ReleaseSeedsReply | undefined,
  texts: Catalogue,
): string {
  if (!reply || reply.error !== undefined) {
    return type === 'worry' ? '思绪已随风散去...' : '心愿已寄往星空...';
  }
  const sent =
    type === 'worry' ? texts.community.lantern_sent_worry : texts.community.lantern_sent_wish;
  const earned = earnedSeeds(reply);
  if (earned > 0) return `${sent} (+${earned})`;
  return `${sent} ${pick('（今天的种子已收满）', "(today's seeds are all gathered)")}`;
}
