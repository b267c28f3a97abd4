import type { TestQuestion } from '@contract/compass';
import type { TestResult } from '@contract/records';
import { apiUrl } from './config';
import { jsonInit, safeFetch, type Failure } from './safeFetch';

export type TodayTestsReply = { success?: TestQuestion[]; error?: string } | Failure;
export type SubmitAnswersReply = { success?: TestResult; error?: string } | Failure;

/** The reply unchanged; its `success` is the day's list of questions. */
export function fetchTodayTests(): Promise<TodayTestsReply> {
  return safeFetch<TodayTestsReply>(apiUrl('/psychological-test/today-tests'));
}

/**
 * Sends the chosen options' keys, joined without separator in question order. The reply
 * unchanged; its `success` is the day's result.
 */
export function submitTestAnswers(userId: string, answer: string): Promise<SubmitAnswersReply> {
  return safeFetch<SubmitAnswersReply>(
    apiUrl('/psychological-test/submit-answers'),
    jsonInit('POST', { userId, answer }),
  );
}
