/*
 * Tests the splash component against the real markup cut out of the host page, so a change to that
 * page's splash can fail here. Each component test puts the markup into the body, renders
 * SplashScreen to take it over, and moves a fake clock to the edges of the fade and of the
 * removal. The delay arithmetic is also tested alone, through splashDelays.
 */
import fs from 'node:fs';
import path from 'node:path';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reloadLanguage } from './settings';
import { SPLASH_ID, SplashScreen, splashDelays } from './SplashScreen';

// The splash the host page draws before any script, taken from the page itself.
const page = fs.readFileSync(path.resolve('client/index.html'), 'utf8');
/**
 * The match ends at the first closing div directly followed by the root div, so nested divs stay
 * inside it. No match gives an empty string, which the check in beforeEach turns into a failure.
 */
const markup = /<div id="app-splash"[\s\S]*?<\/div>\s*(?=<div id="root">)/.exec(page)?.[0] ?? '';

const host = () => document.getElementById(SPLASH_ID);

describe('splashDelays', () => {
  // Both delays shrink by the time already shown: after 1500 ms, 2000 becomes 500 and 2800 becomes
  // 1300. After 2400 ms only 400 would be left to the end, so the 700 ms floor applies.
  it.each([
    ['shown just now', 0, 2000, 2800],
    ['shown 1.5 s before the app came', 1500, 500, 1300],
    ['shown 2.4 s before: the fade starts at once and still plays whole', 2400, 0, 700],
    ['shown 5 s before', 5000, 0, 700],
  ])('%s', (_name, elapsed, fade, finish) => {
    expect(splashDelays(elapsed)).toEqual({ fade, finish });
  });
});

describe('SplashScreen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    expect(markup).toContain('data-testid="splash-screen"');
    document.body.insertAdjacentHTML('afterbegin', markup);
  });
  afterEach(() => {
    cleanup();
    // The markup was inserted by hand, so a test that ends before the splash is removed has to
    // have it taken out here.
    host()?.remove();
    localStorage.clear();
    // Runs after the storage is cleared, so that a language set by one test does not carry over to
    // the next.
    reloadLanguage();
    vi.useRealTimers();
  });

  it('takes over the host splash, fades it at 2000 ms and removes it at 2800 ms', () => {
    const onFade = vi.fn();
    const onFinish = vi.fn();
    render(<SplashScreen onFade={onFade} onFinish={onFinish} />);
    const splash = host()!;
    expect(splash.dataset.stage).toBe('loading');
    expect(splash.textContent).toContain('澄禾');
    expect(splash.textContent).toContain('数字情感花园');
    expect(splash.textContent).not.toContain('Emotional Garden');
    act(() => {
      vi.advanceTimersByTime(1999);
    });
    expect(splash.dataset.stage).toBe('loading');
    expect(onFade).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(splash.dataset.stage).toBe('fadeout');
    expect(splash.getAttribute('aria-hidden')).toBe('true');
    expect(onFade).toHaveBeenCalledTimes(1);
    act(() => {
      // 2000 + 799 is 2799 ms, one short of the end.
      vi.advanceTimersByTime(799);
    });
    expect(onFinish).not.toHaveBeenCalled();
    expect(host()).not.toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(host()).toBeNull();
  });

  // The fade, at once or when a late stylesheet comes, then the end (fade + 700 ms at the least).
  it.each([
    ['painted 500 ms before the app ran: counted from the first paint', 500, false, 1500, 2300],
    ['the stylesheet comes at 2100 ms: the end stays at 2800 ms', 0, true, 2100, 2800],
    ['the stylesheet comes at 2500 ms: the whole fade still plays', 0, true, 2500, 3200],
  ])('%s', async (_name, paintedAgo, stylesLate, fadeAt, finishAt) => {
    const now = performance.now();
    // The two entries differ so that the first row can tell them apart: counted from the
    // contentful paint, the fade would start at 1650 ms instead of 1500.
    const entries: Record<string, { startTime: number }[]> = {
      'first-paint': [{ startTime: now - paintedAgo }],
      // A later contentful paint, as when the splash's text rises in from transparent.
      'first-contentful-paint': [{ startTime: now - paintedAgo + 150 }],
    };
    vi.spyOn(performance, 'getEntriesByName').mockImplementation(
      (name) => (entries[name] ?? []) as PerformanceEntryList,
    );
    // Without an href nothing is fetched, so the load event comes only from the dispatch below.
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    if (stylesLate) document.head.append(link);
    const onFinish = vi.fn();
    // Takes a time counted from `now`, not a step: after at(1499), at(1500) advances 1 ms. The
    // async form also lets pending promises settle.
    const at = (time: number) =>
      act(() => vi.advanceTimersByTimeAsync(time - (performance.now() - now)));
    try {
      render(<SplashScreen onFinish={onFinish} />);
      const splash = host()!;
      await at(fadeAt - 1);
      expect(splash.dataset.stage).toBe('loading');
      await at(fadeAt);
      if (stylesLate) {
        // The usual 2000 ms have passed, yet the fade is held until the stylesheet loads.
        expect(splash.dataset.stage).toBe('loading');
        await act(async () => {
          link.dispatchEvent(new Event('load'));
        });
      }
      expect(splash.dataset.stage).toBe('fadeout');
      // The end is the later of 2800 ms and the fade's start plus 700: 2100 gives 2800, 2500 gives
      // 3200.
      await at(finishAt - 1);
      expect(onFinish).not.toHaveBeenCalled();
      await at(finishAt);
      expect(onFinish).toHaveBeenCalledTimes(1);
    } finally {
      link.remove();
      vi.restoreAllMocks();
    }
  });

  it('keeps the stored language only', () => {
    localStorage.setItem('velin_lang', 'en');
    reloadLanguage();
    render(<SplashScreen onFinish={vi.fn()} />);
    expect(host()!.textContent).toContain('Velin');
    expect(host()!.textContent).toContain('Emotional Garden');
    expect(host()!.textContent).not.toContain('数字情感花园');
  });

  it('reports nothing when taken away early', () => {
    const onFinish = vi.fn();
    const view = render(<SplashScreen onFinish={onFinish} />);
    act(() => {
      vi.advanceTimersByTime(1500);
    });
    // Unmounted at 1500 ms, before the fade; the 5000 ms that follow run well past the usual end,
    // so a timer left behind would show.
    view.unmount();
    act(() => {
      vi.advanceTimersByTime(5000);
    });
    expect(onFinish).not.toHaveBeenCalled();
  });
});
