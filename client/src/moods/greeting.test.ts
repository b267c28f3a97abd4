/*
 * Checks the two steps behind the greeting: an hour becomes a time of day, and that picks the
 * texts from a catalogue. The hour table sits on both sides of noon and 18:00, where an off-by-one
 * would show.
 */
import { describe, expect, it } from 'vitest';
import { catalogues } from '@client/i18n/catalogue';
import { greetingFor, timeOfDayFor } from './greeting';

describe('greeting by hour', () => {
  it.each([
    [0, 0, 'morning'],
    [11, 59, 'morning'],
    [12, 0, 'afternoon'],
    [17, 59, 'afternoon'],
    [18, 0, 'evening'],
    [23, 59, 'evening'],
  ] as const)('%i:%i is %s', (hour, minute, expected) => {
    // Built from local parts because getHours reads local time; a UTC date would shift the hour
    // with the machine's zone.
    const at = new Date(2024, 8, 1, hour, minute);
    expect(timeOfDayFor(at.getHours())).toBe(expected);
  });

  it.each([
    ['morning', 'Good Morning,', 'Ready to bloom today?'],
    ['afternoon', 'Good Afternoon,', 'Remember to breathe.'],
    ['evening', 'Good Evening,', 'Time to rest your mind.'],
    ['', 'Good Evening,', 'Time to rest your mind.'],
  ] as const)('"%s" greets with its own texts', (timeOfDay, greeting, subtitle) => {
    expect(greetingFor(timeOfDay, catalogues.en)).toEqual({ greeting, subtitle });
  });

  it('greets in Chinese from the Chinese tree', () => {
    expect(greetingFor('morning', catalogues.zh)).toEqual({
      greeting: '早安，',
      subtitle: '今天准备好绽放了吗？',
    });
  });
});
