/*
 * Paints the page's fixed background: gradient layers first, then small glowing dots placed from
 * the values makeMotes returns, each with its own duration and delay. It takes no pointer input,
 * is hidden from assistive technology, and stays at z-0 under the content's z-10.
 */
import { useState } from 'react';
import { makeMotes } from './motion';

/** Sky over grass, with fifteen motes drifting in it; placed once per showing. */
export function MeadowBackdrop() {
  // The function form runs makeMotes on mounting only. Meadow renders again whenever its ripple
  // count changes, and a plain call here would throw the dots to new places each time.
  const [motes] = useState(() => makeMotes());
  return (
    <div
      aria-hidden
      data-testid="meadow-backdrop"
      className="pointer-events-none fixed inset-0 z-0 overflow-hidden"
    >
      <div className="absolute inset-0 bg-gradient-to-b from-sky-100/80 via-emerald-50/50 to-lime-100/70 dark:from-slate-950 dark:via-emerald-950/40 dark:to-teal-950/60" />
      <div className="absolute -top-24 left-1/2 h-80 w-[120vw] max-w-[1100px] -translate-x-1/2 rounded-full bg-sky-200/50 blur-[100px] dark:bg-indigo-900/30" />
      <div className="absolute -bottom-32 -left-20 h-96 w-[80vw] max-w-[760px] rounded-full bg-emerald-200/50 blur-[110px] dark:bg-emerald-900/30" />
      <div className="absolute -bottom-24 -right-24 h-80 w-[60vw] max-w-[600px] rounded-full bg-lime-200/40 blur-[100px] dark:bg-teal-800/20" />
      {motes.map((mote, i) => (
        <span
          key={i}
          className="absolute rounded-full bg-emerald-400/70 shadow-[0_0_8px_2px_rgba(52,211,153,0.45)] dark:bg-amber-200/70 dark:shadow-[0_0_10px_3px_rgba(253,230,138,0.35)]"
          style={{
            left: `${mote.left}%`,
            top: `${mote.top}%`,
            width: mote.size,
            height: mote.size,
            animation: `velin-meadow-mote ${mote.duration}s ease-in-out ${mote.delay}s infinite`,
            opacity: 0.15,
          }}
        />
      ))}
    </div>
  );
}
