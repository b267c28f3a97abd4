import { useEffect, type RefObject } from 'react';
import { approach } from './follow';
import type { PaintPointer } from './paint/protocol';
import { layerShifts, pointerFrame, RESTING, type PointerFrame } from './pointer';

export interface GardenLayers {
  root: RefObject<HTMLElement | null>;
  sky: RefObject<HTMLElement | null>;
  orb: RefObject<HTMLElement | null>;
  ground: RefObject<HTMLElement | null>;
}

type Place = { x: number; y: number };

const LAYERS = [
  ['sky', 200],
  ['orb', 2000],
  ['ground', 200],
] as const;

export interface GardenAim {
  /** The pointer in the plants' drawing space (the ground layer, parallax included), 0-100. */
  x: number;
  y: number;
  /** "move", or "down" for a touch or click landing. */
  kind: 'move' | 'down';
  pointerType: string;
}

/**
 * Parallax: the pointer moves three layers (sky, sun or moon, ground) by writing their
 * transforms from one requestAnimationFrame loop that stops once they have arrived, and hands
 * its position to the painter, whose swarm trails it, and to `onAim`, which finds the plant
 * under it. React never renders for it. `onLeave` runs when a mouse leaves the garden.
 */
export function useGardenMotion(
  layers: GardenLayers,
  onPointer: (pointer: PaintPointer) => void,
  onAim: (aim: GardenAim) => void,
  onLeave: () => void,
): void {
  const { root } = layers;

  useEffect(() => {
    const el = root.current;
    if (!el) return;
    let frame: PointerFrame = RESTING;
    let frameId = 0;
    let last = 0;
    const at: Record<string, Place & { written: string }> = {};
    // Pointer moves come faster than frames: only the last one of each frame is worked on.
    let moved: PointerEvent | undefined;

    const tick = (now: number) => {
      frameId = 0;
      if (moved) {
        const e = moved;
        moved = undefined;
        box ??= el.getBoundingClientRect();
        frame = pointerFrame(box, e.clientX, e.clientY);
        onPointer({ x: frame.x, y: frame.y, inside: true });
        aim(e, 'move');
      }
      const dt = last ? Math.min(100, now - last) : 16;
      last = now;
      const shifts = layerShifts(frame);
      let moving = false;
      for (const [name, ms] of LAYERS) {
        const layer = layers[name].current;
        if (!layer) continue;
        const goal = shifts[name];
        const place = (at[name] ??= { x: 0, y: 0, written: '' });
        place.x = approach(place.x, goal.x, dt, ms);
        place.y = approach(place.y, goal.y, dt, ms);
        const transform = `translate3d(${place.x.toFixed(2)}px, ${place.y.toFixed(2)}px, 0)`;
        if (transform !== place.written) {
          place.written = transform;
          layer.style.transform = transform;
        }
        if (place.x !== goal.x || place.y !== goal.y) moving = true;
      }
      if (moving) frameId = requestAnimationFrame(tick);
      else last = 0;
    };
    const kick = () => {
      if (!frameId) frameId = requestAnimationFrame(tick);
    };

    // The garden's box, read when the pointer comes in and after scrolling or resizing rather
    // than on every move, which would force a layout in the middle of the frame.
    let box: DOMRect | undefined;
    const forget = () => {
      box = undefined;
    };
    const aim = (e: PointerEvent, kind: GardenAim['kind']) => {
      box ??= el.getBoundingClientRect();
      if (box.width <= 0 || box.height <= 0) return;
      const shift = at.ground ?? { x: 0, y: 0 };
      onAim({
        x: ((e.clientX - box.left - shift.x) / box.width) * 100,
        y: ((e.clientY - box.top - shift.y) / box.height) * 100,
        kind,
        pointerType: e.pointerType,
      });
    };
    const onMove = (e: PointerEvent) => {
      moved = e;
      kick();
    };
    const onOut = (e: PointerEvent) => {
      moved = undefined;
      frame = RESTING;
      onPointer({ x: 50, y: 50, inside: false });
      kick();
      // A lifted finger also "leaves"; it keeps the plant it touched open until the next touch.
      if (e.pointerType !== 'touch') onLeave();
    };
    const onDown = (e: PointerEvent) => aim(e, 'down');

    window.addEventListener('scroll', forget, { capture: true, passive: true });
    window.addEventListener('resize', forget);
    el.addEventListener('pointerenter', forget);
    el.addEventListener('pointermove', onMove, { passive: true });
    el.addEventListener('pointerleave', onOut);
    el.addEventListener('pointercancel', onOut);
    el.addEventListener('pointerdown', onDown);
    return () => {
      window.removeEventListener('scroll', forget, { capture: true });
      window.removeEventListener('resize', forget);
      el.removeEventListener('pointerenter', forget);
      el.removeEventListener('pointermove', onMove);
      el.removeEventListener('pointerleave', onOut);
      el.removeEventListener('pointercancel', onOut);
      el.removeEventListener('pointerdown', onDown);
      if (frameId) cancelAnimationFrame(frameId);
    };
  }, [root, layers, onPointer, onAim, onLeave]);
}
