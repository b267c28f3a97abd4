import { useEffect, useRef, useState, type RefObject } from 'react';
import { reducedMotion } from '@client/app/motion/loops';
import { GardenPainter } from './paint/painter';
import type {
  PaintCanvases,
  PaintLook,
  PaintPointer,
  PaintScene,
  PainterMessage,
} from './paint/protocol';

export interface GardenPainterHandle {
  pointer: (pointer: PaintPointer) => void;
  hover: (id: number) => void;
}

type Post = (message: PainterMessage, transfer?: Transferable[]) => void;

function paintingAvailable(): boolean {
  // jsdom has canvases without drawing; the garden then shows its static parts only.
  return typeof navigator !== 'undefined' && !/jsdom/i.test(navigator.userAgent);
}

function offThreadAvailable(): boolean {
  return (
    typeof Worker === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof HTMLCanvasElement.prototype.transferControlToOffscreen === 'function'
  );
}

/** A painter on the page's own thread, for browsers that cannot paint from a worker. */
function pagePainter(canvases: PaintCanvases<HTMLCanvasElement>): Post {
  const painter = new GardenPainter(
    canvases,
    (width, height) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      return canvas;
    },
    { request: (cb) => requestAnimationFrame(cb), cancel: (id) => cancelAnimationFrame(id) },
  );
  return (message) => {
    switch (message.type) {
      case 'size':
        return painter.setSize(message.width, message.height, message.dpr, message.calm);
      case 'scene':
        return painter.setScene(message.scene);
      case 'look':
        return painter.setLook(message.look);
      case 'pointer':
        return painter.setPointer(message.pointer);
      case 'hover':
        return painter.setHover(message.id);
      case 'stop':
        return painter.stop();
      case 'canvases':
        return undefined;
    }
  };
}

/**
 * Places fresh canvases in the hosts (a canvas handed to a worker cannot be handed over twice),
 * starts a painter on them and keeps it told of the size of `el`; `ready` gets the way to it once
 * the first size is known. Returns the painter's stop.
 */
function startPainting(
  el: HTMLElement,
  hosts: PaintCanvases<HTMLElement>,
  ready: (send: Post) => void,
): (() => void) | undefined {
  const canvas = (host: HTMLElement) => {
    const c = document.createElement('canvas');
    c.setAttribute('aria-hidden', 'true');
    c.className = 'pointer-events-none absolute inset-0 block h-full w-full';
    host.appendChild(c);
    return c;
  };
  const canvases = {
    sky: canvas(hosts.sky),
    swarm: canvas(hosts.swarm),
    ground: canvas(hosts.ground),
  };

  let worker: Worker | undefined;
  let send: Post;
  try {
    if (!offThreadAvailable()) throw new Error('no off-thread canvas');
    worker = new Worker(new URL('./paint/painter.worker.ts', import.meta.url), {
      type: 'module',
    });
    const offscreen = {
      sky: canvases.sky.transferControlToOffscreen(),
      swarm: canvases.swarm.transferControlToOffscreen(),
      ground: canvases.ground.transferControlToOffscreen(),
    };
    const w = worker;
    send = (message, transfer = []) => w.postMessage(message, transfer);
    send({ type: 'canvases', canvases: offscreen }, [
      offscreen.sky,
      offscreen.swarm,
      offscreen.ground,
    ]);
  } catch {
    worker?.terminate();
    worker = undefined;
    try {
      send = pagePainter(canvases);
    } catch (error) {
      console.error('[InnerGarden] painting unavailable:', error);
      Object.values(canvases).forEach((c) => c.remove());
      return undefined;
    }
  }

  let sized = false;
  const size = () => {
    send({
      type: 'size',
      width: el.clientWidth,
      height: el.clientHeight,
      dpr: Math.min(3, window.devicePixelRatio || 1),
      calm: reducedMotion(),
    });
    if (!sized) ready(send);
    sized = true;
  };
  // The observer's first call comes after the next layout, where the size costs nothing to read;
  // asked for here, it would lay out the page at once.
  const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(size) : undefined;
  if (resize) resize.observe(el);
  else size();
  return () => {
    resize?.disconnect();
    send({ type: 'stop' });
    worker?.terminate();
    Object.values(canvases).forEach((c) => c.remove());
  };
}

/**
 * Starts the garden's painter on three canvases placed in the given hosts and keeps it told of
 * the scene, the look and the size of `root`. Returns a handle for the pointer.
 */
export function useGardenPainter(
  root: RefObject<HTMLElement | null>,
  hosts: PaintCanvases<RefObject<HTMLElement | null>>,
  scene: PaintScene,
  look: PaintLook,
): GardenPainterHandle {
  const post = useRef<Post | undefined>(undefined);
  const latest = useRef({ scene, look });
  const hovered = useRef(-1);
  const [handle] = useState<GardenPainterHandle>(() => ({
    pointer: (p) => post.current?.({ type: 'pointer', pointer: p }),
    hover: (id) => {
      hovered.current = id;
      post.current?.({ type: 'hover', id });
    },
  }));

  useEffect(() => {
    latest.current = { scene, look };
  });

  useEffect(() => {
    const el = root.current;
    const sky = hosts.sky.current;
    const swarm = hosts.swarm.current;
    const ground = hosts.ground.current;
    if (!el || !sky || !swarm || !ground || !paintingAvailable()) return;

    let stop: (() => void) | undefined;
    // In a task of its own: a worker and three canvases handed over are a sizeable piece of work,
    // and the garden's mount fills the task its other effects run in.
    const timer = setTimeout(() => {
      stop = startPainting(el, { sky, swarm, ground }, (send) => {
        send({ type: 'scene', scene: latest.current.scene });
        send({ type: 'look', look: latest.current.look });
        send({ type: 'hover', id: hovered.current });
        post.current = send;
      });
    }, 0);
    return () => {
      clearTimeout(timer);
      post.current = undefined;
      stop?.();
    };
  }, [root, hosts]);

  useEffect(() => {
    post.current?.({ type: 'scene', scene });
  }, [scene]);

  useEffect(() => {
    post.current?.({ type: 'look', look });
  }, [look]);

  return handle;
}
