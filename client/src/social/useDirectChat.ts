import { useCallback, useEffect, useRef, useState } from 'react';
import type { ChatMessage } from '@contract/records';
import { markMessagesRead, readConversation, sendMessage } from '@client/api/chat';
import { conversationRead } from '@client/app/badges';
import { pick } from '@client/app/settings';
import type { ToastType } from '@client/app/Toast';
import { prepareChatPicture } from './chatPicture';
import { unreadOwed } from './chatRead';
import { pollChanged } from './chatRules';

export const POLL_MS = 3000;

export interface ChatToast {
  message: string;
  type: ToastType;
  visible: boolean;
}

const HIDDEN: ChatToast = { message: '', type: 'error', visible: false };

const onScreen = () => document.visibilityState === 'visible';

/**
 * The conversation with one friend: fetched on opening, polled every 3 s, refreshed after a
 * good send. A message is never added locally; it shows when the list comes back. What the
 * friend sent is marked read while the chat is on screen. Once the two are no longer friends the
 * conversation is `closed`: what it showed stays, and nothing more is polled or sent.
 */
export function useDirectChat(friendId: string) {
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const [closed, setClosed] = useState(false);
  const [input, setInput] = useState('');
  const [emojiOpen, setEmojiOpen] = useState(false);
  const [uploading, setUploading] = useState(false);
  const [toast, setToast] = useState<ChatToast>(HIDDEN);
  // The poll compares against what is shown at the moment its reply lands.
  const shown = useRef<ChatMessage[]>([]);
  const friend = useRef(friendId);
  const mounted = useRef(true);
  const marked = useRef(new Set<string>());
  const stopPolling = useRef<() => void>(() => undefined);

  const markOwed = useCallback(async () => {
    const to = friend.current;
    const owed = unreadOwed(shown.current, to, marked.current);
    if (owed.length === 0 || !onScreen()) return;
    // Marked at once, so that a second call meanwhile owes nothing; given back on failure.
    owed.forEach((id) => marked.current.add(id));
    if (await markMessagesRead(to)) conversationRead(to);
    else owed.forEach((id) => marked.current.delete(id));
  }, []);

  const show = useCallback(
    (list: ChatMessage[]) => {
      shown.current = list;
      setMessages(list);
      void markOwed();
    },
    [markOwed],
  );

  /** Reads the conversation; `onlyChanges` keeps the list unless its length moved. */
  const refresh = useCallback(
    async (isLive: () => boolean, onlyChanges: boolean): Promise<void> => {
      const read = await readConversation(friendId);
      if (!isLive()) return;
      if (read.kind === 'closed') {
        setClosed(true);
        setEmojiOpen(false);
        stopPolling.current();
      } else if (read.kind === 'messages') {
        if (!onlyChanges || pollChanged(shown.current, read.messages)) show(read.messages);
        // A mark that failed is tried again at the next poll.
        else void markOwed();
      }
    },
    [friendId, show, markOwed],
  );

  useEffect(() => {
    mounted.current = true;
    friend.current = friendId;
    let live = true;
    const isLive = () => live;
    void (async () => {
      await refresh(isLive, false);
    })();
    const timer = setInterval(() => void refresh(isLive, true), POLL_MS);
    stopPolling.current = () => clearInterval(timer);
    // A chat left open in a background tab marks nothing until the member looks again.
    const onVisible = () => void markOwed();
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      live = false;
      mounted.current = false;
      clearInterval(timer);
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, [friendId, refresh, markOwed]);

  /** Sends a text; false when the server did not take it (its error is in the toast). */
  const deliver = useCallback(
    async (text: string): Promise<boolean> => {
      const to = friend.current;
      const reply = await sendMessage(to, text);
      if (!reply) return false;
      const isCurrent = () => mounted.current && friend.current === to;
      const error = (reply as { error?: unknown }).error;
      if (typeof error === 'string') {
        if (mounted.current) setToast({ message: error, type: 'error', visible: true });
        // A refusal may mean the friendship ended: the read says so.
        await refresh(isCurrent, true);
        return false;
      }
      if ((reply as { success?: unknown }).success) {
        await refresh(isCurrent, false);
        return true;
      }
      return false;
    },
    [refresh],
  );

  /** The send button and Enter: the input as typed, emptied at once, given back on failure. */
  const sendText = useCallback(async () => {
    const text = input;
    if (closed || text.trim() === '') return;
    setInput('');
    setEmojiOpen(false);
    const sent = await deliver(text);
    // A text that did not go out is not lost: it returns to the field, ahead of anything
    // typed since.
    if (!sent && mounted.current) setInput((now) => (now === '' ? text : `${text}${now}`));
  }, [closed, deliver, input]);

  const sendPicture = useCallback(
    async (file: File | null | undefined) => {
      if (!file || closed) return;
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
    [closed, deliver],
  );

  return {
    messages,
    closed,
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
