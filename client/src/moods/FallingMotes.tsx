/*
 * Draws a fixed, click-through layer of small dots, each looping one CSS animation with its own
 * random position, size and timing.
 */
import { useState } from 'react';

const MOTE_COUNT = 6;

interface Mote {
  left: number;
  delay: number;
  duration: number;
  size: number;
}

function makeMotes(): Mote[] {
  // Left is a percentage, size is in pixels, and the times are in seconds. A random value of 0.5
  // throughout gives left 50, delay 5, duration 15 and size 5.5.
  return Array.from({ length: MOTE_COUNT }, () => ({
    left: Math.random() * 100,
    delay: Math.random() * 10,
    duration: 10 + Math.random() * 10,
    size: 4 + Math.random() * 3,
  }));
}

/** Six faint emerald motes drifting down behind the page; placed once per page. */
export function FallingMotes() {
  // The function itself is passed, so React calls it for the initial state and later renders reuse
  // the values. Fresh random numbers on each render would make the dots jump.
  const [motes] = useState(makeMotes);
  return (
    <div
      aria-hidden
      data-testid="falling-motes"
      className="pointer-events-none fixed inset-0 z-0 overflow-hidden"
    >
      {motes.map((mote, i) => (
        <span
          key={i}
          className="absolute top-0 rounded-full bg-emerald-400/60 opacity-0 shadow-[0_0_10px_2px_rgba(52,211,153,0.35)] dark:bg-emerald-300/40"
          style={{
            left: `${mote.left}%`,
            width: mote.size,
            height: mote.size,
            animation: `velin-mote-fall ${mote.duration}s linear ${mote.delay}s infinite`,
          }}
        />
      ))}
    </div>
  );
}
