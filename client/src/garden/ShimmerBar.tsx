export interface ShimmerBarProps {
  label: string;
  /** How full, of 100 (a value over 100 fills the bar). */
  percent: number;
  /** The value screen readers are given. */
  valueNow: number;
  testId: string;
  /** The track's size, spacing and colours. */
  trackClass: string;
  /** The fill's gradient stops and glow. */
  fillClass: string;
}

/** A rounded progress bar whose fill glows and shimmers, and grows when its value does. */
export function ShimmerBar({
  label,
  percent,
  valueNow,
  testId,
  trackClass,
  fillClass,
}: ShimmerBarProps) {
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={valueNow}
      className={`overflow-hidden rounded-full ${trackClass}`}
    >
      <div
        data-testid={testId}
        className={`velin-shimmer velin-ambient relative h-full overflow-hidden rounded-full bg-gradient-to-r transition-[width] duration-700 ease-out ${fillClass}`}
        style={{ width: `${percent}%` }}
      />
    </div>
  );
}
