/*
 * Runs a quiz from fetching its questions to holding the result that comes back. Starting loads
 * the list and resets the progress; each answer stores a key and moves on, and the one given on
 * the last question sends the whole set. A failed load leads back to the intro, a failed send back
 * to the quiz. The async steps share two refs: one blocks overlapping sends, the other is read
 * after awaits so that an unmounted view is left alone.
 */
import { useEffect, useRef, useState } from 'react';
import type { TestQuestion } from '@contract/compass';
import type { TestResult } from '@contract/records';
import { listen } from '@client/app/events';
import { currentLanguage, getSessionUserId, hasSession } from '@client/app/settings';
import { fetchTodayTests, submitTestAnswers } from '@client/api/compass';
import { alertDialog } from '@client/platform/dialogs';
import { vibrate } from '@client/platform/haptics';
import { answerKeysWith, answerText, isQuestionList, type CompassPhase } from './compass';

// These three stay Chinese whatever the language.
export const COMPASS_ALERTS = {
  signIn: '请先登录后再参与测试',
  refused: '提交失败，请稍后重试',
  network: '网络错误，请稍后重试',
} as const;

const TAP_MS = 10;

/**
 * The null test matters because typeof null is also 'object', and reading a property of null would
 * throw.
 */
function successOf(reply: unknown): unknown {
  return typeof reply === 'object' && reply !== null
    ? (reply as { success?: unknown }).success
    : undefined;
}

/** The compass's journey: intro → loading → quiz → analyzing → result. */
export function useCompassFlow(onClose: () => void) {
  const [zh, setZh] = useState(() => currentLanguage() === 'zh');
  const [phase, setPhase] = useState<CompassPhase>('intro');
  const [index, setIndex] = useState(0);
  const [questions, setQuestions] = useState<TestQuestion[]>([]);
  const [keys, setKeys] = useState<string[]>([]);
  const [result, setResult] = useState<TestResult>();
  const [submitting, setSubmitting] = useState(false);
  // The ref answers at once; the state redraws. Two quick taps must not send twice.
  const busy = useRef(false);
  const alive = useRef(true);

  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more on
    // the same refs.
    alive.current = true;
    const off = listen('velin_language_changed', () => setZh(currentLanguage() === 'zh'));
    return () => {
      alive.current = false;
      off();
    };
  }, []);

  const show = (next: CompassPhase) => {
    if (alive.current) setPhase(next);
  };

  async function start() {
    vibrate(TAP_MS);
    if (!hasSession()) {
      await alertDialog(COMPASS_ALERTS.signIn);
      onClose();
      return;
    }
    setPhase('loading');
    try {
      const reply = await fetchTodayTests();
      const list = successOf(reply);
      if (!isQuestionList(list)) {
        console.error('获取问题失败:', reply);
        show('intro');
        return;
      }
      if (!alive.current) return;
      // All three are reset together, so a second run cannot begin at an old index or with old
      // keys.
      setQuestions(list);
      setIndex(0);
      setKeys([]);
      setPhase('quiz');
    } catch (error) {
      console.error('获取问题时出错:', error);
      show('intro');
    }
  }

  async function submit(answerKeys: string[]) {
    if (busy.current) return;
    busy.current = true;
    setSubmitting(true);
    setPhase('analyzing');
    try {
      const userId = getSessionUserId();
      if (!userId) {
        await alertDialog(COMPASS_ALERTS.signIn);
        show('intro');
        return;
      }
      try {
        const reply = await submitTestAnswers(userId, answerText(answerKeys));
        const success = successOf(reply);
        // A bare `success: true` carries no result to show, so it takes the refusal path.
        if (success && typeof success === 'object') {
          if (!alive.current) return;
          setResult(success as TestResult);
          setPhase('result');
          return;
        }
        console.error('提交答案失败:', reply);
        await alertDialog(COMPASS_ALERTS.refused);
      } catch (error) {
        console.error('提交答案时出错:', error);
        await alertDialog(COMPASS_ALERTS.network);
      }
      // Refusals and network errors both end here. Index and keys are untouched, so answering the
      // last question again resends.
      show('quiz');
    } finally {
      busy.current = false;
      if (alive.current) setSubmitting(false);
    }
  }

  function answer(key: string) {
    if (busy.current) return;
    vibrate(TAP_MS);
    // `keys` keeps its old value until the next render, so the submit gets `next` directly. With
    // three questions, indexes 0 and 1 advance and index 2 submits.
    const next = answerKeysWith(keys, index, key);
    setKeys(next);
    if (index < questions.length - 1) setIndex(index + 1);
    else void submit(next);
  }

  return {
    zh,
    phase,
    index,
    questions,
    question: phase === 'quiz' ? questions[index] : undefined,
    result,
    submitting,
    start: () => void start(),
    answer,
  };
}
