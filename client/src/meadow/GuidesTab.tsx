/*
 * Renders one static card with an icon, a heading and a line of text, without state or actions.
 * The heading's id also gives the section its accessible name, so the two have to change together.
 */
import { Compass } from 'lucide-react';
import { currentTexts } from '@client/app/settings';

/** Guides are only announced for now. */
export function GuidesTab() {
  // Read inside the component, because a value taken at module level would keep the language that
  // was set at load.
  const t = currentTexts().community;
  return (
    <section
      aria-labelledby="guides-heading"
      className="velin-meadow-fade mx-auto mt-6 flex max-w-md flex-col items-center rounded-[2rem] bg-white/70 px-8 py-12 text-center shadow-[0_24px_60px_-30px_rgba(14,165,233,0.55)] ring-1 ring-slate-900/5 backdrop-blur-xl dark:bg-slate-900/60 dark:ring-white/10"
    >
      <div className="relative">
        <span
          aria-hidden
          className="velin-lantern-halo absolute -inset-3 rounded-full bg-sky-300/40 blur-xl dark:bg-sky-500/20"
        />
        <span className="relative flex h-20 w-20 items-center justify-center rounded-full bg-gradient-to-br from-sky-400 to-emerald-400 text-white shadow-lg">
          <Compass aria-hidden className="h-10 w-10" strokeWidth={1.8} />
        </span>
      </div>
      <h2
        id="guides-heading"
        className="mt-7 text-2xl font-black tracking-tight text-slate-800 dark:text-slate-100"
      >
        {t.tab_guides}
      </h2>
      <p className="mt-3 text-[15px] leading-relaxed text-slate-500 dark:text-slate-400">
        {t.tab_guides_desc}
      </p>
    </section>
  );
}
