/*
 * Draws the screens of the compass test: a star field, the intro, a waiting view, the quiz and the
 * result. The components hold no state and load nothing; questions, texts and results come in as
 * props and clicks go out through callbacks, so the caller decides which view shows and what
 * follows. Fixed labels come from `texts`, while question and result wording is picked by `zh`
 * through `inLanguage`. The caller therefore has to keep `zh` and `texts` in the same language.
 */
import { ArrowRight, Compass, Lightbulb, Sparkles, Sprout } from 'lucide-react';
import type { TestQuestion } from '@contract/compass';
import type { TestResult } from '@contract/records';
import type { Catalogue } from '@client/i18n/catalogue';
import { auraOf, inLanguage, resultDateLabel, titleColorOf, type Star } from './compass';

/**
 * Derived from the catalogue, so removing a text that is used here shows up as a type error.
 */
type CompassTexts = Catalogue['compass'];

/**
 * Adds the quotes even around an empty text: a question or description missing in the chosen
 * language shows as “”.
 */
const quoted = (text: string) => `“${text}”`;

/**
 * Positions are percentages, so the stars spread with the container, while `size` is a plain
 * number that React writes as pixels: top 25, left 50, size 2 gives a 2px dot a quarter down and
 * halfway across. The index can serve as key as long as the list is made once and not reordered.
 * The layer fills its nearest positioned ancestor and lets clicks through to what lies beneath.
 */
export function StarField({ stars }: { stars: readonly Star[] }) {
  return (
    <div aria-hidden className="pointer-events-none absolute inset-0">
      {stars.map((star, i) => (
        <span
          key={i}
          data-testid="compass-star"
          className="velin-compass-star absolute rounded-full bg-white shadow-[0_0_6px_rgba(255,255,255,0.9)]"
          style={{
            top: `${star.top}%`,
            left: `${star.left}%`,
            width: star.size,
            height: star.size,
            animationDelay: `${star.delay}s`,
          }}
        />
      ))}
    </div>
  );
}

// Serif italics suit the English lines; Chinese reads better upright.
const quoteFace = (zh: boolean) => (zh ? 'font-light' : 'font-serif italic');

/**
 * Both the round compass and the button below call the same `onStart`. The round one contains only
 * `aria-hidden` graphics, so its `aria-label` is the only name a screen reader can give it.
 */
export function IntroView({
  zh,
  texts,
  onStart,
}: {
  /**
   * Changes only the typeface of the quote in this view; the words themselves are already chosen
   * in `texts`.
   */
  zh: boolean;
  texts: CompassTexts;
  onStart: () => void;
}) {
  // The decorative layers of the round button are stacked by their order: ring and glow first,
  // then the disc, then the inner circle and the icon, each painted over the ones before. The two
  // badges use their text as React key, so those two texts must differ.
  return (
    <div className="flex min-h-full flex-col items-center justify-center gap-8 px-8 py-16 text-center">
      <button
        type="button"
        onClick={onStart}
        aria-label={texts.begin}
        className="group relative flex h-44 w-44 items-center justify-center rounded-full focus-visible:outline-2 focus-visible:outline-offset-8 focus-visible:outline-indigo-300"
      >
        <span
          aria-hidden
          className="velin-compass-spin absolute -inset-5 rounded-full border border-dashed border-indigo-300/30"
        />
        <span
          aria-hidden
          className="velin-compass-glow absolute -inset-2 rounded-full bg-violet-500/45 blur-2xl"
        />
        <span
          aria-hidden
          className="absolute inset-0 rounded-full bg-[radial-gradient(circle_at_35%_30%,rgba(199,210,254,0.55),rgba(99,102,241,0.35)_45%,rgba(49,46,129,0.6)_75%)] shadow-[0_0_60px_10px_rgba(129,140,248,0.35),inset_0_0_40px_rgba(255,255,255,0.15)] ring-1 ring-white/25"
        />
        <span
          aria-hidden
          className="absolute inset-6 rounded-full border border-white/15 bg-gradient-to-br from-white/10 to-transparent"
        />
        <Compass
          aria-hidden
          strokeWidth={1.2}
          className="velin-compass-needle relative h-20 w-20 text-indigo-50 drop-shadow-[0_0_18px_rgba(199,210,254,0.9)] transition-transform duration-500 group-hover:scale-110"
        />
      </button>

      <div className="space-y-4">
        <h1 className="bg-gradient-to-b from-white to-indigo-200 bg-clip-text text-4xl font-light tracking-[0.2em] text-transparent">
          {texts.title}
        </h1>
        <div className="flex flex-wrap justify-center gap-2">
          {[texts.daily_refresh, texts.questions].map((badge) => (
            <span
              key={badge}
              className="rounded-full border border-indigo-200/20 bg-indigo-300/10 px-3 py-1 text-[11px] font-semibold uppercase tracking-[0.16em] text-indigo-100/80 backdrop-blur"
            >
              {badge}
            </span>
          ))}
        </div>
      </div>

      <p className={`max-w-xs text-base leading-relaxed text-indigo-100/75 ${quoteFace(zh)}`}>
        {quoted(texts.intro_text)}
      </p>

      <button
        type="button"
        onClick={onStart}
        className="group inline-flex items-center gap-3 rounded-full bg-gradient-to-r from-indigo-400 via-violet-400 to-fuchsia-400 px-8 py-4 text-base font-bold text-white shadow-[0_18px_50px_-12px_rgba(139,92,246,0.85)] transition hover:brightness-110 active:scale-[0.98] focus-visible:outline-2 focus-visible:outline-offset-4 focus-visible:outline-violet-200"
      >
        {texts.begin}
        <ArrowRight
          aria-hidden
          className="h-5 w-5 transition-transform group-hover:translate-x-1"
        />
      </button>
    </div>
  );
}

/** Turning rings while the server works. */
export function RingsView({ label, spaced }: { label: string; spaced?: boolean }) {
  // `role="status"` with a polite live region lets a screen reader announce the label without
  // interrupting; the rings are hidden from it. `spaced` only widens the letter spacing, and
  // leaving it out equals false.
  return (
    <div
      role="status"
      aria-live="polite"
      className="flex min-h-full flex-col items-center justify-center gap-10 px-8"
    >
      <div aria-hidden className="relative h-32 w-32">
        <span className="absolute inset-0 rounded-full border border-indigo-400/15" />
        <span className="velin-compass-spin-fast absolute inset-0 rounded-full border-2 border-transparent border-t-indigo-300 border-r-indigo-300/40" />
        <span className="velin-compass-spin-reverse absolute inset-4 rounded-full border-2 border-transparent border-b-violet-300 border-l-violet-300/40" />
        <span className="velin-compass-spin-fast absolute inset-9 rounded-full border border-transparent border-t-sky-200" />
        <span className="absolute inset-[3.25rem] rounded-full bg-indigo-200 shadow-[0_0_30px_8px_rgba(165,180,252,0.6)]" />
      </div>
      <p
        className={`text-sm font-medium text-indigo-100/80 ${spaced ? 'tracking-[0.4em]' : 'tracking-[0.15em]'}`}
      >
        {label}
      </p>
    </div>
  );
}

interface QuizViewProps {
  zh: boolean;
  texts: CompassTexts;
  /**
   * Used only for the progress bar: its length is the total, and each entry becomes one dot.
   */
  questions: readonly TestQuestion[];
  /**
   * Zero-based position of `question` within `questions`. Nothing here checks that the two agree,
   * so a mismatch would show one question under another's progress.
   */
  index: number;
  /**
   * Supplies the text and the options, and its `id` decides when the content is mounted anew.
   */
  question: TestQuestion;
  /**
   * Blocks all options together, so that the caller can refuse further answers while one is being
   * handled.
   */
  disabled: boolean;
  /**
   * Receives the option's `optionKey`; the option's `id` serves only as React key.
   */
  onAnswer: (key: string) => void;
}

/**
 * Keeps no selection: clicking an option reports its key at once, with no confirming step. The
 * next question appears only when the caller passes a new `index` and `question`.
 */
export function QuizView({
  zh,
  texts,
  questions,
  index,
  question,
  disabled,
  onAnswer,
}: QuizViewProps) {
  // People count from 1, so index 2 of 5 gives the label "3 / 5" and a current value of 3. Only
  // the current dot is wide; answered ones look like those still to come. The heading block and
  // the list are keyed by question id, so a new question remounts them and replays the rise
  // animation, while the same question shown again does not. The "-options" suffix keeps the two
  // sibling keys distinct. Options start 100 ms apart: the third one waits 200 ms.
  return (
    <div className="mx-auto flex min-h-full w-full max-w-md flex-col justify-center gap-8 px-6 py-20">
      <div
        role="progressbar"
        aria-valuemin={1}
        aria-valuemax={questions.length}
        aria-valuenow={index + 1}
        aria-label={`${index + 1} / ${questions.length}`}
        className="flex items-center justify-center gap-1.5"
      >
        {questions.map((q, i) => (
          <span
            key={q.id}
            className={`h-1.5 rounded-full transition-all duration-500 ${
              i === index
                ? 'w-10 bg-indigo-200 shadow-[0_0_12px_rgba(199,210,254,0.9)]'
                : 'w-3 bg-white/15'
            }`}
          />
        ))}
      </div>

      <div key={question.id} className="velin-compass-rise space-y-4 text-center">
        <Sprout aria-hidden className="mx-auto h-7 w-7 text-emerald-300/90" strokeWidth={1.5} />
        <h2
          className={`text-2xl leading-snug text-white ${zh ? 'font-medium tracking-wide' : 'font-serif'}`}
        >
          {quoted(inLanguage(zh, question.content, question.contentEn))}
        </h2>
        <p className="text-xs font-semibold uppercase tracking-[0.25em] text-indigo-200/60">
          {texts.instinct}
        </p>
      </div>

      <ul key={`${question.id}-options`} className="space-y-3">
        {question.options.map((option, i) => (
          <li
            key={option.id}
            className="velin-compass-rise"
            style={{ animationDelay: `${i * 100}ms` }}
          >
            <button
              type="button"
              disabled={disabled}
              onClick={() => onAnswer(option.optionKey)}
              className="group w-full rounded-2xl border border-white/10 bg-white/[0.06] px-5 py-4 text-left text-[15px] leading-relaxed text-indigo-50 backdrop-blur-md transition hover:-translate-y-0.5 hover:border-indigo-200/40 hover:bg-white/[0.12] hover:shadow-[0_12px_36px_-14px_rgba(129,140,248,0.8)] active:scale-[0.99] disabled:pointer-events-none disabled:opacity-60 focus-visible:outline-2 focus-visible:outline-indigo-300"
            >
              {inLanguage(zh, option.content, option.contentEn)}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

interface ResultViewProps {
  zh: boolean;
  texts: CompassTexts;
  /**
   * The picture, analysis and suggestion may be missing; the view then shows a question mark for
   * the picture and drops the section of a missing text.
   */
  result: TestResult;
  onEnterGarden: () => void;
}

/**
 * Everything shown is derived from `result` and `zh` on each render, so switching the language
 * needs no new result.
 */
export function ResultView({ zh, texts, result, onEnterGarden }: ResultViewProps) {
  // Three numbers without alpha, so that each use adds its own strength: "251, 191, 36" becomes
  // rgba(251, 191, 36, 0.75) in the card's shadow and 0.35 in the glow. A palette that matches no
  // archetype gets the triple of "none".
  const aura = auraOf(result);
  // Also the `alt` text of the picture, so it has to follow the chosen language.
  const title = inLanguage(zh, result.title, result.titleEn);
  // An empty string when this language has no analysis, which hides the section below. The other
  // language is not used instead.
  const analysis = inLanguage(zh, result.analysis, result.analysisEn);
  const suggestion = inLanguage(zh, result.suggestion, result.suggestionEn);
  // The date is the day of rendering, because `resultDateLabel` is called without one; it is not
  // read from the result. The blurred glow is absolutely positioned and clipped by the card's
  // `overflow-hidden`; the blocks after it carry `relative` so that they paint above it rather
  // than under it.
  return (
    <div className="mx-auto flex min-h-full w-full max-w-md flex-col items-center px-5 pb-12 pt-16">
      <article
        data-testid="compass-result"
        className="velin-compass-reveal relative w-full overflow-hidden rounded-[2.5rem] border border-white/15 bg-white/[0.08] px-6 pb-8 pt-8 text-center backdrop-blur-xl"
        style={{ boxShadow: `0 30px 90px -30px rgba(${aura}, 0.75)` }}
      >
        <span
          aria-hidden
          className="pointer-events-none absolute -top-24 left-1/2 h-56 w-56 -translate-x-1/2 rounded-full blur-3xl"
          style={{ background: `rgba(${aura}, 0.35)` }}
        />
        <p className="relative text-xs font-semibold uppercase tracking-[0.3em] text-indigo-100/70">
          {resultDateLabel(zh)}
        </p>

        <div className="relative mx-auto mt-5 h-40 w-40">
          <span
            aria-hidden
            className="velin-compass-spin absolute -inset-3 rounded-full border border-dashed"
            style={{ borderColor: `rgba(${aura}, 0.45)` }}
          />
          {result.img ? (
            <img
              src={result.img}
              alt={title}
              className="h-full w-full rounded-full object-cover ring-2 ring-white/30"
              style={{ boxShadow: `0 0 60px 12px rgba(${aura}, 0.45)` }}
            />
          ) : (
            <span
              data-testid="compass-no-picture"
              className="velin-compass-float flex h-full w-full items-center justify-center rounded-full bg-white/10 text-6xl font-light text-indigo-100 ring-1 ring-white/20"
            >
              ?
            </span>
          )}
        </div>

        <p className="relative mt-6 text-[11px] font-bold uppercase tracking-[0.35em] text-indigo-200/70">
          {texts.result_label}
        </p>
        <h2
          className={`relative mt-2 text-3xl font-black tracking-wide drop-shadow-[0_2px_16px_rgba(0,0,0,0.25)] ${titleColorOf(result)}`}
        >
          {title}
        </h2>
        <p className={`relative mt-4 text-base leading-relaxed text-indigo-50/90 ${quoteFace(zh)}`}>
          {quoted(inLanguage(zh, result.description, result.descriptionEn))}
        </p>

        {analysis && (
          <section className="relative mt-6 rounded-3xl bg-black/15 p-5 text-left ring-1 ring-white/10">
            <Sparkles aria-hidden className="mb-2 h-5 w-5 text-indigo-200" />
            <p className="text-sm leading-relaxed text-indigo-50/85">{analysis}</p>
          </section>
        )}
        {suggestion && (
          <section
            className="relative mt-3 rounded-3xl p-5 text-left ring-1 ring-white/10"
            style={{
              background: `linear-gradient(135deg, rgba(${aura}, 0.22), rgba(255,255,255,0.04))`,
            }}
          >
            <Lightbulb aria-hidden className="mb-2 h-5 w-5 text-amber-200" />
            <p className="text-sm leading-relaxed text-white/90">{suggestion}</p>
          </section>
        )}
      </article>

      <button
        type="button"
        onClick={onEnterGarden}
        className="group mt-8 inline-flex items-center gap-3 rounded-full bg-white px-8 py-4 text-base font-bold text-indigo-900 shadow-[0_18px_50px_-14px_rgba(255,255,255,0.55)] transition hover:brightness-105 active:scale-[0.98] focus-visible:outline-2 focus-visible:outline-offset-4 focus-visible:outline-white"
      >
        {texts.enter_garden}
        <ArrowRight
          aria-hidden
          className="h-5 w-5 transition-transform group-hover:translate-x-1"
        />
      </button>
    </div>
  );
}
