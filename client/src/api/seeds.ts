import type { LanternBodySchema, LanternReplySchema } from '@contract/posts';
import { getSessionUserId } from '@client/app/settings';
import { apiUrl } from './config';
import { jsonInit, safeFetch } from './safeFetch';

/**
 * The server's answer, passed on unchanged; `error` is set when nothing was released. Read
 * loosely: the lantern takes a reply that does not say what it earned as the full reward.
 */
export type ReleaseSeedsReply = { success?: unknown; error?: string } & Record<string, unknown>;

/**
 * A released lantern's reward. Only the amount and the reason travel: the lantern's own text stays
 * on the phone. The server decides what is actually earned.
 */
export async function releaseSeeds(amount: number, reason: string): Promise<ReleaseSeedsReply> {
  const userId = getSessionUserId();
  if (!userId) return { success: false, error: 'User not logged in' };
  try {
    return await safeFetch<typeof LanternReplySchema>(
      apiUrl('/user-extra/releasedSeeds'),
      jsonInit<typeof LanternBodySchema>('POST', { userId, amount, reason }),
    );
  } catch (error) {
    console.error('Release seeds error:', error);
    return { success: false, error: 'Failed to release seeds' };
  }
}
