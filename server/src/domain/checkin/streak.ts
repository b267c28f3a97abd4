import { dateTextOf, previousDay, type CalendarDay } from '@contract/dates';

export type CheckInOutcome =
  { kind: 'already' } | { kind: 'checked'; streak: number; todayText: string; reward: number };

const BASE_REWARD = 10;
const PER_STREAK_DAY = 5;
const MAX_REWARD = 30;

/** Seeds for a check-in: +10, +5 per streak day beyond the first, at most +30. */
export function checkInReward(streak: number): number {
  return Math.min(BASE_REWARD + PER_STREAK_DAY * Math.max(0, streak - 1), MAX_REWARD);
}

/**
 * The streak goes on from yesterday's check-in and starts again at 1 after a gap. The stored day
 * is the client's date text, so the comparison is made in that same form.
 */
export function nextCheckIn(
  lastCheckInDate: string | null,
  streak: number,
  today: CalendarDay,
): CheckInOutcome {
  const todayText = dateTextOf(today);
  if (lastCheckInDate === todayText) return { kind: 'already' };
  const continued = lastCheckInDate === dateTextOf(previousDay(today));
  const next = continued ? streak + 1 : 1;
  return { kind: 'checked', streak: next, todayText, reward: checkInReward(next) };
}
