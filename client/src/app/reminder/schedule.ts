import { calendarDayOf, wallClockOf, type CalendarDay } from '@contract/dates';

/** A time of day as "HH:MM", 24-hour. */
export type DayTime = string;

export function parseDayTime(time: DayTime): { hour: number; minute: number } | undefined {
  const match = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(time);
  if (!match) return undefined;
  return { hour: Number(match[1]), minute: Number(match[2]) };
}

function sameDay(a: CalendarDay, b: CalendarDay): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

function addDays(day: CalendarDay, count: number): CalendarDay {
  const date = new Date(Date.UTC(day.year, day.month - 1, day.day + count));
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

/** How far the zone's clock runs ahead of UTC at an instant, in ms. */
function offsetAt(instant: number, timeZone: string): number {
  const w = wallClockOf(instant, timeZone);
  const asUtc = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
  return asUtc - Math.floor(instant / 1000) * 1000;
}

/**
 * The instant the zone's clocks show the given day and time. A time that a clock change skips
 * comes out an hour later, as the phone's own alarm would ring.
 */
function instantOf(day: CalendarDay, hour: number, minute: number, timeZone: string): number {
  const wall = Date.UTC(day.year, day.month - 1, day.day, hour, minute);
  const first = wall - offsetAt(wall, timeZone);
  const second = wall - offsetAt(first, timeZone);
  const shows = (instant: number) => {
    const w = wallClockOf(instant, timeZone);
    return w.hour === hour && w.minute === minute;
  };
  if (shows(second)) return second;
  if (shows(first)) return first;
  return Math.max(first, second);
}

export interface ReminderPlan {
  time: DayTime;
  now: number;
  /** When the member last wrote a post, if known. */
  lastPostAt: number | undefined;
  timeZone: string;
  /** How many days ahead to plan, so that reminders go on while the app stays closed. */
  days: number;
}

/**
 * When the next reminders ring: the chosen time on each coming day, starting today unless
 * the time has passed or the member already wrote today.
 */
export function reminderTimes(plan: ReminderPlan): number[] {
  const time = parseDayTime(plan.time);
  if (!time) return [];
  const today = calendarDayOf(plan.now, plan.timeZone);
  const wroteToday =
    plan.lastPostAt !== undefined && sameDay(calendarDayOf(plan.lastPostAt, plan.timeZone), today);
  const times: number[] = [];
  for (let ahead = 0; times.length < plan.days; ahead += 1) {
    if (ahead === 0 && wroteToday) continue;
    const at = instantOf(addDays(today, ahead), time.hour, time.minute, plan.timeZone);
    if (at > plan.now) times.push(at);
  }
  return times;
}
