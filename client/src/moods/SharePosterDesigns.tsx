/*
 * Draws the two poster designs that can be exported as an image. Both take the same props, so the
 * caller can swap one for the other, and both attach the given ref to their outermost element.
 * They keep no state and handle no events: the output follows from the post, its derived fields,
 * the current texts and, in the modern design, today's date. Whatever should appear in the saved
 * picture must sit inside the element that carries the ref.
 */
import type { Ref } from 'react';
import { Globe, Quote, Send, Sparkles } from 'lucide-react';
import type { Post } from '@contract/records';
import { currentTexts } from '@client/app/settings';
import type { PosterFields } from './posterFields';

export interface PosterProps {
  /**
   * Both designs print `content` as it was written, with line breaks kept and overlong words
   * broken. The author's name appears on the postcard only.
   */
  post: Post;
  /**
   * Values derived from the post by the caller. Both designs use the colour, emoji and supportive
   * message; the sentiment label is drawn by the modern one alone.
   */
  fields: PosterFields;
  /**
   * Belongs on the root element of a design. Moved to an inner element, it would crop the exported
   * image to that part.
   */
  posterRef: Ref<HTMLDivElement>;
}

/**
 * A Tailwind class, not a plain font list: underscores stand for spaces, and the whole string must
 * remain a literal because Tailwind finds class names by scanning the source text. Fonts are tried
 * in order for each character, so Latin letters can take Georgia while Chinese ones fall through
 * to a Songti or Noto face. The result depends on the fonts installed on the device.
 */
const SERIF = "font-['Georgia','Songti_SC','Noto_Serif_CJK_SC','Source_Han_Serif_SC',serif]";
/**
 * Handwriting counterpart, under the same rules: Latin script faces come first, then Kaiti
 * variants for Chinese, then the generic cursive family.
 */
const HAND =
  "font-['Caveat','Segoe_Print','Bradley_Hand','Comic_Sans_MS','Kaiti_SC','STKaiti','KaiTi',cursive]";

/** "Modern": a clean card washed in the post's colour. */
export function ModernPoster({ post, fields, posterRef }: PosterProps) {
  const texts = currentTexts();
  // The post's colour tints the card through two translucent layers behind the content. Those
  // layers are absolutely positioned, so the content blocks are `relative` to paint above them.
  // The sentiment pill appends "40" to the colour as a hex alpha: "#34d399" becomes "#34d39940",
  // and 0x40 is 64 of 255, about 25% opaque. This works only if the colour is a six-digit hex
  // value. The pill and the supportive message are left out when empty. The date at the bottom is
  // the day of rendering, in the browser's locale.
  return (
    <div
      ref={posterRef}
      data-testid="poster-card"
      className="relative overflow-hidden rounded-[2rem] bg-white px-7 pb-6 pt-7 text-slate-800 shadow-2xl dark:bg-slate-800 dark:text-slate-100"
    >
      <div
        aria-hidden
        className="absolute inset-0 opacity-20 dark:opacity-10"
        style={{ backgroundColor: fields.color }}
      />
      <div
        aria-hidden
        className="absolute -right-16 -top-16 h-48 w-48 rounded-full opacity-40 blur-3xl dark:opacity-20"
        style={{ backgroundColor: fields.color }}
      />
      <div className="relative flex items-center justify-center gap-2 text-[11px] font-black uppercase tracking-[0.3em] text-slate-500 dark:text-slate-300">
        <Sparkles aria-hidden className="h-3.5 w-3.5 text-amber-400" />
        {texts.share.title}
        <Sparkles aria-hidden className="h-3.5 w-3.5 text-amber-400" />
      </div>
      <div className="relative mt-6 flex flex-col items-center">
        <div className="flex h-24 w-24 items-center justify-center rounded-full bg-white/60 text-5xl shadow-[0_10px_30px_-10px_rgba(15,23,42,0.35)] ring-1 ring-white/80 backdrop-blur-md dark:bg-white/10 dark:ring-white/10">
          {fields.emoji}
        </div>
        {fields.sentiment && (
          <span
            className="mt-3 rounded-full px-4 py-1 text-xs font-bold text-slate-700 ring-1 ring-black/5 dark:text-slate-100"
            style={{ backgroundColor: `${fields.color}40` }}
          >
            {fields.sentiment}
          </span>
        )}
      </div>
      <div className="relative mt-6 px-3">
        <Quote
          aria-hidden
          className="absolute -left-2 -top-2 h-6 w-6 -scale-x-100 opacity-25"
          style={{ color: fields.color }}
          fill="currentColor"
        />
        <p
          className={`${SERIF} whitespace-pre-wrap break-words text-center text-lg leading-relaxed text-slate-700 dark:text-slate-100`}
        >
          {post.content}
        </p>
        <Quote
          aria-hidden
          className="absolute -bottom-3 -right-2 h-6 w-6 opacity-25"
          style={{ color: fields.color }}
          fill="currentColor"
        />
      </div>
      {fields.supportiveMessage && (
        <div className="relative mt-7 rounded-2xl bg-white/70 px-4 py-3 text-center text-sm italic leading-relaxed text-slate-500 ring-1 ring-white dark:bg-slate-900/50 dark:text-slate-300 dark:ring-white/5">
          {`"${fields.supportiveMessage}"`}
        </div>
      )}
      <p className="relative mt-6 text-center text-[11px] font-bold tracking-widest text-slate-400">
        {`${texts.appName} • ${new Date().toLocaleDateString()}`}
      </p>
    </div>
  );
}

/** "Retro": an airmail postcard with a stamp, a handwritten note and a sticky note. */
export function RetroPoster({ post, fields, posterRef }: PosterProps) {
  // Read at render, so the stamp, greeting and signature labels follow the language in use when
  // the poster is drawn.
  const s = currentTexts().share;
  // A column at least 460 px high whose middle row takes up the spare space, so a short post still
  // leaves the sticky note and the airmail stripe at the bottom edge. The paper texture lies
  // behind the later blocks, which are `relative` for that reason. In the middle row the message
  // gets about twice the share of the address lines, and `min-w-0` lets it shrink so that long
  // words wrap instead of pushing the row wider. A missing or empty author name is signed "旅人".
  // The stripe repeats every 40 px: red, white, blue, white, 10 px each.
  return (
    <div
      ref={posterRef}
      data-testid="poster-postcard"
      className="relative flex min-h-[460px] flex-col overflow-hidden rounded-md bg-[#f4f1ea] text-slate-700 shadow-2xl dark:bg-[#1e293b] dark:text-slate-200"
    >
      <div
        aria-hidden
        className="pointer-events-none absolute inset-0 opacity-30 mix-blend-multiply dark:opacity-20 dark:mix-blend-screen"
        style={{ backgroundImage: 'url(/noise.svg)', backgroundSize: '180px' }}
      />
      <div className="relative flex items-start justify-between px-5 pt-5">
        <div className="-rotate-[4deg] border-2 border-slate-600/60 px-2 py-1 dark:border-slate-300/50">
          <span className="flex items-center gap-1.5 text-[11px] font-black uppercase tracking-[0.2em] text-slate-600 dark:text-slate-300">
            <Send aria-hidden className="h-3 w-3" />
            {s.postcard_label}
          </span>
        </div>
        <div className="rotate-[3deg] bg-white p-1.5 shadow-md">
          <div className="flex w-[68px] flex-col items-center border-2 border-dotted border-slate-300 px-1 pb-1 pt-1.5">
            <div className="relative flex h-12 w-full items-center justify-center">
              <span
                aria-hidden
                className="absolute inset-0 opacity-40"
                style={{ backgroundColor: fields.color }}
              />
              <span className="relative text-2xl">{fields.emoji}</span>
            </div>
            <span className="mt-1 text-[9px] font-black uppercase tracking-widest text-slate-500">
              {s.postcard_post}
            </span>
          </div>
        </div>
      </div>

      <div className="relative mt-4 flex flex-1 gap-4 px-5">
        <div className={`${HAND} min-w-0 flex-[2] text-[17px] leading-relaxed`}>
          <p className="-rotate-1 text-xl font-bold text-slate-800 dark:text-slate-100">{s.dear}</p>
          <p className="mt-2 whitespace-pre-wrap break-words">{post.content}</p>
          <p className="mt-4 text-right">
            {s.from}
            <br />
            <span className="font-bold underline decoration-rose-400 decoration-wavy decoration-2 underline-offset-4">
              {post.userName || '旅人'}
            </span>
          </p>
        </div>
        <div className="flex flex-1 flex-col justify-center gap-5 border-l border-dashed border-slate-400/70 pl-4 opacity-50">
          <span className="h-px w-full bg-slate-500 dark:bg-slate-300" />
          <span className="h-px w-full bg-slate-500 dark:bg-slate-300" />
          <span className="h-px w-3/4 bg-slate-500 dark:bg-slate-300" />
          <span className="flex items-center gap-1 text-[10px] font-bold uppercase tracking-wider">
            <Globe aria-hidden className="h-3 w-3" />
            {s.postcard_earth}
          </span>
        </div>
      </div>

      <div className="relative mx-5 mb-6 mt-5 rotate-[1deg] bg-[#fff9c4] text-slate-700 shadow-[0_8px_18px_-8px_rgba(0,0,0,0.35)] dark:bg-[#fef3c7]">
        <div className="h-3 bg-[#fef08a] dark:bg-[#fde68a]" />
        <span
          aria-hidden
          className="absolute left-1/2 top-0 h-3.5 w-3.5 -translate-x-1/2 -translate-y-1/3 rounded-full bg-red-500 shadow-[0_2px_4px_rgba(0,0,0,0.35)] ring-2 ring-red-300/60"
        />
        <div className="px-4 pb-3 pt-2">
          <p className="text-[10px] font-black uppercase tracking-[0.2em] text-amber-700/80">
            {s.whisper_garden}
          </p>
          <p className="mt-1 text-sm italic leading-relaxed">{`"${fields.supportiveMessage}"`}</p>
        </div>
      </div>

      <div
        aria-hidden
        className="h-3 opacity-80"
        style={{
          backgroundImage:
            'repeating-linear-gradient(45deg, #ef4444 0 10px, #ffffff 10px 20px, #3b82f6 20px 30px, #ffffff 30px 40px)',
        }}
      />
    </div>
  );
}
