/*
 * Holds a feedback text, limits its length and sends it trimmed. A good send shows the thanks for
 * two seconds, then empties the form and calls `onDone`; a failed one opens a dialog and keeps the
 * text for another try.
 */
import { useEffect, useRef, useState } from 'react';
import { sendFeedback } from '@client/api/feedback';
import { getSessionUserId, pick } from '@client/app/settings';
import { alertDialog } from '@client/platform/dialogs';
import { limitedEdit } from './textLimits';

export const FEEDBACK_MAX = 300;
const THANKS_MS = 2000;

/** The feedback form's text, sending and thank-you state; closes itself after a good send. */
export function useFeedbackForm(onDone: () => void) {
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const [sent, setSent] = useState(false);
  const thanks = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Holds the `onDone` of the latest render, so the timer doesn't call one from two seconds
  // earlier.
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  });
  useEffect(() => () => clearTimeout(thanks.current), []);

  // An edit over the limit is refused whole: pasting 20 characters after 290 leaves the 290
  // unchanged.
  const edit = (next: string) => setText((previous) => limitedEdit(previous, next, FEEDBACK_MAX));

  const send = async () => {
    const content = text.trim();
    if (content === '' || sending) return;
    // Checked before `sending` is set, so this return has nothing to undo.
    if (!getSessionUserId()) {
      await alertDialog(pick('请先登录', 'Please login first'));
      return;
    }
    setSending(true);
    try {
      if (await sendFeedback(content)) {
        setSent(true);
        thanks.current = setTimeout(() => {
          setSent(false);
          setText('');
          done.current();
        }, THANKS_MS);
      } else {
        await alertDialog(pick('提交失败，请稍后重试', 'Submit failed, please try again'));
      }
    } catch (error) {
      console.error('Feedback submission error:', error);
      await alertDialog(pick('网络错误，请稍后重试', 'Network error, please try again'));
    } finally {
      // Reached after the failure dialogs have been awaited, so the button stays disabled until
      // then.
      setSending(false);
    }
  };

  return { text, edit, send, sending, sent, canSend: text.trim() !== '' && !sending };
}
