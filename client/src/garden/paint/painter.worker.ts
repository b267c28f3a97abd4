/*
 * Receives the page's messages and passes each to the one painter it holds. The canvases message
 * must come first, since the others do nothing without a painter; stop drops the painter and
 * closes the worker.
 */
import { GardenPainter } from './painter';
import type { PainterMessage } from './protocol';

// The garden's painter on its own thread: the page hands over its three canvases and then only
// sends what changed.

let painter: GardenPainter | undefined;

/**
 * Falls back to a 16 ms timer where the worker has no animation frames, passing performance.now()
 * to match the times the painter stamps on its tweens.
 */
const clock = {
  request: (callback: (now: number) => void) =>
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(callback)
      : (setTimeout(() => callback(performance.now()), 16) as unknown as number),
  cancel: (id: number) =>
    typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame(id) : clearTimeout(id),
};

self.onmessage = (event: MessageEvent<PainterMessage>) => {
  const message = event.data;
  switch (message.type) {
    case 'canvases':
      painter = new GardenPainter(
        message.canvases,
        (width, height) => new OffscreenCanvas(width, height),
        clock,
      );
      return;
    case 'size':
      painter?.setSize(message.width, message.height, message.dpr, message.calm);
      return;
    case 'scene':
      painter?.setScene(message.scene);
      return;
    case 'look':
      painter?.setLook(message.look);
      return;
    case 'pointer':
      painter?.setPointer(message.pointer);
      return;
    case 'hover':
      painter?.setHover(message.id);
      return;
    case 'stop':
      // Cancels the pending frame before the painter is let go.
      painter?.stop();
      painter = undefined;
      self.close();
      return;
  }
};
