/*
 * Loads the member's feed, reduces it to recent moods and draws them as coloured segments, a trend
 * line and a one-sentence forecast. `posts` is undefined while nothing is known, which separates
 * the waiting card from the empty one. Colour groups and trend points both derive from the same
 * recent list, and `useStaged` spreads their drawing over frames. The highlighted colour is held
 * here and passed to both `Mosaic` and `TrendChart`, so pointing at one lights the matching parts
 * of the other.
 */
import { startTransition, useEffect, useId, useMemo, useState } from 'react';
import { Sparkles, Triangle } from 'lucide-react';
import type { Post } from '@contract/records';
import { listen, onMoodsUpdated } from '@client/app/events';
import { currentLanguage, currentTexts, pick } from '@client/app/settings';
import { cachedFeed, fetchFeed } from '@client/api/posts';
import {
  colorGroups,
  prismSummary,
  recentPosts,
  segmentCentres,
  trendAreaPath,
  trendLinePath,
  trendPoints,
  type ColorGroup,
  type TrendPoint,
} from './prism';
import { Beacon } from '@client/app/motion/Beacon';
import { useStaged } from './useStaged';
import './profile.css';

/**
 * Used while the card waits, so the mosaic and the glow keep their frames but draw no colours.
 */
const NO_GROUPS: ColorGroup[] = [];

/** The member's recent moods as light through a prism: mosaic, trend and forecast. */
export function SoulPrism() {
  // Unknown until the first read (unless the garden's read has just been kept): the card waits in
  // its own shape rather than as the empty one.
  const [posts, setPosts] = useState<Post[] | undefined>(() => cachedFeed());
  // Holds a colour rather than a mood, because that is what a segment and its dots have in common.
  // Undefined means that nothing is lit.
  const [highlight, setHighlight] = useState<string | undefined>();
  // The value is never read. Changing it forces a render, in which `currentTexts`, `pick` and
  // `currentLanguage` are asked again.
  const [, setLanguageTick] = useState(0);

  useEffect(() => {
    // Turned off on unmount, so a read that finishes later does not touch the state of a card that
    // is gone.
    let alive = true;
    // A list from the event is newer than the first read; that read must not overwrite it.
    let replaced = false;
    // The failure handler is passed as the second argument, so it handles a rejected read but not
    // an error thrown by the success handler beside it.
    fetchFeed().then(
      (list) => {
        // Drawn in slices: the whole prism comes at once with its moods.
        if (alive && !replaced) startTransition(() => setPosts(list));
      },
      (error: unknown) => {
        console.error('[SoulPrism] feed load failed:', error);
        // An empty list ends the waiting and shows the invitation; leaving `posts` undefined would
        // keep the card busy for good.
        if (alive && !replaced) setPosts([]);
      },
    );
    const offs = [
      onMoodsUpdated((list) => {
        // Set on every event and never reset. If the event comes before the first read ends, both
        // the success and the failure handler above then leave the newer list alone.
        replaced = true;
        setPosts(list);
      }),
      listen('velin_language_changed', () => setLanguageTick((t) => t + 1)),
    ];
    return () => {
      alive = false;
      // Each subscription returned its own remover; all of them must run, or the listeners would
      // go on updating after unmount.
      offs.forEach((off) => off());
    };
  }, []);

  // Groups and points are both computed from this list, so they describe the same moods. Memoising
  // the three steps keeps a highlight change, which happens whenever the pointer enters or leaves
  // a segment or dot, from computing them again.
  const recent = useMemo(() => recentPosts(posts ?? []), [posts]);
  const groups = useMemo(() => colorGroups(recent), [recent]);
  const points = useMemo(() => trendPoints(recent), [recent]);
  // The moods are drawn a frame after they arrive (their read may end in the frame that draws the
  // waiting card), and the trend a frame after them: together they hold a phone too long. No
  // moods is a small card, drawn at once rather than after the waiting one.
  const drawn = useStaged(posts === undefined ? 0 : recent.length > 0 ? 2 : 1);
  // The stage asked for is 0 while the feed is unknown, 1 for no moods and 2 with moods. The
  // mosaic and summary appear from stage 1, the trend only at 2.
  const trendShown = drawn > 1;
  const texts = currentTexts();
  // Empty means known to have no recent moods: posts that `recentPosts` leaves out do not count,
  // and an undefined list is not empty but still loading.
  const empty = posts !== undefined && recent.length === 0;
  // The `!empty` part lets an empty list skip the waiting card even while the stage is still 0.
  const loading = !empty && drawn === 0;
  const shown = loading ? NO_GROUPS : groups;

  // This return has to stay below all the hooks, since React needs the same hooks in the same
  // order on every render.
  if (empty) {
    return (
      <section
        data-testid="soul-prism"
        data-empty="true"
        aria-label={texts.compass.title}
        className="relative overflow-hidden rounded-[2rem] bg-white/80 p-7 text-center shadow-[0_20px_50px_-30px_rgba(99,102,241,0.5)] ring-1 ring-indigo-100 dark:bg-slate-900/70 dark:ring-indigo-500/15"
      >
        <div
          aria-hidden
          className="pointer-events-none absolute -right-10 -top-10 h-40 w-40 rounded-full bg-gradient-to-br from-indigo-200/60 via-fuchsia-200/40 to-amber-100/40 blur-3xl dark:from-indigo-600/25 dark:via-fuchsia-600/15 dark:to-transparent"
        />
        <span className="relative mx-auto flex h-12 w-12 items-center justify-center rounded-2xl bg-gradient-to-br from-indigo-400 via-violet-400 to-fuchsia-400 text-white shadow-[0_10px_24px_-8px_rgba(139,92,246,0.7)]">
          <Sparkles aria-hidden className="h-6 w-6" />
        </span>
        <h3 className="relative mt-4 text-lg font-black text-slate-800 dark:text-white">
          {texts.compass.title}
        </h3>
        <p className="relative mt-1.5 text-sm text-slate-500 dark:text-slate-400">
          {pick('开启第一段记录，折射你的光芒。', 'Post your first mood to refract your light.')}
        </p>
      </section>
    );
  }

  // The waiting card keeps the finished card's layout: the forecast holds a non-breaking space so
  // that its line has height, and the chart gets an empty list until its stage comes. `aria-busy`
  // becomes undefined rather than false, which removes the attribute. The running spectrum is left
  // out while loading, because there are no colours to show yet.
  return (
    <section
      data-testid="soul-prism"
      aria-label={texts.prism.label}
      aria-busy={loading || undefined}
      className="relative overflow-hidden rounded-[2rem] bg-white/85 p-6 shadow-[0_24px_60px_-32px_rgba(99,102,241,0.55)] ring-1 ring-indigo-100/80 dark:bg-slate-900/75 dark:ring-indigo-400/15"
    >
      <PrismGlow groups={shown} />
      {/* The spectrum slides as a whole (two lengths of it side by side), so that the sweep is
          moved by the compositor and never painted again. */}
      {!loading && (
        <span
          aria-hidden
          className="pointer-events-none absolute inset-x-8 top-0 h-[3px] overflow-hidden rounded-b-full"
        >
          <span
            className="velin-ambient block h-full w-[400%] bg-[length:50%_100%] animate-[velin-prism-sweep_6s_linear_infinite]"
            style={{ backgroundImage: spectrumOf(groups) }}
          />
        </span>
      )}
      <header className="relative flex items-center justify-between gap-3">
        <h3 className="flex items-center gap-2 text-sm font-black tracking-tight text-slate-700 dark:text-slate-100">
          <span className="flex h-8 w-8 items-center justify-center rounded-xl bg-gradient-to-br from-indigo-400 to-fuchsia-400 text-white shadow-[0_6px_16px_-6px_rgba(139,92,246,0.8)]">
            <Triangle aria-hidden className="h-4 w-4" />
          </span>
          {texts.prism.label}
        </h3>
        <span className="flex items-center gap-1.5 text-[11px] font-bold uppercase tracking-[0.14em] text-indigo-400 dark:text-indigo-300">
          <Beacon size="h-2 w-2" ring="bg-indigo-400 opacity-60" dot="bg-indigo-500" />
          {texts.prism.trend}
        </span>
      </header>

      <Mosaic
        groups={shown}
        highlight={highlight}
        coverage={texts.prism.coverage}
        onHighlight={setHighlight}
      />
      <TrendChart
        points={trendShown ? points : []}
        highlight={highlight}
        onHighlight={setHighlight}
      />

      <div className="relative mt-5 rounded-2xl bg-gradient-to-br from-indigo-50/90 via-white/70 to-fuchsia-50/80 p-4 ring-1 ring-indigo-100/70 dark:from-indigo-500/10 dark:via-slate-900/40 dark:to-fuchsia-500/10 dark:ring-indigo-400/10">
        <h4 className="flex items-center gap-1.5 text-[11px] font-black uppercase tracking-[0.16em] text-indigo-500 dark:text-indigo-300">
          <Sparkles aria-hidden className="h-3.5 w-3.5" />
          {texts.prism.forecast}
        </h4>
        {loading ? (
          <p className="mt-1.5 text-sm leading-relaxed">{'\u00a0'}</p>
        ) : (
          <p
            data-testid="prism-summary"
            className="mt-1.5 text-sm font-semibold leading-relaxed text-slate-700 dark:text-slate-200"
          >
            {`“${prismSummary(groups, currentLanguage())}”`}
          </p>
        )}
      </div>
    </section>
  );
}

// The moods' colours as one running band, repeated so that the sweep loops without a seam.
function spectrumOf(groups: ColorGroup[]): string {
  const colours = groups.map((g) => g.color);
  // The first colour is repeated at the end, so two copies laid side by side meet on the same
  // colour. Colours A and B give A, B, A, B, A, with stops at 0, 25, 50, 75 and 100%.
  const band = [...colours, ...colours, colours[0] ?? '#818cf8'];
  return `linear-gradient(90deg, ${band.join(', ')})`;
}

// A soft wash of the strongest colours behind the card, drifting slowly.
function PrismGlow({ groups }: { groups: ColorGroup[] }) {
  // Takes the first three groups in the order given. With fewer groups the missing names are
  // undefined and their blurs are simply not drawn.
  const [first, second, third] = groups;
  return (
    <div aria-hidden className="pointer-events-none absolute inset-0">
      {first && (
        <span
          className="velin-ambient absolute -right-12 -top-16 h-48 w-48 rounded-full blur-3xl animate-[velin-prism-drift_14s_ease-in-out_infinite]"
          style={{ backgroundColor: first.color, opacity: 0.45 }}
        />
      )}
      {second && (
        <span
          className="velin-ambient absolute -left-16 top-1/3 h-40 w-40 rounded-full blur-3xl animate-[velin-prism-drift_18s_ease-in-out_3s_infinite]"
          style={{ backgroundColor: second.color, opacity: 0.35 }}
        />
      )}
      {third && (
        <span
          className="velin-ambient absolute -bottom-16 right-1/4 h-36 w-36 rounded-full blur-3xl animate-[velin-prism-drift_22s_ease-in-out_6s_infinite]"
          style={{ backgroundColor: third.color, opacity: 0.3 }}
        />
      )}
      <span className="absolute inset-0 bg-white/40 dark:bg-slate-900/45" />
    </div>
  );
}

interface MosaicProps {
  groups: ColorGroup[];
  highlight: string | undefined;
  /**
   * The word placed after a percentage, both in the tooltip and in each segment's accessible name.
   */
  coverage: string;
  /**
   * Called with a colour when the pointer or focus arrives and with undefined when it leaves.
   */
  onHighlight: (color: string | undefined) => void;
}

/**
 * Keeps no state of its own: it reports the colour pointed at or focused, and the tooltip appears
 * once the parent passes that colour back as `highlight`.
 */
function Mosaic({ groups, highlight, coverage, onHighlight }: MosaicProps) {
  const centres = segmentCentres(groups);
  // Centres are matched to groups by index and measured in percent of the bar's width; a group
  // without one is placed in the middle.
  const placed = groups.map((group, i) => ({ group, centre: centres[i] ?? 50 }));
  // A highlighted colour that no group has, as can happen after a new list arrives, finds nothing
  // and so shows no tooltip.
  const active = placed.find((p) => p.group.color === highlight);

  // The tooltip's centre is clamped between 18 and 82%: a segment centred at 5% gets it at 18%,
  // one at 50% keeps it there. Segment widths are percentages while the gaps come on top, so the
  // flex row shrinks the buttons slightly to fit. Appending `88` for the glow's transparency needs
  // six-digit hex colours: `#f59e0b` becomes `#f59e0b88`, about 53% opaque. Each colour also
  // serves as the React key, so no two groups may share one.
  return (
    <div className="relative mt-14">
      {active && (
        <div
          role="tooltip"
          data-testid="prism-tooltip"
          className="pointer-events-none absolute bottom-full z-10 mb-2 -translate-x-1/2 whitespace-nowrap rounded-xl bg-slate-900/90 px-3 py-1.5 text-white shadow-xl ring-1 ring-white/10 animate-[velin-profile-rise-in_0.2s_ease-out] dark:bg-white/95 dark:text-slate-800"
          // Kept inside the card near its edges.
          style={{ left: `${Math.min(82, Math.max(18, active.centre))}%` }}
        >
          <span className="flex items-center gap-1.5 text-xs font-bold">
            <span
              aria-hidden
              className="h-2.5 w-2.5 rounded-full ring-2 ring-white/70"
              style={{ backgroundColor: active.group.color }}
            />
            {active.group.sentiments}
          </span>
          <span className="mt-0.5 block text-[11px] font-semibold opacity-75">
            {`${Math.round(active.group.percentage)}% ${coverage}`}
          </span>
        </div>
      )}
      <div
        data-testid="prism-mosaic"
        className="velin-shimmer velin-ambient relative flex h-5 w-full gap-[3px] overflow-hidden rounded-full bg-slate-100 p-[3px] shadow-inner dark:bg-slate-800"
      >
        {placed.map(({ group }) => (
          <button
            key={group.color}
            type="button"
            data-color={group.color}
            aria-label={`${group.sentiments || group.color} ${Math.round(group.percentage)}% ${coverage}`}
            className="h-full rounded-full transition-opacity duration-300 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-indigo-400"
            style={{
              width: `${group.percentage}%`,
              backgroundColor: group.color,
              opacity: highlight && highlight !== group.color ? 0.3 : 1,
              boxShadow: `0 0 12px ${group.color}88`,
            }}
            onPointerEnter={() => onHighlight(group.color)}
            onPointerLeave={() => onHighlight(undefined)}
            onFocus={() => onHighlight(group.color)}
            onBlur={() => onHighlight(undefined)}
          />
        ))}
      </div>
    </div>
  );
}

interface TrendChartProps {
  /**
   * Positions run from 0 to 100 on both axes, with y growing downwards, and serve as SVG units and
   * as CSS percentages alike.
   */
  points: TrendPoint[];
  highlight: string | undefined;
  onHighlight: (color: string | undefined) => void;
}

function TrendChart({ points, highlight, onHighlight }: TrendChartProps) {
  // Gradient ids are looked up across the whole document, so a fixed id would clash if the chart
  // were drawn twice.
  const gradient = useId();
  // When this path is empty, neither the line nor the area under it is drawn, while the dots still
  // are.
  const line = trendLinePath(points);
  // The box has a fixed height, so nothing below it moves when the points arrive. The SVG is
  // stretched to fill it without keeping proportions, which makes its 100 by 100 units line up
  // with the dots' CSS percentages. Circles inside it would be squashed into ellipses, so the dots
  // are HTML elements, and the line uses a non-scaling stroke to keep an even width.
  return (
    <div data-testid="prism-trend" className="relative mt-6 h-[112px] w-full">
      {points.length > 0 && (
        <svg
          aria-hidden
          viewBox="0 0 100 100"
          preserveAspectRatio="none"
          className="absolute inset-0 h-full w-full overflow-visible"
        >
          <defs>
            <linearGradient id={`${gradient}-line`} x1="0" y1="0" x2="1" y2="0">
              <stop offset="0%" stopColor="#818cf8" stopOpacity={0.2} />
              <stop offset="100%" stopColor="#6366f1" stopOpacity={1} />
            </linearGradient>
            <linearGradient id={`${gradient}-area`} x1="0" y1="0" x2="0" y2="1">
              <stop offset="0%" stopColor="#a5b4fc" stopOpacity={0.45} />
              <stop offset="100%" stopColor="#a5b4fc" stopOpacity={0.04} />
            </linearGradient>
          </defs>
          {line && (
            <>
              <path d={trendAreaPath(points)} fill={`url(#${gradient}-area)`} />
              <path
                data-testid="prism-line"
                d={line}
                fill="none"
                stroke={`url(#${gradient}-line)`}
                strokeWidth={1.5}
                strokeLinejoin="round"
                strokeLinecap="round"
                vectorEffect="non-scaling-stroke"
              />
            </>
          )}
        </svg>
      )}
      {points.map((point, i) => {
        // Compares colours, so pointing at one dot lights every dot of that colour along with its
        // mosaic segment.
        const lit = point.color === highlight;
        const r = lit ? 4 : 2;
        // The border is added outside the content size: a lit dot measures 8 + 2 × 2 = 12 pixels,
        // an unlit one 4 + 2 × 1 = 6. At the usual root font size the wrapper is 12 pixels wide as
        // well, so a dot grows without changing the area that reacts to the pointer.
        const rim = lit ? 2 : 1;
        // The index can serve as key because dots keep no state, and colours may repeat among
        // them.
        return (
          <span
            key={i}
            data-testid="prism-dot"
            data-color={point.color}
            data-lit={lit}
            className="absolute flex h-3 w-3 -translate-x-1/2 -translate-y-1/2 items-center justify-center rounded-full"
            style={{ left: `${point.x}%`, top: `${point.y}%` }}
            onPointerEnter={() => onHighlight(point.color)}
            onPointerLeave={() => onHighlight(undefined)}
          >
            <span
              className="rounded-full border-white shadow-sm transition-all duration-200 dark:border-slate-100"
              style={{
                width: 2 * r,
                height: 2 * r,
                borderWidth: rim,
                boxSizing: 'content-box',
                backgroundColor: point.color,
              }}
            />
          </span>
        );
      })}
    </div>
  );
}
