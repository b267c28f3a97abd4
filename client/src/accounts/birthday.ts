import { ADULT_AGE, ageOn, type CalendarDay } from '@contract/dates';

export const EARLIEST_YEAR = 1940;
export const INITIAL_BIRTHDAY: CalendarDay = { year: 2000, month: 1, day: 1 };

/** The current year down to 1940, newest first. */
export function yearsUpTo(currentYear: number): number[] {
  const years: number[] = [];
  for (let year = currentYear; year >= EARLIEST_YEAR; year -= 1) years.push(year);
  return years;
}

export const MONTHS: readonly number[] = Array.from({ length: 12 }, (_, i) => i + 1);

/** Days of a month by the Gregorian calendar (month 1-12). */
export function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one.
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

export function daysOf(year: number, month: number): number[] {
  return Array.from({ length: daysInMonth(year, month) }, (_, i) => i + 1);
}

/** A chosen day past the month's end becomes its last day. */
export function clampDay(choice: CalendarDay): CalendarDay {
  const last = daysInMonth(choice.year, choice.month);
  return choice.day > last ? { ...choice, day: last } : choice;
}

export function birthdayText({ year, month, day }: CalendarDay): string {
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

export interface AgeReading {
  age: number;
  adult: boolean;
}

export function readAge(birthday: CalendarDay, today: CalendarDay): AgeReading {
  const age = ageOn(birthday, today);
  return { age, adult: age >= ADULT_AGE };
}

/** Fills "{age}" in a catalogue text. */
export function withAge(text: string, age: number): string {
  return text.replace('{age}', String(age));
}
