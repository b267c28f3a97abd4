/*
 * Shows the chat with one friend as a full-screen panel and leaves the conversation itself to
 * `useDirectChat`. Messages come from that hook, are grouped by day and become bubbles; typed
 * text, emoji and picked pictures go back through its setters and send calls. Its `closed` flag
 * shows the notice and disables the composer. The panel itself holds only the relief dialog, the
 * peer-support line and the scrolling to the end.
 */
import { Fragment, Suspense, lazy, useEffect, useRef, useState } from 'react';
import { looksOffPlatform } from '@contract/chat';
import type { UserSummary } from '@contract/records';
import { imageStoragePrefix } from '@client/api/config';
import { Toast } from '@client/app/Toast';
import { getSessionUserId } from '@client/app/settings';
import { storage } from '@client/platform/storage';
import { pickImageFile } from '@client/platform/images';
import { groupByDay } from './chatDays';
import {
  ChatClosedNotice,
  ChatHeader,
  ChatInputBar,
  DaySeparator,
  EmojiPanel,
  MessageBubble,
} from './chatParts';
import { friendName } from './friendName';
import { isMine, isPictureMessage } from './chatRules';
import { PeerSupportLine } from './chatSafety';
import { markPeerNoticeSeen, peerNoticeDue } from './peerNotice';
import { SCROLL_DELAY_MS, scrollToEnd, useChatViewport } from './useChatViewport';
import { useDirectChat } from './useDirectChat';
import './social.css';
import './chat.css';

/**
 * Its module is requested when the dialog is first rendered, that is, once someone asks for help;
 * until it has loaded, the Suspense below shows nothing.
 */
const ReliefModal = lazy(() => import('@client/moods/ReliefModal'));

export interface DirectChatProps {
  friend: UserSummary;
  onBack: () => void;
}

/** The one-to-one conversation with a friend, as a full-screen panel over the page. */
export function DirectChat(props: DirectChatProps) {
  // Another friend is another conversation: everything starts afresh.
  return <ChatPanel key={props.friend.id} {...props} />;
}

/**
 * Counts on having one friend for its whole life: the support line is worked out on mount alone,
 * so without the key in `DirectChat` a change of friend would keep the previous friend's answer.
 */
function ChatPanel({ friend, onBack }: DirectChatProps) {
  const chat = useDirectChat(friend.id);
  const name = friendName(friend);
  const end = useRef<HTMLDivElement>(null);
  const height = useChatViewport(end);
  const [reliefOpen, setReliefOpen] = useState(false);
  // Owed once per friend: shown for this opening, remembered at once.
  const [peerLine, setPeerLine] = useState(() => {
    // Marked as seen while the first state is worked out, so closing the chat without dismissing
    // the line uses it up as well. Without a signed-in member nothing is shown and nothing is
    // recorded.
    const me = getSessionUserId();
    if (!me || !peerNoticeDue(storage, me, friend.id)) return false;
    markPeerNoticeSeen(storage, me, friend.id);
    return true;
  });

  // Runs on mount and whenever the hook hands over a new array. The cleanup drops a scroll still
  // pending, so arrays arriving in quick succession end in one scroll and none is left over after
  // unmounting.
  useEffect(() => {
    const timer = setTimeout(() => scrollToEnd(end, true), SCROLL_DELAY_MS);
    return () => clearTimeout(timer);
  }, [chat.messages]);

  // Focus closes the emoji panel, which changes the room left for the messages; the scroll waits
  // so that it aims at the end of the new layout.
  const onFocus = () => {
    chat.setEmojiOpen(false);
    setTimeout(() => scrollToEnd(end, true), SCROLL_DELAY_MS);
  };

  const pickPicture = async () => {
    // The platform's picker starts afresh each time, so the same file can be chosen again.
    const file = await pickImageFile('image/*');
    await chat.sendPicture(file);
  };

  // Only the message list scrolls. Its `min-h-0` lets it shrink below its content, which keeps the
  // header and the composer in view when `height` gets smaller.
  return (
    <section
      aria-label={name.main}
      data-testid="direct-chat"
      style={{ height }}
      className="fixed inset-x-0 top-0 z-[60] flex flex-col overflow-hidden bg-gradient-to-b from-orange-50 via-[#fffaf7] to-violet-50 dark:from-slate-950 dark:via-slate-950 dark:to-indigo-950"
    >
      <div aria-hidden className="pointer-events-none absolute inset-0 overflow-hidden">
        <span className="absolute -left-20 top-24 h-64 w-64 rounded-full bg-rose-200/35 blur-3xl dark:bg-violet-600/10" />
        <span className="absolute -right-24 bottom-32 h-72 w-72 rounded-full bg-violet-200/40 blur-3xl dark:bg-fuchsia-600/10" />
      </div>
      <ChatHeader friend={friend} onBack={onBack} />

      <div className="relative min-h-0 flex-1 overflow-y-auto overscroll-contain">
        {peerLine && (
          <div className="mx-auto w-full max-w-2xl px-4 pt-5">
            <PeerSupportLine
              onHelp={() => setReliefOpen(true)}
              onDismiss={() => setPeerLine(false)}
            />
          </div>
        )}
        <ol
          aria-live="polite"
          aria-label={name.main}
          className="mx-auto flex w-full max-w-2xl flex-col gap-3 px-4 pt-5"
        >
          {groupByDay(chat.messages).map((day) => (
            <Fragment key={day.key}>
              <DaySeparator label={day.label} />
              {day.messages.map((message) => {
                // Decided from the friend's id, so no session is needed to tell the sides apart.
                const mine = isMine(message, friend.id);
                // A picture's address is never examined for off-platform wording, and neither is
                // one's own text: the `&&` chain below stops before `looksOffPlatform` for both.
                const picture = isPictureMessage(message.text, imageStoragePrefix);
                return (
                  <MessageBubble
                    key={message.id}
                    message={message}
                    mine={mine}
                    picture={picture}
                    offPlatform={!mine && !picture && looksOffPlatform(message.text)}
                  />
                );
              })}
            </Fragment>
          ))}
        </ol>
        <div ref={end} aria-hidden className="h-4" />
      </div>

      <div className="relative shrink-0 border-t border-white/70 bg-white/80 pb-[env(safe-area-inset-bottom)] shadow-[0_-12px_32px_-24px_rgba(76,29,149,0.35)] backdrop-blur-xl dark:border-white/5 dark:bg-slate-950/80">
        <div className="mx-auto w-full max-w-2xl">
          {chat.closed && <ChatClosedNotice />}
          <ChatInputBar
            disabled={chat.closed}
            input={chat.input}
            onInput={chat.setInput}
            emojiOpen={chat.emojiOpen}
            onToggleEmoji={() => chat.setEmojiOpen(!chat.emojiOpen)}
            uploading={chat.uploading}
            onPickPicture={() => void pickPicture()}
            onSend={() => void chat.sendText()}
            onFocus={onFocus}
          />
          {chat.emojiOpen && <EmojiPanel onPick={chat.addEmoji} />}
        </div>
      </div>

      {reliefOpen && (
        <Suspense fallback={null}>
          <ReliefModal onClose={() => setReliefOpen(false)} />
        </Suspense>
      )}
      <Toast
        message={chat.toast.message}
        type={chat.toast.type}
        isVisible={chat.toast.visible}
        onClose={chat.hideToast}
      />
    </section>
  );
}

/**
 * React's `lazy` takes a module's default export, so the chat can be loaded on demand like the
 * relief dialog above.
 */
export default DirectChat;
