/*
 * Checks the calendar read against a stubbed `fetch`: the URL asked for, the days taken out of the
 * envelope, and an empty list after an error status.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchMoodCalendar } from './moods';

afterEach(() => vi.unstubAllGlobals());

describe('fetchMoodCalendar', () => {
  it('asks for the year and answers its days, or none on a failure', async () => {
    const day = { date: '2024-02-29', color: '#60a5fa', mood: '平静', postIds: ['p1'] };
    const seen: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (input: string) => {
        const url = new URL(input);
        seen.push(url.pathname + url.search);
        // Only the exact query earns the day, so a misspelt parameter would get the 400 and fail
        // the first expectation.
        return url.search === '?year=2024'
          ? new Response(JSON.stringify({ success: { year: 2024, days: [day] } }))
          : new Response('{"error":"bad year"}', { status: 400 });
      }),
    );
    await expect(fetchMoodCalendar(2024)).resolves.toEqual([day]);
    await expect(fetchMoodCalendar(1900)).resolves.toEqual([]);
    expect(seen).toEqual(['/api/mood-calendar?year=2024', '/api/mood-calendar?year=1900']);
  });
});
