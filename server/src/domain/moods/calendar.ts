import type { Kysely } from 'kysely';
import { compareDays, calendarDayOf, type CalendarDay } from '@contract/dates.js';
import {
  CALENDAR_YEAR_MAX,
  CALENDAR_YEAR_MIN,
  type MoodCalendar,
  type MoodCalendarDay,
} from '@contract/moods.js';
import type { DB } from '../../db/schema.js';
import { invalid } from '../errors.js';
import { dayRangeOf } from '../seeds/days.js';
import { texts } from './texts.js';

/** The colour the post card and the garden fall back on when a post has none. */
export const DEFAULT_MOOD_COLOR = '#94a3b8';
const HEX_COLOR = /^#[0-9a-f]{6}$/i;

const dayFormats = new Map<string, Intl.DateTimeFormat>();

/** YYYY-MM-DD of a moment in the zone; one formatter per zone, since a year has many posts. */
export function dayKeyOf(ms: number, timeZone: string): string {
  let format = dayFormats.get(timeZone);
  if (!format) {
    // en-CA writes dates as YYYY-MM-DD.
    format = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
    dayFormats.set(timeZone, format);
  }
  return format.format(new Date(ms));
}

/** The first moment of a calendar day in the zone. */
export function startOfDay(day: CalendarDay, timeZone: string): number {
  // UTC midnight lies within a day of the zone's midnight either way.
  const guess = Date.UTC(day.year, day.month - 1, day.day);
  const range = dayRangeOf(guess, timeZone);
  const order = compareDays(calendarDayOf(guess, timeZone), day);
  if (order < 0) return range.end;
  if (order > 0) return dayRangeOf(range.start - 1, timeZone).start;
  return range.start;
}

export function checkYear(year: number): number {
  if (!Number.isInteger(year) || year < CALENDAR_YEAR_MIN || year > CALENDAR_YEAR_MAX) {
    throw invalid(texts.yearInvalid);
  }
  return year;
}

export interface CalendarPost {
  id: string;
  createdAt: number;
  colorHex: string | null;
  sentiment: string | null;
}

/** Groups posts (newest first) into days: each day shows its last post's colour and mood. */
export function calendarDays(posts: readonly CalendarPost[], timeZone: string): MoodCalendarDay[] {
  const days = new Map<string, MoodCalendarDay>();
  for (const post of posts) {
    const date = dayKeyOf(post.createdAt, timeZone);
    const day = days.get(date);
    if (day) {
      day.postIds.push(post.id);
      continue;
    }
    const color =
      post.colorHex && HEX_COLOR.test(post.colorHex)
        ? post.colorHex.toLowerCase()
        : DEFAULT_MOOD_COLOR;
    days.set(date, { date, color, mood: post.sentiment ?? '', postIds: [post.id] });
  }
  return [...days.values()].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
}

/**
 * The member's own posts of a year, one entry per day that has any. One query on the
 * (author_id, created_at) index, reading only what the calendar shows.
 */
export async function moodCalendar(
  db: Kysely<DB>,
  memberId: string,
  year: number,
  timeZone: string,
): Promise<MoodCalendar> {
  checkYear(year);
  const start = startOfDay({ year, month: 1, day: 1 }, timeZone);
  const end = startOfDay({ year: year + 1, month: 1, day: 1 }, timeZone);
  const rows = await db
    .selectFrom('posts')
    .select(['id', 'created_at', 'color_hex', 'sentiment'])
    .where('author_id', '=', memberId)
    .where('created_at', '>=', start)
    .where('created_at', '<', end)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
  const posts = rows.map((row) => ({
    id: row.id,
    createdAt: Number(row.created_at),
    colorHex: row.color_hex,
    sentiment: row.sentiment,
  }));
  return { year, days: calendarDays(posts, timeZone) };
}
