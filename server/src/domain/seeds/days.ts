import { calendarDayOf, dateTextOf, wallClockOf, type CalendarDay } from '@contract/dates.js';

export interface DayRange {
  /** First millisecond of the day in the zone. */
  start: number;
  /** First millisecond of the next day. */
  end: number;
  /** The client's date text of the day ("Tue Mar 10 2026"). */
  text: string;
}

/** How far the zone's wall clock is ahead of UTC at a moment, in ms. */
function zoneOffset(ms: number, timeZone: string): number {
  const w = wallClockOf(ms, timeZone);
  const wall = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
  return wall - (ms - (((ms % 1000) + 1000) % 1000));
}

/** The moment a calendar day begins in the zone (the first existing moment, across DST jumps). */
function startOf(day: CalendarDay, timeZone: string): number {
  const midnight = Date.UTC(day.year, day.month - 1, day.day);
  // The offset at midnight may differ from the offset an hour before it; a second pass settles it.
  let start = midnight - zoneOffset(midnight, timeZone);
  start = midnight - zoneOffset(start, timeZone);
  const reached = calendarDayOf(start, timeZone);
  // Where midnight does not exist (a DST jump at 00:00), the day begins at the jump.
  if (reached.day !== day.day) start += 3_600_000;
  return start;
}

// Nearly every request asks about today, and working a day out takes seven calls into Intl;
// each zone's latest day is kept, and it stands for every moment inside it.
const latestDays = new Map<string, Readonly<DayRange>>();

/** The calendar day of a moment in the zone, as a time range and as the client's date text. */
export function dayRangeOf(ms: number, timeZone: string): Readonly<DayRange> {
  const latest = latestDays.get(timeZone);
  if (latest && ms >= latest.start && ms < latest.end) return latest;
  const day = calendarDayOf(ms, timeZone);
  const next = new Date(Date.UTC(day.year, day.month - 1, day.day + 1));
  const range = Object.freeze({
    start: startOf(day, timeZone),
    end: startOf(
      { year: next.getUTCFullYear(), month: next.getUTCMonth() + 1, day: next.getUTCDate() },
      timeZone,
    ),
    text: dateTextOf(day),
  });
  latestDays.set(timeZone, range);
  return range;
}
