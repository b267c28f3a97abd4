/*
 * Draws the pieces of a member's profile sheet from props alone: no component here keeps state,
 * fetches anything or decides what a press leads to. Labels come from `currentTexts()` during
 * render, so a change of language shows at the next render and not before. The two button
 * components turn flags such as `watering`, `connecting` and `deleting` into disabled states and
 * labels, and hand each press back through a callback. The caller therefore has to raise a flag
 * when work starts and lower it when it ends.
 */
import { Droplets, Loader2, MessageCircle, Sparkles, Trash2, UserPlus } from 'lucide-react';
import type { SoulArchetype } from '@contract/archetypes';
import type { TestResult } from '@contract/records';
import { currentLanguage, currentTexts } from '@client/app/settings';

/** The band at the top in the member's archetype colours, its sign large and faint. */
export function ArchetypeBand({ archetype }: { archetype: SoulArchetype }) {
  // The root is `relative` and clips its overflow because the blurred circles and the large sign
  // are placed partly outside it. `bg-gradient-to-br` sets only the direction, so
  // `archetype.gradient` has to bring the colour stops. All the spans are decoration and hidden
  // from screen readers.
  return (
    <div
      data-testid="archetype-band"
      data-archetype={archetype.id}
      className={`relative h-32 overflow-hidden bg-gradient-to-br ${archetype.gradient}`}
    >
      <span
        aria-hidden
        className="absolute -left-10 -top-16 h-48 w-48 rounded-full bg-white/25 blur-3xl"
      />
      <span
        aria-hidden
        className="absolute -bottom-20 right-10 h-40 w-40 rounded-full bg-black/10 blur-3xl"
      />
      <span
        aria-hidden
        className="absolute -bottom-5 right-3 select-none text-[6.5rem] leading-none opacity-25 drop-shadow-lg"
      >
        {archetype.icon}
      </span>
      <span aria-hidden className="velin-social-sheen absolute inset-0" />
    </div>
  );
}

/** The server's match text with the word for it; amber when the score is high. */
export function MatchBadge({ fit, high }: { fit: string | number | undefined; high: boolean }) {
  // Tested case by case because a plain truthiness test would also drop a score of 0: `0` gives "0
  // ", while undefined, null and '' give '' and leave the word standing alone. The trailing space
  // separates the score from the word.
  const shown = fit === undefined || fit === null || fit === '' ? '' : `${fit} `;
  // `high` is taken as given and never worked out from `fit`, so the amber look and the printed
  // score agree only if the caller passes a matching pair.
  return (
    <span
      data-testid="match-badge"
      data-high={high}
      className={`inline-flex items-center gap-1.5 rounded-full px-3 py-1.5 text-xs font-black tracking-wide shadow-sm ring-1 ${
        high
          ? 'bg-gradient-to-r from-amber-100 to-yellow-50 text-amber-700 ring-amber-200 shadow-amber-200/60 dark:from-amber-500/20 dark:to-yellow-500/10 dark:text-amber-300 dark:ring-amber-400/30'
          : 'bg-slate-100 text-slate-500 ring-slate-200 dark:bg-slate-800 dark:text-slate-400 dark:ring-slate-700'
      }`}
    >
      <Sparkles aria-hidden className={`h-3.5 w-3.5 ${high ? 'text-amber-500' : ''}`} />
      {shown}
      {currentTexts().social.match}
    </span>
  );
}

/** The member's latest compass result, on the result's own colours. */
export function TestResultCard({ result }: { result: TestResult }) {
  // Only 'zh' selects `title` and `description`; any other language gets the `En` fields.
  const zh = currentLanguage() === 'zh';
  // The plain violet under the gradient keeps the white text readable when `result.gradient`
  // brings no colour stops. The picture is left out when `img` is empty, and its empty `alt` marks
  // it as decoration beside the title.
  return (
    <section
      aria-label={currentTexts().social.archetype}
      className={`relative overflow-hidden rounded-3xl bg-violet-500 bg-gradient-to-br p-4 text-white shadow-[0_18px_40px_-22px_rgba(15,23,42,0.6)] ${result.gradient}`}
    >
      <span
        aria-hidden
        className="absolute -right-8 -top-10 h-32 w-32 rounded-full bg-white/20 blur-2xl"
      />
      <div className="relative flex items-start gap-3">
        {result.img && (
          <img
            src={result.img}
            alt=""
            className="h-14 w-14 shrink-0 rounded-2xl bg-white/20 object-cover p-1 ring-1 ring-white/40"
          />
        )}
        <div className="min-w-0">
          <p className="text-[10px] font-black uppercase tracking-[0.2em] text-white/75">
            {currentTexts().social.archetype}
          </p>
          <h3 className="mt-0.5 text-lg font-black leading-tight">
            {zh ? result.title : result.titleEn}
          </h3>
          <p className="mt-1 text-[13px] leading-relaxed text-white/90">
            {zh ? result.description : result.descriptionEn}
          </p>
        </div>
      </div>
    </section>
  );
}

export interface Figure {
  /**
   * Doubles as the React key in `FigureRow`, so two figures in one row must not share a label.
   */
  label: string;
  /**
   * Printed as given, without rounding or grouping; a 0 shows as "0".
   */
  value: string | number;
}

/** Three small figures side by side. */
export function FigureRow({ figures }: { figures: Figure[] }) {
  // The grid has three fixed columns, so a fourth figure would start a second row.
  // `flex-col-reverse` shows the value above its label while the markup keeps the term before its
  // description, the order a `dl` needs.
  return (
    <dl className="grid grid-cols-3 gap-2.5">
      {figures.map(({ label, value }) => (
        <div
          key={label}
          className="flex flex-col-reverse items-center rounded-2xl bg-white/70 px-2 py-3 text-center ring-1 ring-slate-900/5 dark:bg-slate-800/60 dark:ring-white/5"
        >
          <dt className="mt-1 text-[11px] font-bold text-slate-400 dark:text-slate-500">{label}</dt>
          <dd className="truncate text-lg font-black text-slate-800 dark:text-slate-100">
            {value}
          </dd>
        </div>
      ))}
    </dl>
  );
}

/** The mood of the latest post, and the moods the member writes about. */
export function VibeLines({ latest, kinds }: { latest: string; kinds: readonly string[] }) {
  // With neither part to show, nothing is rendered, not even the spaced wrapper. Past this point
  // each part is tested on its own: an empty `latest` with one kind gives the list alone.
  if (!latest && kinds.length === 0) return null;
  // Kinds may repeat, so the index is part of the key: two entries "calm" become "calm-0" and
  // "calm-1".
  return (
    <div className="space-y-3">
      {latest && (
        <p className="flex flex-wrap items-center gap-2 text-sm font-bold text-slate-500 dark:text-slate-400">
          {currentTexts().social.recent_vibe}:
          <span className="rounded-full bg-gradient-to-r from-violet-100 to-fuchsia-100 px-3 py-1 text-[13px] font-black text-violet-700 ring-1 ring-violet-200/70 dark:from-violet-500/20 dark:to-fuchsia-500/15 dark:text-violet-200 dark:ring-violet-400/20">
            {latest}
          </span>
        </p>
      )}
      {kinds.length > 0 && (
        <ul className="flex flex-wrap gap-1.5" aria-label={currentTexts().social.soul_tags}>
          {kinds.map((kind, i) => (
            <li
              key={`${kind}-${i}`}
              className="rounded-full bg-slate-100 px-2.5 py-1 text-[11px] font-bold text-slate-500 dark:bg-slate-800 dark:text-slate-400"
            >
              {kind}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

interface WaterButtonProps {
  /**
   * A request is on its way: the button is disabled and a ring pulses over it.
   */
  watering: boolean;
  /**
   * Wins over `watering` in both colours and label, so with both true the button already reads as
   * watered.
   */
  watered: boolean;
  onWater: () => void;
}

/** Waters the member's garden; once a day, as the server counts it. */
export function SheetWaterButton({ watering, watered, onWater }: WaterButtonProps) {
  const t = currentTexts().social;
  // Disabling covers both the running request and the finished one, so `onWater` cannot fire from
  // a press in either state.
  return (
    <button
      type="button"
      onClick={onWater}
      disabled={watering || watered}
      className={`relative inline-flex items-center gap-1.5 rounded-full px-3.5 py-2 text-xs font-black transition focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-sky-400 ${
        watered
          ? 'bg-sky-100 text-sky-600 dark:bg-sky-500/15 dark:text-sky-300'
          : 'bg-gradient-to-r from-sky-400 to-cyan-500 text-white shadow-[0_10px_24px_-10px_rgba(14,165,233,0.8)] hover:brightness-105 active:scale-95 disabled:opacity-80'
      }`}
    >
      {watering && (
        <span
          aria-hidden
          className="absolute inset-0 animate-ping rounded-full ring-2 ring-sky-300"
        />
      )}
      <Droplets aria-hidden className={`h-4 w-4 ${watered ? 'fill-current' : ''}`} />
      {/* "Watering..." is English whatever the language. */}
      {watered ? t.watered : watering ? 'Watering...' : t.water_garden}
    </button>
  );
}

interface RelationButtonsProps {
  /**
   * Compared with 'friend' and 'pending_sent' only; any other string, '' included, leads to the
   * connect button in its ready state.
   */
  relation: string;
  connecting: boolean;
  deleting: boolean;
  onConnect: () => void;
  /**
   * Reached only from the friend layout, as is `onDelete`; `onConnect` belongs to the other one.
   */
  onMessage: () => void;
  onDelete: () => void;
}

/**
 * Shared shape of the three relation buttons. `flex-1` splits the friend row evenly between two of
 * them; the connect button stands outside that row and adds `w-full` itself. Each button supplies
 * its own colours, focus outline colour included.
 */
const wide =
  'flex flex-1 items-center justify-center gap-2 rounded-2xl px-4 py-3.5 text-sm font-black transition focus-visible:outline-2 focus-visible:outline-offset-2 active:scale-[0.98] disabled:cursor-not-allowed';

/** Message and delete for a friend; one connect button for everybody else. */
export function RelationButtons(props: RelationButtonsProps) {
  const { relation, connecting, deleting } = props;
  const t = currentTexts();
  // While a deletion runs only the delete button is disabled and shows the spinner; the message
  // button stays usable.
  if (relation === 'friend') {
    return (
      <div className="flex gap-3">
        <button
          type="button"
          onClick={props.onDelete}
          disabled={deleting}
          className={`${wide} bg-rose-50 text-rose-600 ring-1 ring-rose-100 hover:bg-rose-100 focus-visible:outline-rose-400 disabled:opacity-70 dark:bg-rose-500/10 dark:text-rose-300 dark:ring-rose-400/20`}
        >
          {deleting ? (
            <Loader2 aria-hidden className="h-4 w-4 animate-spin" />
          ) : (
            <Trash2 aria-hidden className="h-4 w-4" />
          )}
          {deleting ? t.common.deleting : t.social.delete}
        </button>
        <button
          type="button"
          onClick={props.onMessage}
          className={`${wide} bg-gradient-to-r from-violet-500 to-fuchsia-500 text-white shadow-[0_14px_30px_-14px_rgba(139,92,246,0.9)] hover:brightness-105 focus-visible:outline-violet-400`}
        >
          <MessageCircle aria-hidden className="h-4 w-4" />
          {t.social.message}
        </button>
      </div>
    );
  }
  // `sent` picks the grey colours and disables the button, but the label tests `connecting` first:
  // with both true it is grey and still reads "Connecting...".
  const sent = relation === 'pending_sent';
  return (
    <button
      type="button"
      onClick={props.onConnect}
      disabled={connecting || sent}
      className={`${wide} w-full ${
        sent
          ? 'bg-slate-100 text-slate-400 dark:bg-slate-800 dark:text-slate-500'
          : 'bg-gradient-to-r from-emerald-500 to-teal-500 text-white shadow-[0_14px_30px_-14px_rgba(16,185,129,0.9)] hover:brightness-105 focus-visible:outline-emerald-400'
      }`}
    >
      {connecting ? (
        // English whatever the language.
        <span className="animate-pulse">Connecting...</span>
      ) : sent ? (
        t.social.requested
      ) : (
        <>
          <UserPlus aria-hidden className="h-4 w-4" />
          {t.social.add}
        </>
      )}
    </button>
  );
}
