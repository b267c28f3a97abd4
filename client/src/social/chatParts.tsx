import type { KeyboardEvent } from 'react';
import { ArrowLeft, ImagePlus, Loader2, Lock, SendHorizontal, Smile, Sparkles } from 'lucide-react';
import type { ChatMessage, UserSummary } from '@contract/records';
import { currentTexts, pick } from '@client/app/settings';
import { chatEmojis } from './chatEmojis';
import { FriendNameLabel } from './FriendNameLabel';
import { OffPlatformWarning } from './chatSafety';
import { isChatAvatarPicture, messageTime } from './chatRules';

export function ChatHeader({ friend, onBack }: { friend: UserSummary; onBack: () => void }) {
  const online = friend.isOnline === true;
  const avatar = friend.avatar;
  return (
    <header className="relative z-10 shrink-0 border-b border-white/60 bg-white/70 px-3 pb-3 pt-[max(0.75rem,env(safe-area-inset-top))] shadow-[0_12px_32px_-24px_rgba(76,29,149,0.45)] backdrop-blur-xl dark:border-white/5 dark:bg-slate-950/70">
      <div className="mx-auto flex w-full max-w-2xl items-center gap-3">
        <button
          type="button"
          onClick={onBack}
          aria-label={pick('返回', 'Back')}
          className="flex h-10 w-10 shrink-0 items-center justify-center rounded-full text-slate-600 transition hover:bg-violet-50 hover:text-violet-600 focus-visible:outline-2 focus-visible:outline-violet-400 active:scale-95 dark:text-slate-300 dark:hover:bg-white/5"
        >
          <ArrowLeft aria-hidden className="h-5 w-5" />
        </button>
        <span aria-hidden className="relative h-11 w-11 shrink-0">
          <span className="absolute -inset-1 rounded-full bg-gradient-to-br from-violet-300/60 via-rose-200/50 to-amber-200/60 blur-md dark:from-violet-500/30 dark:via-rose-500/20 dark:to-amber-400/20" />
          <span className="relative flex h-full w-full items-center justify-center overflow-hidden rounded-full bg-gradient-to-br from-white to-violet-50 text-2xl ring-2 ring-white dark:from-slate-800 dark:to-slate-900 dark:ring-slate-700">
            {avatar &&
              (isChatAvatarPicture(avatar) ? (
                <img src={avatar} alt="" className="h-full w-full object-cover" />
              ) : (
                avatar
              ))}
          </span>
          {online && (
            <span className="absolute bottom-0 right-0 h-3 w-3 rounded-full border-2 border-white bg-emerald-400 dark:border-slate-900" />
          )}
        </span>
        <div className="min-w-0 flex-1">
          <h1 className="truncate text-base font-black tracking-tight text-slate-800 dark:text-slate-50">
            <FriendNameLabel
              member={friend}
              ownClassName="ml-0.5 text-xs font-semibold text-slate-400 dark:text-slate-500"
            />
          </h1>
          {/* English whatever the language. */}
          <p
            className={`flex items-center gap-1.5 text-xs font-bold ${online ? 'text-emerald-500 dark:text-emerald-400' : 'text-slate-400 dark:text-slate-500'}`}
          >
            <span
              aria-hidden
              className={`h-1.5 w-1.5 rounded-full ${online ? 'bg-emerald-400 shadow-[0_0_8px_rgba(52,211,153,0.9)]' : 'bg-slate-300 dark:bg-slate-600'}`}
            />
            {online ? 'Active' : 'Offline'}
          </p>
        </div>
        <span
          aria-hidden
          className="flex h-10 w-10 shrink-0 items-center justify-center rounded-2xl bg-gradient-to-br from-violet-100 to-rose-100 text-violet-500 dark:from-violet-500/15 dark:to-rose-500/10 dark:text-violet-300"
        >
          <Sparkles className="h-5 w-5" />
        </span>
      </div>
    </header>
  );
}

interface BubbleProps {
  message: ChatMessage;
  mine: boolean;
  picture: boolean;
  /** A received text that seems to take the talk elsewhere gets a gentle warning. */
  offPlatform?: boolean;
}

/**
 * A quiet centred line over the first message of a day; its role keeps it out of the messages.
 * The role sits inside the list item: a list's own children must stay items.
 */
export function DaySeparator({ label }: { label: string }) {
  return (
    <li>
      <div role="separator" aria-label={label} className="flex items-center gap-3 py-1">
        <span aria-hidden className="h-px flex-1 bg-slate-300/50 dark:bg-white/10" />
        <span
          aria-hidden
          className="text-[11px] font-bold tracking-wide text-slate-400 dark:text-slate-500"
        >
          {label}
        </span>
        <span aria-hidden className="h-px flex-1 bg-slate-300/50 dark:bg-white/10" />
      </div>
    </li>
  );
}

export function MessageBubble({ message, mine, picture, offPlatform = false }: BubbleProps) {
  const time = messageTime(message.timestamp);
  const bubble = mine
    ? 'rounded-3xl rounded-tr-md bg-gradient-to-br from-violet-500 via-violet-500 to-fuchsia-400 text-white shadow-[0_12px_28px_-14px_rgba(124,58,237,0.75),inset_0_1px_0_rgba(255,255,255,0.25)] dark:from-violet-600 dark:via-violet-600 dark:to-fuchsia-500/90'
    : 'rounded-3xl rounded-tl-md bg-gradient-to-br from-white to-orange-50/70 text-slate-700 shadow-[0_10px_26px_-16px_rgba(120,53,15,0.4)] ring-1 ring-orange-900/5 dark:from-slate-800 dark:to-slate-800/80 dark:text-slate-100 dark:ring-white/5';
  return (
    <li
      data-message-id={message.id}
      data-mine={mine}
      className={`velin-bubble-in flex flex-col ${mine ? 'items-end' : 'items-start'}`}
    >
      {picture ? (
        <img
          src={message.text}
          alt={pick('图片消息', 'Picture message')}
          className={`block max-h-64 max-w-[85%] rounded-3xl object-cover ring-1 ring-black/5 shadow-[0_12px_28px_-16px_rgba(15,23,42,0.5)] dark:ring-white/10 ${mine ? 'rounded-tr-md' : 'rounded-tl-md'}`}
          loading="lazy"
        />
      ) : (
        <p
          className={`max-w-[85%] whitespace-pre-wrap break-words px-4 py-2.5 text-[15px] leading-relaxed [overflow-wrap:anywhere] ${bubble}`}
        >
          {message.text}
        </p>
      )}
      {offPlatform && !mine && !picture && <OffPlatformWarning />}
      <time
        dateTime={new Date(message.timestamp).toISOString()}
        className="mt-1 px-2 text-[11px] font-semibold tabular-nums text-slate-400 dark:text-slate-500"
      >
        {time}
      </time>
    </li>
  );
}

interface InputBarProps {
  input: string;
  onInput: (text: string) => void;
  emojiOpen: boolean;
  onToggleEmoji: () => void;
  uploading: boolean;
  onPickPicture: () => void;
  onSend: () => void;
  onFocus: () => void;
  /** The conversation is closed: nothing can be written. */
  disabled?: boolean;
}

export function ChatInputBar(props: InputBarProps) {
  const { input, uploading, disabled = false } = props;
  const ready = input.trim() !== '' && !disabled;
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Enter while an input method is still composing picks a word; it does not send.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    props.onSend();
  };
  const round =
    'flex h-11 w-11 shrink-0 items-center justify-center rounded-full transition focus-visible:outline-2 focus-visible:outline-violet-400 active:scale-95';
  return (
    <div className="flex items-center gap-1.5 px-3 py-2.5">
      <button
        type="button"
        onClick={props.onToggleEmoji}
        disabled={disabled}
        aria-label={pick('表情', 'Emoji')}
        aria-expanded={props.emojiOpen}
        className={`${round} ${props.emojiOpen ? 'bg-amber-100 text-amber-600 dark:bg-amber-400/15 dark:text-amber-300' : 'text-slate-500 hover:bg-amber-50 hover:text-amber-500 dark:text-slate-400 dark:hover:bg-white/5'} disabled:cursor-not-allowed disabled:opacity-40`}
      >
        <Smile aria-hidden className="h-[22px] w-[22px]" />
      </button>
      <button
        type="button"
        onClick={props.onPickPicture}
        disabled={uploading || disabled}
        aria-label={pick('发送图片', 'Send a picture')}
        className={`${round} text-slate-500 hover:bg-sky-50 hover:text-sky-500 disabled:opacity-60 dark:text-slate-400 dark:hover:bg-white/5`}
      >
        {uploading ? (
          <Loader2 aria-hidden className="h-[22px] w-[22px] animate-spin text-violet-500" />
        ) : (
          <ImagePlus aria-hidden className="h-[22px] w-[22px]" />
        )}
      </button>
      <label className="min-w-0 flex-1">
        <span className="sr-only">{pick('消息', 'Message')}</span>
        <input
          type="text"
          value={input}
          onChange={(event) => props.onInput(event.target.value)}
          onKeyDown={onKeyDown}
          onFocus={props.onFocus}
          disabled={disabled}
          // English whatever the language.
          placeholder="Message..."
          enterKeyHint="send"
          className="h-11 w-full rounded-full border-0 bg-slate-100/80 px-4 text-[15px] font-medium text-slate-800 outline-none ring-1 ring-transparent transition placeholder:text-slate-400 focus:bg-white focus:ring-violet-300 disabled:cursor-not-allowed disabled:opacity-50 dark:bg-slate-800/80 dark:text-slate-100 dark:placeholder:text-slate-500 dark:focus:bg-slate-800 dark:focus:ring-violet-500/50"
        />
      </label>
      <button
        type="button"
        onClick={props.onSend}
        disabled={!ready || uploading || disabled}
        aria-label={pick('发送', 'Send')}
        className={`${round} ${ready ? 'bg-gradient-to-br from-violet-500 to-fuchsia-500 text-white shadow-[0_10px_24px_-10px_rgba(139,92,246,0.9)]' : 'bg-slate-100 text-slate-300 dark:bg-slate-800 dark:text-slate-600'} disabled:cursor-not-allowed`}
      >
        <SendHorizontal aria-hidden className="h-5 w-5" />
      </button>
    </div>
  );
}

export function EmojiPanel({ onPick }: { onPick: (emoji: string) => void }) {
  return (
    <div
      role="group"
      aria-label={pick('表情', 'Emoji')}
      className="velin-fade-in grid h-48 grid-cols-8 gap-1 overflow-y-auto overscroll-contain border-t border-slate-100 px-3 py-2 dark:border-white/5"
    >
      {chatEmojis.map((emoji) => (
        <button
          key={emoji}
          type="button"
          onClick={() => onPick(emoji)}
          className="velin-emoji flex h-10 items-center justify-center rounded-xl text-2xl transition hover:bg-violet-50 focus-visible:outline-2 focus-visible:outline-violet-400 active:scale-90 dark:hover:bg-white/5"
        >
          {emoji}
        </button>
      ))}
    </div>
  );
}

/** Said in place of more talk once the two are no longer friends; what was said stays above. */
export function ChatClosedNotice() {
  return (
    <p
      role="status"
      data-testid="chat-closed"
      className="mx-3 mt-2.5 flex items-center justify-center gap-2 rounded-2xl bg-slate-100/90 px-4 py-2.5 text-center text-sm font-bold text-slate-600 ring-1 ring-slate-200 dark:bg-slate-800/80 dark:text-slate-300 dark:ring-white/10"
    >
      <Lock aria-hidden className="h-4 w-4 shrink-0 text-slate-400 dark:text-slate-500" />
      {currentTexts().chat.closed}
    </p>
  );
}
