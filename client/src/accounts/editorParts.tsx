/*
 * Draws the pieces of the profile editor: the avatar with its photo buttons, the emoji choices,
 * the result of the name check and a character counter. All of them are controlled by their
 * parent, which passes the current values and receives taps through callbacks. One avatar string
 * serves both the preview and the palette: it is either the address of a picture or an emoji, and
 * each part works out from the string itself which one it has.
 */
import { Camera, Loader2, Trash2, Upload, X } from 'lucide-react';
import { pick } from '@client/app/settings';
import { isImageAvatar, spiritEmojis } from './editorRules';
import type { NameCheck } from './useNameCheck';

/** The large round avatar with its glow; a tap opens the picker unless a photo is on its way. */
export function AvatarPreview(props: {
  /**
   * Used in two ways: as the src of an image, or printed as large text when it is an emoji.
   */
  avatar: string;
  /**
   * While true, both ways to open the picker are disabled, a spinner covers the avatar and the
   * reset button is gone, so no second photo or reset can cut in from here.
   */
  uploading: boolean;
  onPick: () => void;
  /**
   * Can be reached only while a picture is shown and no upload runs; an emoji avatar gets no reset
   * button.
   */
  onReset: () => void;
}) {
  const { avatar, uploading } = props;
  // Decided by prefix alone: a string starting with 'data:image' or 'http' is a picture, while '🌱'
  // falls through to the text branch.
  const image = isImageAvatar(avatar);
  return (
    <div className="flex flex-col items-center">
      <div className="relative">
        <span
          aria-hidden
          className="animate-soft-pulse absolute inset-0 -z-10 scale-125 rounded-full bg-gradient-to-br from-emerald-300/60 to-violet-300/60 blur-2xl dark:from-emerald-500/30 dark:to-violet-600/30"
        />
        <button
          type="button"
          onClick={props.onPick}
          disabled={uploading}
          aria-label={pick('更换头像照片', 'Change avatar photo')}
          className="group relative flex h-32 w-32 items-center justify-center overflow-hidden rounded-full bg-gradient-to-br from-emerald-100 via-white to-violet-100 p-1 shadow-[0_18px_40px_-16px_rgba(16,185,129,0.6)] ring-4 ring-white/80 transition active:scale-95 dark:from-emerald-900/60 dark:via-slate-800 dark:to-violet-900/60 dark:ring-slate-800/80"
        >
          {image ? (
            <img
              src={avatar}
              alt={pick('头像', 'Avatar')}
              className="h-full w-full rounded-full object-cover"
            />
          ) : (
            <span aria-hidden className="text-6xl leading-none">
              {avatar}
            </span>
          )}
          {uploading ? (
            <span className="absolute inset-0 flex items-center justify-center rounded-full bg-slate-900/45 backdrop-blur-[2px]">
              <Loader2
                aria-label={pick('处理中', 'Preparing')}
                className="h-8 w-8 animate-spin text-white"
              />
            </span>
          ) : (
            <span
              aria-hidden
              className="absolute inset-0 flex items-center justify-center rounded-full bg-slate-900/35 opacity-0 transition-opacity group-hover:opacity-100 group-focus-visible:opacity-100"
            >
              <Camera className="h-7 w-7 text-white" />
            </span>
          )}
        </button>
      </div>
      <div className="mt-4 flex items-center gap-2">
        <button
          type="button"
          onClick={props.onPick}
          disabled={uploading}
          className="flex h-9 items-center gap-1.5 rounded-full bg-white/80 px-4 text-xs font-bold text-slate-700 shadow-sm ring-1 ring-slate-200/80 transition hover:bg-white active:scale-95 disabled:opacity-60 dark:bg-slate-800/80 dark:text-slate-200 dark:ring-white/10 dark:hover:bg-slate-700"
        >
          <Upload aria-hidden className="h-3.5 w-3.5" />
          {uploading ? '...' : 'Photo'}
        </button>
        {image && !uploading && (
          <button
            type="button"
            onClick={props.onReset}
            className="flex h-9 items-center gap-1.5 rounded-full bg-rose-50 px-4 text-xs font-bold text-rose-600 ring-1 ring-rose-200/80 transition hover:bg-rose-100 active:scale-95 dark:bg-rose-500/10 dark:text-rose-300 dark:ring-rose-500/25"
          >
            <Trash2 aria-hidden className="h-3.5 w-3.5" />
            Reset
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * Offers the fixed list of emojis and marks the one in use. It remembers no choice itself, so the
 * mark moves only once the parent passes the new avatar back.
 */
export function EmojiPalette(props: { avatar: string; onChoose: (emoji: string) => void }) {
  return (
    <fieldset className="rounded-3xl border border-white/70 bg-white/50 p-4 backdrop-blur-xl dark:border-white/10 dark:bg-slate-800/40">
      <legend className="sr-only">Pick a Spirit Emoji</legend>
      <p
        aria-hidden
        className="mb-3 text-center text-[11px] font-bold tracking-[0.2em] text-slate-400 uppercase dark:text-slate-500"
      >
        Pick a Spirit Emoji
      </p>
      <div className="grid grid-cols-5 gap-2">
        {spiritEmojis.map((emoji) => {
          // An exact match with the avatar string. With a photo as avatar no emoji matches, so
          // every button is unpressed.
          const chosen = props.avatar === emoji;
          // The emoji itself is the key, which holds as long as the list has no duplicates.
          return (
            <button
              key={emoji}
              type="button"
              aria-pressed={chosen}
              onClick={() => props.onChoose(emoji)}
              className={`flex aspect-square items-center justify-center rounded-2xl text-2xl transition duration-200 active:scale-90 ${
                chosen
                  ? 'scale-105 bg-emerald-100 shadow-[0_0_0_2px_rgba(16,185,129,0.9),0_8px_20px_-8px_rgba(16,185,129,0.8)] dark:bg-emerald-500/20'
                  : 'bg-white/70 hover:-translate-y-0.5 hover:bg-white dark:bg-slate-900/40 dark:hover:bg-slate-700/60'
              }`}
            >
              {emoji}
            </button>
          );
        })}
      </div>
    </fieldset>
  );
}

export function NameCheckLine(props: {
  status: NameCheck;
  /**
   * Handed in by the caller, so this line looks up no language of its own.
   */
  texts: { checking: string; available: string; taken: string };
}) {
  const { status, texts } = props;
  // Idle takes the whole paragraph out, so no empty line is left under the field.
  if (status === 'idle') return null;
  // The colour and the text each test checking, then available, and treat the rest as taken. A
  // further status would therefore show the taken text in red, though without the cross, which
  // tests for 'taken' itself. The polite live region lets a changed result be read out without
  // interrupting typing.
  return (
    <p
      aria-live="polite"
      className={`mt-1.5 flex items-center gap-1.5 px-1 text-xs font-semibold ${
        status === 'checking'
          ? 'text-slate-400 dark:text-slate-500'
          : status === 'available'
            ? 'text-emerald-600 dark:text-emerald-400'
            : 'text-rose-500 dark:text-rose-400'
      }`}
    >
      {status === 'checking' && <Loader2 aria-hidden className="h-3.5 w-3.5 animate-spin" />}
      {status === 'taken' && <X aria-hidden className="h-3.5 w-3.5" />}
      {status === 'checking'
        ? texts.checking
        : status === 'available'
          ? texts.available
          : texts.taken}
    </p>
  );
}

/**
 * Shows a count and does not enforce it; the limit has to be applied where the text is entered.
 * The colour changes on reaching the limit, not on passing it: with a limit of 20, 19 is still
 * grey and 20 is red.
 */
export function Counter({ count, limit }: { count: number; limit: number }) {
  return (
    <span
      className={`text-[11px] font-semibold tabular-nums ${
        count >= limit ? 'text-rose-500' : 'text-slate-400 dark:text-slate-500'
      }`}
    >
      {count}/{limit}
    </span>
  );
}
