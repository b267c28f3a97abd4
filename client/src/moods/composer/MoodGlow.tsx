import type { MoodOption } from '../moods';

/** `#rrggbb` with an alpha, as a CSS colour. */
export function withAlpha(hex: string, alpha: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

/**
 * The sheet's backdrop: the option's tint and two slow glows of its accent. Keyed by the option,
 * so choosing another mood fades the new light in rather than snapping.
 */
export function MoodGlow({ option }: { option: MoodOption | undefined }) {
  if (!option) {
    // The mood grid: a quiet mix of warm and cool light, before any choice.
    return (
      <div aria-hidden className="pointer-events-none absolute inset-0 overflow-hidden">
        <div className="absolute inset-0 bg-gradient-to-b from-white to-stone-50 dark:from-slate-950 dark:to-[#020617]" />
        <div className="animate-drift-a absolute -left-24 -top-28 h-80 w-80 rounded-full bg-amber-200/50 blur-[90px] dark:bg-amber-400/10" />
        <div className="animate-drift-b absolute -right-24 top-1/3 h-96 w-96 rounded-full bg-pink-200/40 blur-[100px] dark:bg-fuchsia-500/10" />
        <div className="animate-drift-c absolute -bottom-24 left-1/4 h-80 w-80 rounded-full bg-sky-200/40 blur-[90px] dark:bg-indigo-500/15" />
      </div>
    );
  }
  return (
    <div
      aria-hidden
      key={option.id}
      className="velin-compose-fade pointer-events-none absolute inset-0 overflow-hidden"
    >
      <div className={`absolute inset-0 bg-gradient-to-b ${option.tint}`} />
      <div
        className="animate-drift-a absolute -left-32 -top-32 h-[28rem] w-[28rem] rounded-full blur-[100px]"
        style={{ background: withAlpha(option.accent, 0.35) }}
      />
      <div
        className="animate-drift-b absolute -bottom-40 -right-24 h-[26rem] w-[26rem] rounded-full blur-[110px]"
        style={{ background: withAlpha(option.accent, 0.22) }}
      />
      <div
        className="absolute inset-0 opacity-[0.035] mix-blend-multiply dark:mix-blend-screen"
        style={{ backgroundImage: 'url(/noise.svg)' }}
      />
    </div>
  );
}
