/*
 * Checks the local mood reading in both forms: readMood, called directly with the language passed
 * in, and analyzeMood, which answers later in the language of the settings. The table runs in
 * English and covers keyword matching, the order of the groups and the fallback. The delayed case
 * changes the shared language and swaps in fake timers, so both are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLanguage } from '@client/app/settings';
import { analyzeMood, readMood } from './analyzeMood';

afterEach(() => {
  setLanguage('zh');
  vi.useRealTimers();
});

describe('readMood', () => {
  it.each([
    ['a happy word', 'So HAPPY today', 'Golden Sun', '✨', '#fde047'],
    ['"好" even after a negation', '今天不好', 'Golden Sun', '✨', '#fde047'],
    ['both happy and sad: the first group wins', 'sad but happy', 'Golden Sun', '✨', '#fde047'],
    ['a sad word', '哭了一整晚', 'Soft Rain', '🌧️', '#93c5fd'],
    ['a calm word', 'a calm morning', 'Dewy Green', '🌿', '#86efac'],
    ['no keyword', 'the bus was late', 'Floating Violet', '🔮', '#c084fc'],
    ['an empty text', '', 'Floating Violet', '🔮', '#c084fc'],
  ])('reads %s', (_title, text, sentiment, emoji, colorHex) => {
    expect(readMood(text, 'en')).toMatchObject({ sentiment, emoji, colorHex });
  });

  it('answers in Chinese for "zh" and in English otherwise', () => {
    expect(readMood('平静', 'zh')).toEqual({
      sentiment: '晨露绿',
      emoji: '🌿',
      colorHex: '#86efac',
      supportiveMessage: '在宁静的时刻，你能听见内心最真实的声音。',
    });
    expect(readMood('sad', 'en').supportiveMessage).toBe(
      "It's okay. Rain is also part of the garden's growth. I'm with you.",
    );
  });
});

describe('analyzeMood', () => {
  it('answers after 800 ms in the current language', async () => {
    vi.useFakeTimers();
    setLanguage('en');
    let answer: unknown;
    void analyzeMood('happy').then((a) => (answer = a));
    // One millisecond short of the 800 ms delay the promise must still be pending; the one after
    // it fires the timer.
    await vi.advanceTimersByTimeAsync(799);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toMatchObject({ sentiment: 'Golden Sun' });
  });
});
