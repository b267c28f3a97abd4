import { CALENDAR_YEAR_MAX, CALENDAR_YEAR_MIN } from '@contract/moods.js';
import { serverTexts, zhText } from '@contract/serverTexts.js';

// The rules raise the Chinese form; the HTTP edge answers in the member's language.
export const texts = {
  yearInvalid: zhText(serverTexts.moods.yearInvalid, {
    min: CALENDAR_YEAR_MIN,
    max: CALENDAR_YEAR_MAX,
  }),
} as const;
