const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export interface CalendarDay {
  year: number;
  month: number; // 1-12
  day: number; // 1-31
}

/** "Sun Sep 01 2024": the form in which the client compares days, stored as the client sends it. */
export function dateTextOf({ year, month, day }: CalendarDay): string {
  const weekday = new Date(Date.UTC(year, month - 1, day)).getUTCDay();
  return `${WEEKDAYS[weekday]} ${MONTHS[month - 1]} ${String(day).padStart(2, '0')} ${String(year).padStart(4, '0')}`;
}

// Building a formatter costs about 0.1 ms, more than a whole small request; one per zone is kept.
const dayFormats = new Map<string, Intl.DateTimeFormat>();

function dayFormatFor(timeZone: string): Intl.DateTimeFormat {
  let format = dayFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
    });
    dayFormats.set(timeZone, format);
  }
  return format;
}

/** The calendar day of a moment, in the device's zone (or a given IANA zone). */
export function calendarDayOf(ms: number, timeZone?: string): CalendarDay {
  if (!timeZone) {
    const d = new Date(ms);
    return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
  }
  const parts = dayFormatFor(timeZone).formatToParts(new Date(ms));
  const pick = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return { year: pick('year'), month: pick('month'), day: pick('day') };
}

export function todayText(ms: number = Date.now(), timeZone?: string): string {
  return dateTextOf(calendarDayOf(ms, timeZone));
}

/** The day before, across month and year ends. */
export function previousDay({ year, month, day }: CalendarDay): CalendarDay {
  const d = new Date(Date.UTC(year, month - 1, day - 1));
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/** Parses a strict YYYY-MM-DD text naming a real calendar date; anything else gives undefined. */
export function parseBirthday(text: unknown): CalendarDay | undefined {
  if (typeof text !== 'string') return undefined;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const d = new Date(Date.UTC(year, month - 1, day));
  if (d.getUTCFullYear() !== year || d.getUTCMonth() !== month - 1 || d.getUTCDate() !== day) {
    return undefined;
  }
  return { year, month, day };
}

/** Whole years from a birthday to a day; a year counts from the birthday's anniversary on. */
export function ageOn(birthday: CalendarDay, today: CalendarDay): number {
  let age = today.year - birthday.year;
  if (
    today.month < birthday.month ||
    (today.month === birthday.month && today.day < birthday.day)
  ) {
    age -= 1;
  }
  return age;
}

export function compareDays(a: CalendarDay, b: CalendarDay): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

export const ADULT_AGE = 18;

const clockFormats = new Map<string, Intl.DateTimeFormat>();

export interface WallClock extends CalendarDay {
  hour: number;
  minute: number;
  second: number;
}

/** What a clock on the wall in an IANA zone reads at a moment, to the second. */
export function wallClockOf(ms: number, timeZone: string): WallClock {
  let format = clockFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    clockFormats.set(timeZone, format);
  }
  const parts = format.formatToParts(new Date(ms));
  const pick = (type: Intl.DateTimeFormatPartTypes) =>
    Number(parts.find((part) => part.type === type)?.value);
  return {
    year: pick('year'),
    month: pick('month'),
    day: pick('day'),
    hour: pick('hour'),
    minute: pick('minute'),
    second: pick('second'),
  };
}
