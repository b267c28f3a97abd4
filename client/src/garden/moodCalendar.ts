import type { MoodCalendarDay } from '@contract/moods';

// The mood calendar's layout: a year as columns of weeks, Monday on top, like a contribution
// chart. Dates are plain YYYY-MM-DD texts, worked out in UTC so no zone shifts a day.

const DAY_MS = 86_400_000;

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function daysInYear(year: number): number {
  return isLeapYear(year) ? 366 : 365;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

function dateKeyOfUtc(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** The device's calendar day of a moment as YYYY-MM-DD. */
export function localDateKey(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** 0 for Monday … 6 for Sunday. */
export function mondayIndex(year: number, month: number, day: number): number {
  return (new Date(Date.UTC(year, month - 1, day)).getUTCDay() + 6) % 7;
}

/** One column: seven cells from Monday to Sunday; null where the day lies outside the year. */
export type CalendarWeek = readonly (string | null)[];

/** The year's weeks, oldest first; the first and last may be partly empty. */
export function yearWeeks(year: number): CalendarWeek[] {
  const first = Date.UTC(year, 0, 1);
  const lead = mondayIndex(year, 1, 1);
  const days = daysInYear(year);
  const columns = Math.ceil((lead + days) / 7);
  const weeks: CalendarWeek[] = [];
  for (let column = 0; column < columns; column += 1) {
    const week: (string | null)[] = [];
    for (let row = 0; row < 7; row += 1) {
      const offset = column * 7 + row - lead;
      week.push(offset >= 0 && offset < days ? dateKeyOfUtc(first + offset * DAY_MS) : null);
    }
    weeks.push(week);
  }
  return weeks;
}

/** For each month (0–11), the column in which its first day lies: where its label goes. */
export function monthColumns(year: number): number[] {
  const lead = mondayIndex(year, 1, 1);
  return Array.from({ length: 12 }, (_, month) => {
    const offset = Math.round((Date.UTC(year, month, 1) - Date.UTC(year, 0, 1)) / DAY_MS);
    return Math.floor((lead + offset) / 7);
  });
}

/** The year that an arrow leads to, or undefined where it would go past today's year or the range. */
export function steppedYear(
  year: number,
  step: -1 | 1,
  currentYear: number,
  min: number,
): number | undefined {
  const next = year + step;
  return next > currentYear || next < min ? undefined : next;
}

/** The calendar's days by date, for drawing one square per day. */
export function daysByDate(days: readonly MoodCalendarDay[]): Map<string, MoodCalendarDay> {
  return new Map(days.map((day) => [day.date, day]));
}

/** A #rgb / #rrggbb colour the calendar can draw; anything else is left pale. */
export function drawableColor(color: string | undefined): string | undefined {
  return color && /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i.test(color) ? color : undefined;
}

/** The posts of a day in the day's order (newest first); ids the list lacks are skipped. */
export function postsOfDay<P extends { id: string }>(
  day: Pick<MoodCalendarDay, 'postIds'>,
  posts: readonly P[],
): P[] {
  const byId = new Map(posts.map((post) => [post.id, post]));
  return day.postIds.flatMap((id) => {
    const post = byId.get(id);
    return post ? [post] : [];
  });
}
