/*
 * Turns an hour into a part of the day, and that into the two greeting lines of the catalogue
 * passed in.
 */
import type { Catalogue } from '@client/i18n/catalogue';

/** The empty text stands for "not loaded yet", which greets like the evening. */
export type TimeOfDay = 'morning' | 'afternoon' | 'evening' | '';

/**
 * Expects an hour from 0 to 23 and does not check it: 24 would read as evening, -1 as morning.
 */
export function timeOfDayFor(hour: number): Exclude<TimeOfDay, ''> {
  if (hour < 12) return 'morning';
  if (hour < 18) return 'afternoon';
  return 'evening';
}

export interface Greeting {
  greeting: string;
  subtitle: string;
}

export function greetingFor(timeOfDay: TimeOfDay, texts: Catalogue): Greeting {
  switch (timeOfDay) {
    case 'morning':
      return { greeting: texts.feed.morning, subtitle: texts.feed.sub_m };
    case 'afternoon':
      return { greeting: texts.feed.afternoon, subtitle: texts.feed.sub_a };
    case 'evening':
    case '':
      return { greeting: texts.feed.evening, subtitle: texts.feed.sub_e };
  }
}
