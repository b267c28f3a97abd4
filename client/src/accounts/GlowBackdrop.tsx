/** The soft emerald and violet glows behind the account screens; takes no touches. */
export function GlowBackdrop() {
  // `overflow-hidden` clips the parts of the circles that negative offsets push past the edges.
  // The last layer spreads a noise image over the glows at 4% opacity, faint enough to add only a
  // light grain.
  return (
    <div aria-hidden className="pointer-events-none fixed inset-0 overflow-hidden">
      <div className="animate-drift-a absolute -left-32 -top-24 h-[26rem] w-[26rem] rounded-full bg-emerald-300/45 blur-[90px] dark:bg-emerald-500/20" />
      <div className="animate-drift-b absolute -bottom-32 -right-24 h-[28rem] w-[28rem] rounded-full bg-violet-300/45 blur-[100px] dark:bg-violet-600/25" />
      <div className="animate-soft-pulse absolute left-1/2 top-1/3 h-72 w-72 -translate-x-1/2 rounded-full bg-teal-200/40 blur-[80px] dark:bg-teal-500/10" />
      <div
        className="absolute inset-0 opacity-[0.04]"
        style={{ backgroundImage: 'url(/noise.svg)' }}
      />
    </div>
  );
}
