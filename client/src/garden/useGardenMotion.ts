import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { approach } from './follow';
import { layerShifts, pointerFrame, RESTING, type PointerFrame } from './pointer';

export interface GardenLayers {
  root: RefObject<HTMLElement | null>;
  sky: RefObject<HTMLElement | null>;
  orb: RefObject<HTMLElement | null>;
  ground: RefObject<HTMLElement | null>;
}

type Place = { x: number; y: number };

interface Follower {
  el: HTMLElement;
  /** Layers move by `transform`; swarm members by `translate`, their own motion owns transform. */
  member: boolean;
  followMs: number;
  target: (frame: PointerFrame, size: { w: number; h: number }) => Place;
  at: Place;
  written: string;
}

const SKY_MS = 200;
const ORB_MS = 2000;
const GROUND_MS = 200;

/** Marks a swarm member: it sits at (pointer % + offset px) and trails over `followS`. */
export function followAttributes(offsetX: number, offsetY: number, followS: number) {
  return {
    'data-follow-ms': String(followS * 1000),
    'data-follow-x': String(offsetX),
    'data-follow-y': String(offsetY),
  };
}

function memberOf(el: HTMLElement): Follower {
  const followMs = Number(el.dataset.followMs);
  const dx = Number(el.dataset.followX);
  const dy = Number(el.dataset.followY);
  return {
    el,
    member: false,
    followMs,
    target: (frame, size) => ({
      x: (frame.x / 100) * size.w + dx,
      y: (frame.y / 100) * size.h + dy,
    }),
    at: { x: 0, y: 0 },
    written: '',
  };
}

function layerOf(el: HTMLElement, followMs: number, pick: 'sky' | 'orb' | 'ground'): Follower {
  return {
    el,
    member: false,
    followMs,
    target: (frame) => layerShifts(frame)[pick],
    at: { x: 0, y: 0 },
    written: '',
  };
}

function write(f: Follower): void {
  const x = f.at.x.toFixed(2);
  const y = f.at.y.toFixed(2);
  const value = f.member ? `${x}px ${y}px` : `translate3d(${x}px, ${y}px, 0)`;
  if (value === f.written) return;
  f.written = value;
  if (f.member) f.el.style.translate = value;
  else f.el.style.transform = value;
}

/**
 * Parallax and the trailing swarms. The pointer only moves a few layers and the swarm members by
 * writing their transforms from one requestAnimationFrame loop, which stops once everything has
 * arrived; React never renders for it. `membersKey` changes when the swarm's members change.
 * `onLeave` runs when a mouse leaves the garden.
 */
export function useGardenMotion(layers: GardenLayers, membersKey: unknown, onLeave: () => void) {
  const { root, sky, orb, ground } = layers;
  const state = useRef({
    frame: RESTING,
    size: { w: 0, h: 0 },
    followers: [] as Follower[],
    known: new WeakMap<HTMLElement, Follower>(),
    frameId: 0,
    last: 0,
    kick: () => {},
  });

  // Gather the followers after every change of the swarm, placing new members at once.
  useLayoutEffect(() => {
    const s = state.current;
    const el = root.current;
    if (!el) return;
    if (s.size.w === 0) s.size = { w: el.clientWidth, h: el.clientHeight };
    const fresh: Follower[] = [];
    const layerSpecs = [
      [sky.current, SKY_MS, 'sky'],
      [orb.current, ORB_MS, 'orb'],
      [ground.current, GROUND_MS, 'ground'],
    ] as const;
    for (const [layer, ms, pick] of layerSpecs) {
      if (!layer) continue;
      let f = s.known.get(layer);
      if (!f) {
        f = layerOf(layer, ms, pick);
        s.known.set(layer, f);
      }
      fresh.push(f);
    }
    for (const member of el.querySelectorAll<HTMLElement>('[data-follow-ms]')) {
      let f = s.known.get(member);
      if (!f) {
        f = memberOf(member);
        f.at = f.target(s.frame, s.size);
        write(f);
        s.known.set(member, f);
      }
      fresh.push(f);
    }
    s.followers = fresh;
  }, [root, sky, orb, ground, membersKey]);

  useEffect(() => {
    const el = root.current;
    if (!el) return;
    const s = state.current;

    const tick = (now: number) => {
      s.frameId = 0;
      const dt = s.last ? Math.min(100, now - s.last) : 16;
      s.last = now;
      let moving = false;
      for (const f of s.followers) {
        const goal = f.target(s.frame, s.size);
        f.at = {
          x: approach(f.at.x, goal.x, dt, f.followMs),
          y: approach(f.at.y, goal.y, dt, f.followMs),
        };
        write(f);
        if (f.at.x !== goal.x || f.at.y !== goal.y) moving = true;
      }
      if (moving) s.frameId = requestAnimationFrame(tick);
      else s.last = 0;
    };
    s.kick = () => {
      if (!s.frameId) s.frameId = requestAnimationFrame(tick);
    };

    const onMove = (e: PointerEvent) => {
      const box = el.getBoundingClientRect();
      s.size = { w: box.width, h: box.height };
      s.frame = pointerFrame(box, e.clientX, e.clientY);
      s.kick();
    };
    const onOut = (e: PointerEvent) => {
      s.frame = RESTING;
      s.kick();
      // A lifted finger also "leaves"; it keeps the plant it touched open until the next touch.
      if (e.pointerType !== 'touch') onLeave();
    };
    const onDown = (e: PointerEvent) => {
      // A touch is captured by the element it landed on; freeing it lets a sliding finger pass
      // over plants the way a mouse does.
      const target = e.target;
      if (e.pointerType === 'touch' && target instanceof Element) {
        if (target.hasPointerCapture(e.pointerId)) target.releasePointerCapture(e.pointerId);
      }
    };
    const resize =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(([entry]) => {
            if (!entry) return;
            s.size = { w: entry.contentRect.width, h: entry.contentRect.height };
            s.kick();
          })
        : undefined;
    resize?.observe(el);

    el.addEventListener('pointermove', onMove, { passive: true });
    el.addEventListener('pointerleave', onOut);
    el.addEventListener('pointercancel', onOut);
    el.addEventListener('pointerdown', onDown);
    return () => {
      el.removeEventListener('pointermove', onMove);
      el.removeEventListener('pointerleave', onOut);
      el.removeEventListener('pointercancel', onOut);
      el.removeEventListener('pointerdown', onDown);
      resize?.disconnect();
      if (s.frameId) cancelAnimationFrame(s.frameId);
      s.frameId = 0;
      s.last = 0;
    };
  }, [root, onLeave]);
}
