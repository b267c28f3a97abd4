import { useEffect, useEffectEvent, useState } from 'react';
import { Sparkles } from 'lucide-react';
import { AppLogo } from './AppLogo';
import { currentLanguage, currentTexts } from './settings';

export const SPLASH_LOADING_MS = 2000;
export const SPLASH_FINISH_MS = SPLASH_LOADING_MS + 800;

export interface SplashScreenProps {
  onFinish: () => void;
}

/** The in-app start animation: 2 s of calm, a 0.7 s fade and grow, then the report. */
export function SplashScreen({ onFinish }: SplashScreenProps) {
  const [stage, setStage] = useState<'loading' | 'fadeout'>('loading');
  const finish = useEffectEvent(onFinish);

  // Both timers end with the view: a splash taken away early reports nothing.
  useEffect(() => {
    const fade = setTimeout(() => setStage('fadeout'), SPLASH_LOADING_MS);
    const done = setTimeout(() => finish(), SPLASH_FINISH_MS);
    return () => {
      clearTimeout(fade);
      clearTimeout(done);
    };
  }, []);

  const fading = stage === 'fadeout';
  const texts = currentTexts();

  return (
    <div
      data-testid="splash-screen"
      data-stage={stage}
      // Above the overlays that open beneath it: they must not make it inert, or taps fall through.
      data-above-overlays
      aria-hidden={fading}
      className={`fixed inset-0 z-[1100] flex flex-col items-center justify-center overflow-hidden bg-white transition-all duration-700 ease-out dark:bg-[#020617] ${
        fading ? 'pointer-events-none scale-105 opacity-0' : 'scale-100 opacity-100'
      }`}
    >
      <div
        aria-hidden
        className="animate-soft-pulse absolute left-1/2 top-[40%] h-96 w-96 -translate-x-[72%] -translate-y-1/2 rounded-full bg-emerald-300/80 blur-[100px] dark:bg-emerald-600/40"
      />
      <div
        aria-hidden
        className="animate-soft-pulse absolute left-1/2 top-[55%] h-80 w-80 -translate-x-[22%] -translate-y-1/2 rounded-full bg-amber-200/80 blur-[100px] [animation-delay:2.5s] dark:bg-indigo-600/35"
      />

      <div className="relative flex flex-col items-center transition-all duration-1000 ease-out starting:translate-y-3 starting:opacity-0">
        <div className="relative">
          <div
            aria-hidden
            className="absolute inset-2 rounded-full bg-emerald-300/40 blur-2xl dark:bg-emerald-400/25"
          />
          <div className="relative rounded-[2rem] bg-white/70 p-3 shadow-[0_20px_60px_-20px_rgba(16,185,129,0.45)] ring-1 ring-white backdrop-blur-md dark:bg-white/5 dark:ring-white/10">
            <AppLogo className="h-24 w-24" />
          </div>
          <Sparkles
            aria-hidden
            className="absolute -right-3 -top-3 h-7 w-7 animate-pulse text-amber-400 drop-shadow-[0_0_8px_rgba(251,191,36,0.7)]"
          />
        </div>
        <h1 className="mt-8 text-4xl font-black tracking-tight text-slate-800 dark:text-white">
          {texts.appName}
        </h1>
        <p className="mt-3 text-xs font-semibold uppercase tracking-[0.4em] text-emerald-600/80 dark:text-emerald-300/80">
          {currentLanguage() === 'zh' ? '数字情感花园' : 'Emotional Garden'}
        </p>
      </div>

      <p
        lang="en"
        className="absolute bottom-[calc(env(safe-area-inset-bottom,0px)+2.5rem)] text-[11px] font-medium tracking-widest text-slate-500 opacity-40 dark:text-slate-400"
      >
        Engineered for Serenity • v1.5.0
      </p>
    </div>
  );
}
