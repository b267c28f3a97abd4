/*
 * Draws a layer over the whole window with one mark per particle, placed by percentages: a glowing
 * dot for a wish, a feather otherwise. It keeps no state and lets clicks through to the page
 * below.
 */
import { Feather } from 'lucide-react';
import type { Particle } from './lanterns';

/** The released lantern's fireflies, each rising from where it was born. */
export function LanternParticles({ particles }: { particles: readonly Particle[] }) {
  // Without particles the layer leaves the page altogether, rather than staying as an empty cover.
  if (particles.length === 0) return null;
  return (
    <div aria-hidden className="pointer-events-none fixed inset-0 z-[70] overflow-hidden">
      {particles.map((particle) => (
        <span
          key={particle.id}
          data-testid="lantern-particle"
          data-type={particle.type}
          className="velin-firefly absolute"
          style={{ left: `${particle.left}%`, top: `${particle.top}%` }}
        >
          {particle.type === 'wish' ? (
            <span className="block h-2.5 w-2.5 rounded-full bg-amber-300 shadow-[0_0_12px_4px_rgba(252,211,77,0.75)]" />
          ) : (
            <Feather
              className="h-5 w-5 text-indigo-400 drop-shadow-[0_0_8px_rgba(129,140,248,0.8)] dark:text-indigo-300"
              strokeWidth={2}
            />
          )}
        </span>
      ))}
    </div>
  );
}
