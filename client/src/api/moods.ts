import type { MoodCalendar, MoodCalendarReplySchema } from '@contract/moods';
import { apiUrl } from './config';
import { isGood, safeFetch } from './safeFetch';

/** The days of `year` that have posts; empty on any failure. */
export async function fetchMoodCalendar(year: number): Promise<MoodCalendar['days']> {
  const reply = await safeFetch<typeof MoodCalendarReplySchema>(
    apiUrl(`/mood-calendar?year=${encodeURIComponent(year)}`),
  );
  if (!isGood(reply) || !Array.isArray(reply.success.days)) return [];
  return reply.success.days;
}
