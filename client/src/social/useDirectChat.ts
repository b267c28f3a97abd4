import { useCallback, useEffect, useRef, useState } from 'react';
import type { ChatMessage } from '@contract/records';
import { fetchMessages, markMessagesRead, sendMessage } from '@client/api/chat';
import { pick } from '@client/app/settings';
import type { ToastType } from '@client/app/Toast';
import { prepareChatPicture } from './chatPicture';
import { pollChanged } from './chatRules';

export const POLL_MS = 3000;

export interface ChatToast {
  message: string;
  type: ToastType;
  visible: boolean;
}

const HIDDEN: ChatToast = { message: '', type: 'error', visible: false };

/**
 * The conversation with one friend: fetched on opening, polled every 3 s, refreshed after a
 * good send. A message is never added locally; it shows when the list comes back.
 */
export function useDirectChat(friendId: string) {
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const [input, setInput] = useState('');
  const [emojiOpen, setEmojiOpen] = useState(false);
  const [uploading, setUploading] = useState(false);
  const [toast, setToast] = useState<ChatToast>(HIDDEN);
  // The poll compares against what is shown at the moment its reply lands.
  const shown = useRef<ChatMessage[]>([]);
  const friend = useRef(friendId);
  const mounted = useRef(true);

  const show = useCallback((list: ChatMessage[]) => {
    shown.current = list;
    setMessages(list);
  }, []);

  useEffect(() => {
    mounted.current = true;
    friend.current = friendId;
    let live = true;
    void (async () => {
      const list = await fetchMessages(friendId);
      if (!live) return;
      show(list);
      void markMessagesRead(friendId);
    })();
    const timer = setInterval(() => {
      void (async () => {
        const list = await fetchMessages(friendId);
        if (!live || !pollChanged(shown.current, list)) return;
        void markMessagesRead(friendId);
        show(list);
      })();
    }, POLL_MS);
    return () => {
      live = false;
      mounted.current = false;
      clearInterval(timer);
    };
  }, [friendId, show]);

  /** Sends a text; false when the server did not take it (its error is in the toast). */
  const deliver = useCallback(
    async (text: string): Promise<boolean> => {
      const to = friend.current;
      const reply = await sendMessage(to, text);
      if (!reply) return false;
      const error = (reply as { error?: unknown }).error;
      if (typeof error === 'string') {
        if (mounted.current) setToast({ message: error, type: 'error', visible: true });
        return false;
      }
      if ((reply as { success?: unknown }).success) {
        const list = await fetchMessages(to);
        if (mounted.current && friend.current === to) show(list);
        return true;
      }
      return false;
    },
    [show],
  );

  /** The send button and Enter: the input as typed, emptied at once, given back on failure. */
  const sendText = useCallback(async () => {
    const text = input;
    if (text.trim() === '') return;
    setInput('');
    setEmojiOpen(false);
    const sent = await deliver(text);
    // A text that did not go out is not lost: it returns to the field, ahead of anything
    // typed since.
    if (!sent && mounted.current) setInput((now) => (now === '' ? text : `${text}${now}`));
  }, [deliver, input]);

  const sendPicture = useCallback(
    async (file: File | null | undefined) => {
      if (!file) return;
      setUploading(true);
      try {
        let dataUrl: string;
        try {
          dataUrl = await prepareChatPicture(file);
        } catch (error) {
          console.error('[DirectChat] picture could not be prepared:', error);
          setToast({
            message: pick('无法读取这张图片', 'This picture could not be read'),
            type: 'error',
            visible: true,
          });
          return;
        }
        await deliver(dataUrl);
      } finally {
        if (mounted.current) setUploading(false);
      }
    },
    [deliver],
  );

  return {
    messages,
    input,
    setInput,
    emojiOpen,
    setEmojiOpen,
    addEmoji: (emoji: string) => setInput((now) => now + emoji),
    uploading,
    toast,
    hideToast: () => setToast((t) => ({ ...t, visible: false })),
    sendText,
    sendPicture,
  };
}
