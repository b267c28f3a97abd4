import type {
  SubmitAnswersBodySchema,
  SubmitAnswersReplySchema,
  TodayTestsReplySchema,
} from '@contract/compass';
import { apiUrl } from './config';
import { jsonInit, safeFetch, type PassedOn } from './safeFetch';

export type TodayTestsReply = PassedOn<typeof TodayTestsReplySchema>;
export type SubmitAnswersReply = PassedOn<typeof SubmitAnswersReplySchema>;

/** The reply unchanged; its `success` is the day's list of questions. */
export function fetchTodayTests(): Promise<TodayTestsReply> {
  return safeFetch<typeof TodayTestsReplySchema>(apiUrl('/psychological-test/today-tests'));
}

/**
 * Sends the chosen options' keys, joined without separator in question order. The reply
 * unchanged; its `success` is the day's result.
 */
export function submitTestAnswers(userId: string, answer: string): Promise<SubmitAnswersReply> {
  return safeFetch<typeof SubmitAnswersReplySchema>(
    apiUrl('/psychological-test/submit-answers'),
    jsonInit<typeof SubmitAnswersBodySchema>('POST', { userId, answer }),
  );
}
