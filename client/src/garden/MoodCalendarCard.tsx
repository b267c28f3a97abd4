import {
  startTransition,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { CalendarDays, ChevronLeft, ChevronRight, Loader2, RotateCcw } from 'lucide-react';
import type { MoodCalendarDay } from '@contract/moods';
import type { Post } from '@contract/records';
import { listen, onMoodsUpdated } from '@client/app/events';
import { currentLanguage, currentTexts } from '@client/app/settings';
import { fill } from '@client/app/textFormat';
import { fetchMoodCalendar } from '@client/api/moods';
import { fetchFeed } from '@client/api/posts';
import { longDate, monthNames, weekdayNames } from './calendarText';
import { MoodDaySheet } from './MoodDaySheet';
import {
  daysByDate,
  drawableColor,
  localDateKey,
  monthColumns,
  steppedYear,
  yearWeeks,
} from './moodCalendar';

// The server refuses years before this one; the arrow stops there too.
const FIRST_YEAR = 1970;
const CELL = 14;
const GAP = 3;
const COLUMN = CELL + GAP;
// The month labels above the grid and the room below it for the squares' glow.
const LABELS = 20;

type Load =
  | { year: number; state: 'loading' }
  | { year: number; state: 'ready'; days: MoodCalendarDay[] }
  | { year: number; state: 'failed' };

const DAY_MS = 86_400_000;
function shiftKey(key: string, days: number): string {
  const [y = 1970, m = 1, d = 1] = key.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d) + days * DAY_MS).toISOString().slice(0, 10);
}

export interface MoodCalendarCardProps {
  /** How much of the card to draw: 'head' only its title, 'frame' adds the year's box empty (no
   * squares, no day or month names), 'year' the year switcher, and a share of 1 or less the names
   * with that share of the year's squares, oldest first (none: the names alone). A page that opens
   * with the card adds the rest a frame at a time. */
  shown?: 'head' | 'frame' | 'year' | number;
}

/** A year of the member's moods, one square per day in the colour of that day's last post. */
export function MoodCalendarCard({ shown = 1 }: MoodCalendarCardProps) {
  const named = typeof shown === 'number';
  const boxed = shown !== 'head';
  const switchable = named || shown === 'year';
  // Read once when the card shows; a card left open over midnight keeps yesterday's outline.
  const [today] = useState(() => localDateKey(Date.now()));
  const currentYear = Number(today.slice(0, 4));
  const [year, setYear] = useState(currentYear);
  const [load, setLoad] = useState<Load>({ year: currentYear, state: 'loading' });
  const [reloads, setReloads] = useState(0);
  const [posts, setPosts] = useState<Post[]>([]);
  const [openDay, setOpenDay] = useState<MoodCalendarDay | undefined>();
  // Whether the member has gone to another year: only then are squares drawn waiting for theirs.
  const [switched, setSwitched] = useState(false);
  const [focusKey, setFocusKey] = useState<string>(today);
  const [, setLanguageTick] = useState(0);
  const scroller = useRef<HTMLDivElement>(null);
  const grid = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let alive = true;
    let replaced = false;
    fetchFeed().then(
      (list) => {
        if (alive && !replaced) startTransition(() => setPosts(list));
      },
      (error: unknown) => console.error('[MoodCalendar] feed load failed:', error),
    );
    const offs = [
      onMoodsUpdated((list) => {
        replaced = true;
        setPosts(list);
        // A new or edited post may change a square.
        setReloads((n) => n + 1);
      }),
      listen('velin_language_changed', () => setLanguageTick((t) => t + 1)),
    ];
    return () => {
      alive = false;
      offs.forEach((off) => off());
    };
  }, []);

  useEffect(() => {
    let alive = true;
    fetchMoodCalendar(year).then(
      (days) => {
        // A year of squares is redrawn with its colours: in slices, not in one task.
        if (alive) startTransition(() => setLoad({ year, state: 'ready', days }));
      },
      () => {
        if (alive) setLoad({ year, state: 'failed' });
      },
    );
    return () => {
      alive = false;
    };
  }, [year, reloads]);

  const weeks = useMemo(() => yearWeeks(year), [year]);
  const columns = useMemo(() => monthColumns(year), [year]);
  const yearWidth = weeks.length * COLUMN - GAP;
  const days = load.year === year && load.state === 'ready' ? load.days : undefined;
  const byDate = useMemo(() => daysByDate(days ?? []), [days]);

  // The newest weeks are what the member looks for: today's column comes into view. Placed once
  // the next layout has measured the box, before that frame is painted: read here, in the
  // commit, its width would lay the whole page out there and then. Placed again while the box
  // narrows (the day names come after it, wider in some languages), until the member scrolls it.
  useLayoutEffect(() => {
    const box = scroller.current;
    if (!box) return;
    const column = year === currentYear ? weeks.findIndex((w) => w.includes(today)) : 0;
    let placed: number | undefined;
    const place = () => {
      box.scrollLeft = Math.max(0, column * COLUMN - box.clientWidth + COLUMN * 4);
      placed = box.scrollLeft;
    };
    if (typeof ResizeObserver !== 'function') return place();
    const measured = new ResizeObserver(() => {
      if (placed === undefined || Math.abs(box.scrollLeft - placed) < 1) place();
      else measured.disconnect();
    });
    measured.observe(box);
    return () => measured.disconnect();
  }, [year, currentYear, weeks, today, boxed]);

  const language = currentLanguage();
  const texts = currentTexts().calendar;
  const months = monthNames(language);
  const weekdays = weekdayNames(language);
  const inYear = focusKey.startsWith(`${year}-`) ? focusKey : `${year}-01-01`;
  const tabStop = inYear > today ? today : inYear;

  const goYear = (step: -1 | 1) => {
    const next = steppedYear(year, step, currentYear, FIRST_YEAR);
    if (next === undefined) return;
    setYear(next);
    setSwitched(true);
    setLoad({ year: next, state: 'loading' });
  };

  const onGridKey = (event: KeyboardEvent<HTMLDivElement>) => {
    const moves: Record<string, number> = {
      ArrowUp: -1,
      ArrowDown: 1,
      ArrowLeft: -7,
      ArrowRight: 7,
    };
    const move = moves[event.key];
    if (move === undefined) return;
    event.preventDefault();
    const next = shiftKey(tabStop, move);
    if (!next.startsWith(`${year}-`) || next > today) return;
    setFocusKey(next);
    grid.current?.querySelector<HTMLButtonElement>(`[data-date="${next}"]`)?.focus();
  };

  const count = days?.length ?? 0;
  const drawnWeeks = named ? Math.ceil(weeks.length * Math.min(1, shown)) : 0;

  return (
    <section
      data-testid="mood-calendar"
      aria-labelledby="mood-calendar-title"
      className="relative overflow-hidden rounded-[2rem] bg-white/85 p-6 shadow-[0_24px_60px_-32px_rgba(16,185,129,0.5)] ring-1 ring-emerald-100/80 dark:bg-slate-900/75 dark:ring-emerald-400/10"
    >
      <div
        aria-hidden
        className="pointer-events-none absolute -left-16 -top-20 h-48 w-48 rounded-full bg-gradient-to-br from-emerald-200/60 via-sky-200/40 to-transparent blur-3xl dark:from-emerald-600/20 dark:via-sky-600/10"
      />
      <div
        aria-hidden
        className="pointer-events-none absolute -bottom-24 -right-12 h-48 w-48 rounded-full bg-gradient-to-tl from-amber-100/70 via-rose-100/40 to-transparent blur-3xl dark:from-amber-500/10 dark:via-rose-500/10"
      />
      <header className="relative flex min-h-10 items-center justify-between gap-3">
        <div className="flex min-w-0 items-center gap-2">
          <span className="flex h-8 w-8 shrink-0 items-center justify-center rounded-xl bg-gradient-to-br from-emerald-400 to-sky-400 text-white shadow-[0_6px_16px_-6px_rgba(16,185,129,0.8)]">
            <CalendarDays aria-hidden className="h-4 w-4" />
          </span>
          <div className="min-w-0">
            <h3
              id="mood-calendar-title"
              className="truncate text-sm font-black tracking-tight text-slate-700 dark:text-slate-100"
            >
              {texts.title}
            </h3>
            <p
              aria-live="polite"
              className="truncate text-[11px] font-semibold text-slate-400 dark:text-slate-500"
            >
              {!days
                ? texts.loading
                : count === 1
                  ? texts.one_day_with_posts
                  : fill(texts.days_with_posts, { count })}
            </p>
          </div>
        </div>
        {switchable && (
          <div className="flex shrink-0 items-center gap-1 rounded-full bg-slate-900/[0.04] p-1 ring-1 ring-slate-900/5 dark:bg-white/5 dark:ring-white/10">
            <YearArrow
              label={texts.prev_year}
              disabled={steppedYear(year, -1, currentYear, FIRST_YEAR) === undefined}
              onPress={() => goYear(-1)}
            >
              <ChevronLeft aria-hidden className="h-4 w-4" />
            </YearArrow>
            <span
              data-testid="calendar-year"
              className="min-w-[3.25rem] text-center text-sm font-black tabular-nums text-slate-700 dark:text-slate-100"
            >
              {year}
            </span>
            <YearArrow
              label={texts.next_year}
              disabled={steppedYear(year, 1, currentYear, FIRST_YEAR) === undefined}
              onPress={() => goYear(1)}
            >
              <ChevronRight aria-hidden className="h-4 w-4" />
            </YearArrow>
          </div>
        )}
      </header>

      {boxed && (
        <div className="relative mt-5 flex gap-2">
          <div
            aria-hidden
            className="grid shrink-0 pt-5 text-[9px] font-bold leading-none text-slate-400 dark:text-slate-500"
            style={{ gridTemplateRows: `repeat(7, ${CELL}px)`, rowGap: GAP }}
          >
            {named &&
              weekdays.map((name, row) => (
                <span key={row} className="flex items-center">
                  {row % 2 === 0 && row < 6 ? name : ''}
                </span>
              ))}
          </div>
          <div
            ref={scroller}
            className="min-w-0 flex-1 overflow-x-auto overscroll-x-contain [mask-image:linear-gradient(to_right,transparent,black_10px)] [scrollbar-width:thin]"
          >
            {/* Styled and laid out as its squares come, a part a frame: left to the scroll that
                brings it near the screen, a year's squares at once held a slowed phone 80 ms. */}
            <div className="relative pb-2" style={{ width: yearWidth }}>
              <div aria-hidden className="relative" style={{ height: LABELS }}>
                {named &&
                  columns.map((column, month) => (
                    <span
                      key={month}
                      className="absolute top-0 text-[10px] font-bold text-slate-400 dark:text-slate-500"
                      style={{ left: column * COLUMN }}
                    >
                      {months[month]}
                    </span>
                  ))}
              </div>
              <div
                ref={grid}
                role="group"
                aria-label={`${texts.title} ${year}`}
                aria-busy={!days}
                onKeyDown={onGridKey}
                // Dimmed only while another year's squares replace the ones shown. On opening,
                // the squares come with the data, and the fade's end repainted the whole year in
                // one frame.
                className={`grid grid-flow-col transition-opacity duration-300 ${!days && switched ? 'opacity-50' : ''}`}
                style={{
                  gridTemplateRows: `repeat(7, ${CELL}px)`,
                  gridAutoColumns: `${CELL}px`,
                  gap: GAP,
                }}
              >
                {weeks
                  .slice(0, drawnWeeks)
                  .flatMap((week, column) =>
                    week.map((key, row) =>
                      key === null ? (
                        <span key={`${column}-${row}`} aria-hidden />
                      ) : (
                        <DaySquare
                          key={key}
                          date={key}
                          day={byDate.get(key)}
                          today={key === today}
                          future={key > today}
                          tabbable={key === tabStop}
                          label={longDate(key, language)}
                          emptyLabel={texts.no_mood}
                          onFocus={() => setFocusKey(key)}
                          onOpen={setOpenDay}
                        />
                      ),
                    ),
                  )}
              </div>
            </div>
          </div>
        </div>
      )}

      {load.year === year && load.state === 'failed' && (
        <div className="relative mt-3 flex items-center justify-center gap-2 text-xs font-semibold text-slate-500 dark:text-slate-400">
          {texts.failed}
          <button
            type="button"
            onClick={() => setReloads((n) => n + 1)}
            className="flex items-center gap-1 rounded-full bg-emerald-50 px-3 py-1 font-bold text-emerald-600 ring-1 ring-emerald-100 transition hover:bg-emerald-100 dark:bg-emerald-500/10 dark:text-emerald-300 dark:ring-emerald-400/20"
          >
            <RotateCcw aria-hidden className="h-3 w-3" />
            {texts.retry}
          </button>
        </div>
      )}
      {!days && load.state === 'loading' && switchable && (
        <Loader2
          aria-hidden
          className="absolute right-6 top-[4.6rem] h-4 w-4 animate-spin text-emerald-400"
        />
      )}

      {openDay && (
        <MoodDaySheet
          day={openDay}
          title={fill(texts.day_title, { date: longDate(openDay.date, language) })}
          posts={posts}
          onClose={() => setOpenDay(undefined)}
        />
      )}
    </section>
  );
}

function YearArrow(props: {
  label: string;
  disabled: boolean;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={props.label}
      disabled={props.disabled}
      onClick={props.onPress}
      className="flex h-8 w-8 items-center justify-center rounded-full text-slate-500 transition hover:bg-white hover:text-emerald-600 active:scale-90 disabled:pointer-events-none disabled:opacity-30 focus-visible:outline-2 focus-visible:outline-offset-1 focus-visible:outline-emerald-400 dark:text-slate-300 dark:hover:bg-slate-800 dark:hover:text-emerald-300"
    >
      {props.children}
    </button>
  );
}

function DaySquare(props: {
  date: string;
  day: MoodCalendarDay | undefined;
  today: boolean;
  future: boolean;
  tabbable: boolean;
  label: string;
  emptyLabel: string;
  onFocus: () => void;
  onOpen: (day: MoodCalendarDay) => void;
}) {
  const { day } = props;
  const color = drawableColor(day?.color) ?? (day ? '#94a3b8' : undefined);
  const mood = day ? day.mood || '•' : props.emptyLabel;
  return (
    <button
      type="button"
      data-date={props.date}
      data-has-posts={day ? 'true' : undefined}
      data-today={props.today ? 'true' : undefined}
      aria-label={`${props.label}, ${mood}`}
      aria-current={props.today ? 'date' : undefined}
      aria-disabled={day ? undefined : true}
      disabled={props.future}
      tabIndex={props.tabbable ? 0 : -1}
      onFocus={props.onFocus}
      onClick={() => {
        if (day) props.onOpen(day);
      }}
      style={color ? { backgroundColor: color, boxShadow: `0 0 8px -1px ${color}aa` } : undefined}
      // Only the hover's growth eases: colours eased as the year's moods arrive would restyle
      // and repaint every square at each frame of it.
      className={`rounded-[4px] transition-[scale,filter] duration-200 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-emerald-500 ${
        day
          ? 'cursor-pointer hover:scale-125 hover:brightness-110'
          : props.future
            ? 'cursor-default bg-slate-100/60 dark:bg-white/[0.025]'
            : 'cursor-default bg-slate-200/70 dark:bg-white/[0.07]'
      } ${props.today ? 'ring-2 ring-emerald-500 ring-offset-1 ring-offset-white dark:ring-emerald-400 dark:ring-offset-slate-900' : ''}`}
    />
  );
}
