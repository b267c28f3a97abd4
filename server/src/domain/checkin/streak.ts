import { dateTextOf, previousDay, type CalendarDay } from '@contract/dates';

export type CheckInOutcome =
  | { kind: 'already' }
  | {
      kind: 'checked';
      streak: number;
      todayText: string;
      reward: number;
      /** The day the streak last bridged (date text), kept with the streak; null after a restart. */
      graceDay: string | null;
    };

const BASE_REWARD = 10;
const PER_STREAK_DAY = 5;
const MAX_REWARD = 30;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Seeds for a check-in: +10, +5 per streak day beyond the first, at most +30. */
export function checkInReward(streak: number): number {
  return Math.min(BASE_REWARD + PER_STREAK_DAY * Math.max(0, streak - 1), MAX_REWARD);
}

/** Reads the stored date text ("Tue Mar 10 2026") back; any other form gives undefined. */
export function parseDateText(text: string | null): CalendarDay | undefined {
  if (text === null) return undefined;
  const match = /^[A-Z][a-z]{2} ([A-Z][a-z]{2}) (\d{2}) (\d{4})$/.exec(text);
  if (!match) return undefined;
  const month = MONTHS.indexOf(match[1] ?? '') + 1;
  if (month === 0) return undefined;
  const day: CalendarDay = { year: Number(match[3]), month, day: Number(match[2]) };
  return dateTextOf(day) === text ? day : undefined;
}

/** The Monday that starts the day's week, as a comparable day number (days since 1970). */
export function weekOf({ year, month, day }: CalendarDay): number {
  const dayNumber = Math.floor(Date.UTC(year, month - 1, day) / 86_400_000);
  // 1970-01-01 was a Thursday: shifting by 3 makes Monday the week's first day.
  return dayNumber - ((((dayNumber + 3) % 7) + 7) % 7);
}

/**
 * The streak goes on from yesterday's check-in. One missed day per calendar week (Monday to
 * Sunday) is forgiven: a check-in two days after the last bridges the day between, unless the
 * streak already bridged a day of that week. Two missed days in a row start it again at 1.
 * Days are the stored date texts, so the comparison is made in that same form.
 */
export function nextCheckIn(
  lastCheckInDate: string | null,
  streak: number,
  today: CalendarDay,
  graceDay: string | null = null,
): CheckInOutcome {
  const todayText = dateTextOf(today);
  if (lastCheckInDate === todayText) return { kind: 'already' };
  const yesterday = previousDay(today);
  const checked = (next: number, grace: string | null): CheckInOutcome => ({
    kind: 'checked',
    streak: next,
    todayText,
    reward: checkInReward(next),
    graceDay: grace,
  });
  if (lastCheckInDate === dateTextOf(yesterday)) return checked(streak + 1, graceDay);
  if (lastCheckInDate === dateTextOf(previousDay(yesterday)) && streak > 0) {
    const bridged = parseDateText(graceDay);
    if (!bridged || weekOf(bridged) !== weekOf(yesterday)) {
      return checked(streak + 1, dateTextOf(yesterday));
    }
  }
  return checked(1, null);
}

/**
 * The current streak bridged a day of today's week. Once yesterday is missed too, the streak
 * cannot go on (that bridge would be the week's second), so there is nothing to show.
 */
export function graceUsedThisWeek(
  lastCheckInDate: string | null,
  graceDay: string | null,
  today: CalendarDay,
): boolean {
  const bridged = parseDateText(graceDay);
  if (!bridged) return false;
  const alive =
    lastCheckInDate === dateTextOf(today) || lastCheckInDate === dateTextOf(previousDay(today));
  return alive && weekOf(bridged) === weekOf(today);
}

/**
 * The streak still counts today: checked in today or yesterday, or the day before yesterday
 * with yesterday still forgivable by a check-in today.
 */
export function streakAlive(
  lastCheckInDate: string | null,
  graceDay: string | null,
  today: CalendarDay,
): boolean {
  if (lastCheckInDate === null) return false;
  const next = nextCheckIn(lastCheckInDate, 1, today, graceDay);
  return next.kind === 'already' || next.streak > 1;
}
