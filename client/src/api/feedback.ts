import { getSessionUserId } from '@client/app/settings';
import { apiUrl } from './config';
import { jsonInit, plainFetch } from './safeFetch';

/**
 * Sends the signed-in member's feedback, trimmed. True on a success status; throws when no
 * reply arrives, so the form can tell a refusal from a lost network.
 */
export async function sendFeedback(text: string): Promise<boolean> {
  const userId = getSessionUserId();
  const response = await plainFetch(
    apiUrl('/feedback'),
    jsonInit('POST', { userId, content: text.trim() }),
  );
  return response.ok;
}
