/*
 * Draws the fixed, full-viewport backdrop: four large blurred blobs, each with its own animation
 * class, under a faint tiled noise picture. Positioned siblings that come later paint over it.
 */
import { memo } from 'react';

/** The slowly drifting glow behind every page. No props, so the root's changes never redraw it. */
export const AmbientBackground = memo(function AmbientBackground() {
  // Pointer events pass through, and overflow-hidden clips the blobs that hang over the edges, so
  // covering the viewport blocks no taps. The caps bound the blobs on wide windows: at 1440 px,
  // 70vw is 1008 px, held to 720.
  return (
    <div
      aria-hidden
      data-testid="ambient-background"
      className="pointer-events-none fixed inset-0 z-0 overflow-hidden"
    >
      <div className="velin-ambient animate-drift-a absolute -left-[20vw] -top-[15vh] h-[70vw] max-h-[720px] w-[70vw] max-w-[720px] rounded-full bg-emerald-200/45 blur-[110px] dark:bg-emerald-700/20" />
      <div className="velin-ambient animate-drift-b absolute -right-[25vw] top-[20vh] h-[65vw] max-h-[680px] w-[65vw] max-w-[680px] rounded-full bg-amber-100/60 blur-[120px] dark:bg-indigo-800/20" />
      <div className="velin-ambient animate-drift-c absolute -bottom-[20vh] left-[5vw] h-[75vw] max-h-[760px] w-[75vw] max-w-[760px] rounded-full bg-violet-200/35 blur-[130px] dark:bg-violet-900/25" />
      <div className="velin-ambient animate-soft-pulse absolute left-1/2 top-1/2 h-[50vw] max-h-[520px] w-[50vw] max-w-[520px] -translate-x-1/2 -translate-y-1/2 rounded-full bg-sky-100/40 blur-[120px] dark:bg-teal-900/20" />
      <div
        className="absolute inset-0 opacity-[0.04]"
        style={{ backgroundImage: 'url(/noise.svg)', backgroundRepeat: 'repeat' }}
      />
    </div>
  );
});
