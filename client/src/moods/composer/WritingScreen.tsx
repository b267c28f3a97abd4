/*
 * Lays out the writing page from top to bottom: a header with the mood, the question and text
 * field, the tags, the attached picture and the footer. All of its data comes through the props
 * and every change goes back through a callback, so the parent owns the draft and the request
 * status. The middle part scrolls on its own while header and footer stay in place. The option's
 * accent colours the shadow of the mood label and, through ComposerFooter, that of the release
 * button.
 */
import { X } from 'lucide-react';
import type { RequestStatus } from '@contract/records';
import { charCount, limitedEdit, POST_TEXT_MAX } from '@client/accounts/textLimits';
import { currentTexts, pick } from '@client/app/settings';
import type { MoodOption } from '../moods';
import { ComposerFooter } from './ComposerFooter';
import { DistressBanner } from './DistressBanner';
import { withAlpha } from './MoodGlow';
import type { AttachedMedia } from './release';
import { TagPicker } from './TagPicker';

export interface WritingScreenProps {
  option: MoodOption;
  /**
   * Switches the page to a kindness challenge: the heading shows the challenge instead of the
   * mood's prompt, a label appears above it, and the close and release buttons get other wording.
   */
  kindness: boolean;
  /**
   * Read only when kindness is true.
   */
  kindnessChallenge: string | undefined;
  /**
   * The text field is controlled by this value, so the parent must store what onTextChange
   * reports, or typing has no visible effect.
   */
  text: string;
  /**
   * Receives the result of limitedEdit, which is given the previous text, the edited text and
   * POST_TEXT_MAX, rather than the raw value of the field.
   */
  onTextChange: (text: string) => void;
  /**
   * Shows the relief banner between heading and text field. It doesn't block writing or releasing
   * on this page.
   */
  distress: boolean;
  onOpenRelief: () => void;
  /**
   * Ids of the chosen tags, passed on to TagPicker, which leaves the limit of three to the parent.
   */
  tags: readonly string[];
  onToggleTag: (tag: string) => void;
  tagLimitHint: boolean;
  /**
   * The url is used directly as the image source, so it must stay valid as long as the picture is
   * shown. Whether this is set also tells the footer which icon and wording its picture button
   * gets.
   */
  media: AttachedMedia | undefined;
  onRemoveMedia: () => void;
  isPublic: boolean;
  onTogglePublic: () => void;
  onPickPicture: () => void;
  status: RequestStatus;
  /**
   * The page works out no condition of its own, such as whether the text is empty; it hands this
   * to the footer as it is.
   */
  canRelease: boolean;
  onRelease: () => void;
  /**
   * One callback serves both meanings of the X button. It is announced as closing in a kindness
   * challenge and as going back to the moods otherwise, so the parent has to tell the two cases
   * apart.
   */
  onClose: () => void;
}

/** The focused page for writing under the chosen mood's question. */
export function WritingScreen(props: WritingScreenProps) {
  const { option, kindness } = props;
  const t = currentTexts().create;
  // A missing challenge gives an empty heading instead of the mood's prompt. The heading element
  // is drawn regardless, because the text field takes its accessible name from it through
  // aria-labelledby.
  const heading = kindness ? (props.kindnessChallenge ?? '') : option.prompt;

  return (
    <div className="velin-compose-rise relative mx-auto flex h-full max-w-xl flex-col">
      <header className="relative flex h-16 shrink-0 items-center justify-center px-4 pt-[env(safe-area-inset-top,0px)]">
        <button
          type="button"
          onClick={props.onClose}
          aria-label={kindness ? pick('关闭', 'Close') : pick('返回选择心情', 'Back to moods')}
          className="absolute left-4 flex h-11 w-11 items-center justify-center rounded-full bg-white/60 text-slate-500 ring-1 ring-slate-900/5 backdrop-blur-xl transition hover:bg-white hover:text-slate-800 active:scale-95 focus-visible:outline-2 focus-visible:outline-slate-400 dark:bg-white/10 dark:text-slate-300 dark:ring-white/10 dark:hover:bg-white/15 dark:hover:text-white"
        >
          <X aria-hidden className="h-5 w-5" />
        </button>
        <span
          className="flex items-center gap-2 rounded-full bg-white/70 px-4 py-2 text-sm font-bold text-slate-700 ring-1 ring-white/80 backdrop-blur-xl dark:bg-white/10 dark:text-slate-100 dark:ring-white/10"
          style={{ boxShadow: `0 8px 24px -10px ${withAlpha(option.accent, 0.6)}` }}
        >
          <span aria-hidden className="velin-emoji-float inline-block text-lg">
            {option.emoji}
          </span>
          {option.label}
        </span>
      </header>

      <div className="flex min-h-0 flex-1 flex-col overflow-y-auto overscroll-contain px-6 pb-2 pt-4">
        {kindness && (
          <span className="mb-3 inline-flex items-center gap-1.5 self-start rounded-full bg-orange-500/15 px-3 py-1 text-xs font-bold uppercase tracking-[0.14em] text-orange-700 ring-1 ring-orange-500/20 dark:text-orange-300">
            🤝 {t.kindness_label}
          </span>
        )}
        <h1
          id="composer-heading"
          className={`mb-6 font-black tracking-tight text-slate-900 dark:text-white ${kindness ? 'text-2xl leading-snug' : 'text-[1.9rem] leading-tight'}`}
        >
          {heading}
        </h1>

        {props.distress && <DistressBanner onOpen={props.onOpenRelief} />}

        <textarea
          value={props.text}
          onChange={(event) =>
            props.onTextChange(limitedEdit(props.text, event.target.value, POST_TEXT_MAX))
          }
          placeholder={t.start_typing}
          aria-labelledby="composer-heading"
          autoFocus
          className="min-h-[120px] w-full flex-1 resize-none bg-transparent text-lg leading-relaxed text-slate-800 caret-slate-900 outline-none placeholder:text-slate-400/80 dark:text-slate-100 dark:caret-white dark:placeholder:text-slate-500"
        />
        <p className="mb-2 text-right text-[11px] font-semibold tabular-nums text-slate-400 dark:text-slate-500">
          {charCount(props.text)}/{POST_TEXT_MAX}
        </p>

        <TagPicker
          selected={props.tags}
          onToggle={props.onToggleTag}
          limitHint={props.tagLimitHint}
        />

        {props.media && (
          <div className="velin-compose-rise relative mt-5 aspect-[4/5] w-32 shrink-0 overflow-hidden rounded-3xl shadow-[0_16px_40px_-18px_rgba(15,23,42,0.5)] ring-1 ring-white/70 dark:ring-white/10">
            <img
              src={props.media.url}
              alt={pick('已添加的图片', 'Attached picture')}
              className="h-full w-full object-cover"
            />
            <button
              type="button"
              onClick={props.onRemoveMedia}
              aria-label={pick('移除图片', 'Remove picture')}
              className="absolute right-2 top-2 flex h-8 w-8 items-center justify-center rounded-full bg-slate-900/60 text-white backdrop-blur transition hover:bg-slate-900/80 focus-visible:outline-2 focus-visible:outline-white"
            >
              <X aria-hidden className="h-4 w-4" />
            </button>
          </div>
        )}
      </div>

      <ComposerFooter
        isPublic={props.isPublic}
        onTogglePublic={props.onTogglePublic}
        hasPicture={Boolean(props.media)}
        onPickPicture={props.onPickPicture}
        status={props.status}
        canRelease={props.canRelease}
        kindness={kindness}
        accentShadow={`0 14px 36px -14px ${withAlpha(option.accent, 0.85)}`}
        onRelease={props.onRelease}
      />
    </div>
  );
}
