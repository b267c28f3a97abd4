import type { FeedbackBodySchema } from '@contract/feedback';
import { getSessionUserId } from '@client/app/settings';
import { apiUrl } from './config';
import { jsonInit, plainFetch, type SessionBody } from './safeFetch';

/**
 * Sends the signed-in member's feedback, trimmed. True on a success status; throws when no
 * reply arrives, so the form can tell a refusal from a lost network.
 */
export async function sendFeedback(text: string): Promise<boolean> {
  const body = {
    userId: getSessionUserId(),
    content: text.trim(),
  } satisfies SessionBody<typeof FeedbackBodySchema>;
  const response = await plainFetch(apiUrl('/feedback'), jsonInit('POST', body));
  return response.ok;
}
