import { useEffect, useEffectEvent } from 'react';
import { currentLanguage } from './settings';

export const SPLASH_LOADING_MS = 2000;
export const SPLASH_FINISH_MS = SPLASH_LOADING_MS + 800;
/** The host page's fade-out transition. */
const SPLASH_FADE_MS = 700;
/** The splash that index.html draws itself, before any script has run. */
export const SPLASH_ID = 'app-splash';

/**
 * Delays from now to the fade and to the report, for a splash first shown `elapsed` ms ago. A
 * bundle that arrives late still lets the whole fade play before the report.
 */
export function splashDelays(elapsed: number): { fade: number; finish: number } {
  const fade = Math.max(0, SPLASH_LOADING_MS - elapsed);
  return { fade, finish: Math.max(SPLASH_FINISH_MS - elapsed, fade + SPLASH_FADE_MS) };
}

/**
 * When the host page first painted (the splash is all it paints), on the page's clock. The first
 * paint, not the first contentful one: the splash's text rises in from transparent, so that comes
 * a few frames after the member already sees the splash.
 */
function shownAt(): number {
  if (typeof performance.getEntriesByName !== 'function') return performance.now();
  const paint =
    performance.getEntriesByName('first-paint')[0] ??
    performance.getEntriesByName('first-contentful-paint')[0];
  return paint ? paint.startTime : performance.now();
}

/** Resolves once the app's stylesheets apply; none pending: undefined, so the fade is not put off. */
function stylesPending(): Promise<unknown> | undefined {
  const pending = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].filter(
    (link) => !link.sheet,
  );
  if (pending.length === 0) return undefined;
  return Promise.all(
    pending.map(
      (link) =>
        new Promise((done) => {
          link.addEventListener('load', done, { once: true });
          link.addEventListener('error', done, { once: true });
        }),
    ),
  );
}

export interface SplashScreenProps {
  /** The fade begins: the app may show itself beneath the fading splash. */
  onFade?: () => void;
  onFinish: () => void;
}

/**
 * The start animation. The host page draws it from its first paint; this takes it over and keeps
 * its clock: 2 s of calm from that paint, a 0.7 s fade and grow, then the report at 2.8 s.
 */
export function SplashScreen({ onFade, onFinish }: SplashScreenProps) {
  const fade = useEffectEvent(() => onFade?.());
  const finish = useEffectEvent(onFinish);

  // Both timers end with the view: a splash taken away early reports nothing.
  useEffect(() => {
    const host = document.getElementById(SPLASH_ID);
    if (host) {
      host.dataset.stage = 'loading';
      // The host page drew both languages and hid one; the app's setting decides.
      const lang = currentLanguage() === 'zh' ? 'zh-CN' : 'en';
      for (const text of host.querySelectorAll<HTMLElement>('[data-text] [lang]'))
        if (text.lang !== lang) text.remove();
    }
    const shown = shownAt();
    const delays = splashDelays(performance.now() - shown);
    let cancelled = false;
    let done: ReturnType<typeof setTimeout> | undefined;
    const startFade = () => {
      if (cancelled) return;
      host?.setAttribute('data-stage', 'fadeout');
      host?.setAttribute('aria-hidden', 'true');
      fade();
      // Counted from the first paint again: a fade that started late (a busy main thread, a slow
      // stylesheet) must not push the end out by as much, only keep its whole 0.7 s.
      done = setTimeout(
        () => {
          host?.remove();
          finish();
        },
        splashDelays(performance.now() - shown).finish,
      );
    };
    // The app beneath must not show unstyled, however slowly its stylesheet comes.
    const fading = setTimeout(() => {
      const styles = stylesPending();
      if (styles) void styles.then(startFade);
      else startFade();
    }, delays.fade);
    return () => {
      cancelled = true;
      clearTimeout(fading);
      clearTimeout(done);
    };
  }, []);

  return null;
}
