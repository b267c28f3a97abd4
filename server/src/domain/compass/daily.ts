import { calendarDayOf, type CalendarDay } from '@contract/dates.js';
import { COMPASS_QUESTIONS_PER_DAY, type TestQuestion } from '@contract/compass.js';
import { compassBank } from './bank/index.js';
import { shuffled } from './mix.js';

const MS_PER_DAY = 86_400_000;

// One fixed mix of the whole bank, so that a day's questions come from different themes.
const rotation = shuffled(compassBank, 0x5eed_c0de);

/** Days since 1970-01-01 of a calendar day. */
export function dayNumberOf(day: CalendarDay): number {
  return Math.floor(Date.UTC(day.year, day.month - 1, day.day) / MS_PER_DAY);
}

/**
 * A day's questions: consecutive windows of the rotation, one window per day. Every question
 * comes once per round of days, and neighbouring days share none.
 */
export function questionsForDay(dayNumber: number): TestQuestion[] {
  const n = rotation.length;
  const start = (((dayNumber * COMPASS_QUESTIONS_PER_DAY) % n) + n) % n;
  return Array.from(
    { length: COMPASS_QUESTIONS_PER_DAY },
    (_, i) => rotation[(start + i) % n] as TestQuestion,
  );
}

/** The questions of the calendar day of a moment in the server's zone. */
export function questionsAt(ms: number, timeZone: string): TestQuestion[] {
  return questionsForDay(dayNumberOf(calendarDayOf(ms, timeZone)));
}
