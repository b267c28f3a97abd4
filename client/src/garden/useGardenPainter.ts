import { useEffect, useRef, useState, type RefObject } from 'react';
import { reducedMotion } from './loops';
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
 * Starts the garden's painter on three canvases placed in the given hosts (fresh canvases per
 * mount: a canvas handed to a worker cannot be handed over twice) and keeps it told of the
 * scene, the look and the size of `root`. Returns a handle for the pointer.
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

    const canvas = (host: HTMLElement) => {
      const c = document.createElement('canvas');
      c.setAttribute('aria-hidden', 'true');
      c.className = 'pointer-events-none absolute inset-0 block h-full w-full';
      host.appendChild(c);
      return c;
    };
    const canvases = { sky: canvas(sky), swarm: canvas(swarm), ground: canvas(ground) };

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
        return;
      }
    }

    const size = () =>
      send({
        type: 'size',
        width: el.clientWidth,
        height: el.clientHeight,
        dpr: Math.min(3, window.devicePixelRatio || 1),
        calm: reducedMotion(),
      });
    size();
    send({ type: 'scene', scene: latest.current.scene });
    send({ type: 'look', look: latest.current.look });
    send({ type: 'hover', id: hovered.current });
    post.current = send;

    const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(size) : undefined;
    resize?.observe(el);
    return () => {
      resize?.disconnect();
      post.current = undefined;
      send({ type: 'stop' });
      worker?.terminate();
      Object.values(canvases).forEach((c) => c.remove());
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
