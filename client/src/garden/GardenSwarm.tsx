/*
 * Draws the butterflies and fireflies that trail the pointer. Each member is two nested elements:
 * the outer one carries the follow attributes that useGardenMotion reads, the inner Loop runs the
 * member's own motion, so the two movements do not overwrite each other. Visibility is split too:
 * visible sets the opacity at once, while shown decides whether the swarm is on the page and its
 * loops run.
 */
import { memo } from 'react';
import type { Butterfly, Firefly } from './ambient';
import { Loop } from './Loop';
import { followAttributes } from './useGardenMotion';
import { useLinger } from './useLinger';

// Swarm members sit at (pointer % + their own offset px), centred; useGardenMotion moves them
// through their `translate`, while their own motion runs on `transform`. A swarm that has faded
// out leaves the page (display: none), so its members cost nothing until it returns.
const FADE_MS = 2000;

interface SwarmProps<T> {
  /**
   * Members are keyed by index, so the list should keep its order; reordering it would hand one
   * member's element, with its current position, to another.
   */
  members: T[];
  visible: boolean;
}

export const Butterflies = memo(function Butterflies({ members, visible }: SwarmProps<Butterfly>) {
  // The linger time has to match the 2000ms opacity transition below. If it were shorter, the
  // swarm would vanish in mid-fade; if longer, invisible loops would go on running.
  const shown = useLinger(visible, FADE_MS);
  return (
    <div
      aria-hidden
      hidden={!shown}
      className="pointer-events-none absolute inset-0 transition-opacity duration-[2000ms]"
      style={{ opacity: visible ? 1 : 0 }}
    >
      {members.map((b, i) => (
        <div
          key={i}
          className="absolute left-0 top-0 h-5 w-5 will-change-transform"
          {...followAttributes(b.offsetX - 10, b.offsetY - 10, b.follow)}
        >
          <Loop
            motion="butterfly"
            period={1}
            delay={-b.follow}
            active={shown}
            className="h-full w-full"
          >
            <ButterflyShape color={b.color} scale={b.scale} />
          </Loop>
        </div>
      ))}
    </div>
  );
});

/**
 * Only the left wing is drawn. The matrix maps x to 20 - x, so the wing spot at x = 4 reappears at
 * 16, and the body, from 9.2 to 10.8, covers the seam at x = 10.
 */
function ButterflyShape({ color, scale }: { color: string; scale: number }) {
  const wing = (
    <>
      <path d="M10 9 C 6 1, 0 0, 0.5 5 C 1 9, 6 10, 10 10 Z" fill={color} />
      <path d="M10 10.5 C 6 11, 1.5 13, 2.5 16.5 C 3.5 19, 8 15, 10 11.5 Z" fill={color} />
      <circle cx="4" cy="5" r="1.2" fill="#fff" fillOpacity="0.55" />
    </>
  );
  return (
    <svg
      viewBox="0 0 20 20"
      className="h-full w-full overflow-visible drop-shadow-[0_0_3px_rgba(255,255,255,0.6)]"
      style={{ transform: `scale(${scale})`, opacity: 0.8 }}
    >
      {wing}
      <g transform="matrix(-1 0 0 1 20 0)">{wing}</g>
      <rect x="9.2" y="5" width="1.6" height="11" rx="0.8" fill="#1e293b" fillOpacity="0.6" />
    </svg>
  );
}

/**
 * Works like Butterflies, but the members can be hovered: each box turns pointer events back on
 * inside a layer that ignores them, and gives them up as soon as visible is false, so a fading
 * firefly does not block what lies beneath.
 */
export const Fireflies = memo(function Fireflies({ members, visible }: SwarmProps<Firefly>) {
  const shown = useLinger(visible, FADE_MS);
  return (
    <div
      aria-hidden
      hidden={!shown}
      className="pointer-events-none absolute inset-0 transition-opacity duration-[2000ms]"
      style={{ opacity: visible ? 1 : 0 }}
    >
      {members.map((f, i) => {
        // The hit box stays put while the light inside shrinks, so it does not flicker on and off.
        const box = f.size + 10;
        // A light of size 6 gets a box of 16, and half of that, 8, is taken off both offsets so
        // that the box's centre, not its corner, sits at the offset. Its glow has a blur of 12px,
        // twice the size.
        return (
          <div
            key={i}
            className="velin-garden-firefly absolute left-0 top-0 will-change-transform"
            style={{ width: box, height: box, pointerEvents: visible ? 'auto' : 'none' }}
            {...followAttributes(f.offsetX - box / 2, f.offsetY - box / 2, f.follow + 1)}
          >
            <Loop
              motion="pulse"
              period={f.period}
              delay={f.delay}
              opacity={0.6}
              active={shown}
              className="flex h-full w-full items-center justify-center"
            >
              <span
                className="velin-garden-firefly-light block rounded-full"
                style={{
                  width: f.size,
                  height: f.size,
                  background: `hsl(${f.hue}, 90%, 70%)`,
                  boxShadow: `0 0 ${2 * f.size}px hsl(${f.hue}, 100%, 50%)`,
                }}
              />
            </Loop>
          </div>
        );
      })}
    </div>
  );
});
