import { ADULT_AGE, ageOn, calendarDayOf, parseBirthday } from '@contract/dates';
import { GUEST_NAME } from '@contract/profile';

/** The fields the check reads; a failed load may carry `error` instead of a profile. */
export interface AgeCheckSubject {
  userName?: string;
  birthday?: string | null;
  error?: unknown;
}

/** Whole years from the stored birthday to today, or undefined without a readable birthday. */
export function ageOf(profile: AgeCheckSubject, now: number = Date.now()): number | undefined {
  const birthday = parseBirthday(profile.birthday);
  return birthday ? ageOn(birthday, calendarDayOf(now)) : undefined;
}

/**
 * True when the profile must go to the age gate: no birthday, or under 18. A failed load and
 * the guest never do. A birthday that cannot be read counts as missing.
 */
export function needsAgeGate(profile: AgeCheckSubject | undefined, now: number = Date.now()) {
  if (!profile || profile.error !== undefined || profile.userName === GUEST_NAME) return false;
  const age = ageOf(profile, now);
  return age === undefined || age < ADULT_AGE;
}

/** A profile with a birthday of an adult: sign-in then goes straight to the home page. */
export function isConfirmedAdult(profile: AgeCheckSubject, now: number = Date.now()): boolean {
  const age = ageOf(profile, now);
  return age !== undefined && age >= ADULT_AGE;
}
