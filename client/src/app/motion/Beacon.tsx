import { Loop } from './Loop';

interface BeaconProps {
  /** The dot's size, which the ring takes too (e.g. `h-2 w-2`). */
  size: string;
  /** The dot's colour classes, and the ring's (its colour and opacity). */
  dot: string;
  ring: string;
  /** Where the beacon sits (in the flow by default); the ring is placed against it. */
  className?: string;
  /** Without the ring the dot stands still. */
  pulsing?: boolean;
  /** A beacon that says something on its own is not hidden from screen readers. */
  decorative?: boolean;
  testId?: string;
}

/** A dot with a ring that grows and fades around it once a second. */
export function Beacon({
  size,
  dot,
  ring,
  className = 'relative',
  pulsing = true,
  decorative = true,
  testId,
}: BeaconProps) {
  return (
    <span
      aria-hidden={decorative || undefined}
      data-testid={testId}
      className={`flex ${size} ${className}`}
    >
      {pulsing && (
        <Loop
          as="span"
          motion="ping"
          period={1}
          className={`absolute inline-flex h-full w-full rounded-full ${ring}`}
        />
      )}
      <span className={`relative inline-flex ${size} rounded-full ${dot}`} />
    </span>
  );
}
