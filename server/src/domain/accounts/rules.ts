import { ADULT_AGE, ageOn, calendarDayOf, compareDays, parseBirthday } from '@contract/dates.js';
import { invalid } from '../errors.js';
import { texts } from './texts.js';

export const NAME_MAX = 20;
export const BIO_MAX = 60;
export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 128;
const EARLIEST_BIRTH_YEAR = 1900;

const length = (text: string) => [...text].length;

export function checkPhone(phone: string): string {
  const trimmed = phone.trim();
  if (!/^\d{11}$/.test(trimmed)) throw invalid(texts.phoneFormat);
  return trimmed;
}

export function checkPassword(password: string): string {
  if (length(password) < PASSWORD_MIN) throw invalid(texts.passwordShort);
  if (length(password) > PASSWORD_MAX) throw invalid(texts.passwordLong);
  return password;
}

export function checkName(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') throw invalid(texts.nameRequired);
  // Half of a surrogate pair, as of an emoji cut in two, is no character: UTF-8 cannot hold it.
  if (/\p{Cs}/u.test(trimmed)) throw invalid(texts.nameBrokenCharacter);
  if (length(trimmed) > NAME_MAX) throw invalid(texts.nameLong);
  // eslint-disable-next-line no-control-regex -- control characters are what is refused
  if (/[\u0000-\u001f\u007f-\u009f\u200b-\u200f\u2028-\u202e\u2066-\u2069]/.test(trimmed)) {
    throw invalid(texts.nameCharacters);
  }
  return trimmed;
}

export function checkBio(bio: string): string {
  const trimmed = bio.trim();
  if (length(trimmed) > BIO_MAX) throw invalid(texts.bioLong);
  return trimmed;
}

/** A real calendar date, not in the future, of someone who is 18 or older today (in `timeZone`). */
export function checkBirthday(text: string, now: number, timeZone: string): string {
  const birthday = parseBirthday(text);
  if (!birthday || birthday.year < EARLIEST_BIRTH_YEAR) throw invalid(texts.birthdayFormat);
  const today = calendarDayOf(now, timeZone);
  if (compareDays(birthday, today) > 0) throw invalid(texts.birthdayFuture);
  if (ageOn(birthday, today) < ADULT_AGE) throw invalid(texts.underAge);
  return text;
}

/** Whether a stored birthday makes its member an adult today. */
export function isAdultOn(birthday: string | null, now: number, timeZone: string): boolean {
  const parsed = parseBirthday(birthday);
  return parsed !== undefined && ageOn(parsed, calendarDayOf(now, timeZone)) >= ADULT_AGE;
}
