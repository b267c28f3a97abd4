/*
 * Lets the member move and scale a picture behind a fixed 4:5 frame and turns what the frame shows
 * into a JPEG data URL. Pointer, keyboard and button input all end in moveTo or zoomTo, which
 * clamp the result into one view state; rendering and cropping both derive from that view plus the
 * measured frame size. The live pointers and the running gesture sit in refs beside it, as they
 * steer the next event and draw nothing themselves. Nothing can be cropped until the frame has
 * been measured. Results leave through onCropped, onFailed or onCancel, and closing the cropper is
 * left to the parent.
 */
import { useLayoutEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { createPortal } from 'react-dom';
import { Check, FlaskConical, ZoomIn, ZoomOut } from 'lucide-react';
import { useOverlay } from '@client/app/overlay/useOverlay';
import { pick } from '@client/app/settings';
import { drawRegion, encodeJpeg, type DecodedImage } from '@client/platform/images';
import {
  clampOffset,
  cropRect,
  distance,
  drawnSize,
  JPEG_QUALITY,
  MAX_ZOOM,
  MIN_ZOOM,
  OUTPUT_SIZE,
  pinchZoom,
  stepZoom,
  type Point,
  type Size,
} from './cropGeometry';

export interface ImageCropperProps {
  /**
   * Its width and height feed the geometry, src feeds the preview, and element is what gets drawn
   * to the canvas.
   */
  image: DecodedImage;
  /** "放弃": the cropper closes, an earlier picture stays. */
  onCancel: () => void;
  /** The 1080 × 1350 JPEG data URL of what the frame shows. */
  onCropped: (dataUrl: string) => void;
  /** Drawing or encoding failed; the cropper stays open. */
  onFailed: () => void;
}

/**
 * Offset is the picture's shift from the centred position in frame pixels, so x 0 and y 0 mean
 * centred at any zoom.
 */
interface View {
  zoom: number;
  offset: Point;
}
/**
 * Both kinds store the values from the gesture's start, and each move is computed from that start
 * rather than from the previous move. Rounding and clamping therefore do not add up along the way.
 */
type Gesture =
  { kind: 'drag'; start: Point; offset: Point } | { kind: 'pinch'; distance: number; zoom: number };

/**
 * Frame pixels moved per arrow key press.
 */
const KEY_STEP = 12;

/** The black "laboratory" where a picked picture is framed at 4:5 before it is attached. */
export function ImageCropper({ image, onCancel, onCropped, onFailed }: ImageCropperProps) {
  const frameRef = useRef<HTMLDivElement>(null);
  // Zero means not measured yet; the picture is not rendered and lock does nothing until this is
  // positive.
  const [frame, setFrame] = useState<Size>({ width: 0, height: 0 });
  const [view, setView] = useState<View>({ zoom: 1, offset: { x: 0, y: 0 } });
  // Affects looks only: the grabbing cursor and the stronger grid lines.
  const [pressed, setPressed] = useState(false);
  // Latest position of each pointer that is down, keyed by pointerId. Its size tells a drag (1)
  // from a pinch (2).
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<Gesture | null>(null);
  const picture: Size = { width: image.width, height: image.height };

  // A layout effect, so the size is known before the browser paints and the picture does not
  // appear one frame late.
  useLayoutEffect(() => {
    const node = frameRef.current;
    if (!node) return;
    const measure = () => {
      const box = node.getBoundingClientRect();
      setFrame({ width: box.width, height: box.height });
    };
    measure();
    // Where ResizeObserver does not exist, the first measurement stays in force.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(node);
    return () => observer.disconnect();
  }, []);

  // Receives the same handler as the cancel button, so a close that comes through the overlay hook
  // also discards the crop.
  const root = useOverlay({ onClose: onCancel });

  // Clamped again at drawing time: a new frame size (a turned phone) must not leave the picture
  // short of an edge.
  const offset = clampOffset(view.offset, frame, picture, view.zoom);

  // The zoom is stored as given, so callers must pass one from stepZoom or pinchZoom. The offset
  // is clamped again under the new zoom, because a smaller picture has less room to move: a shift
  // allowed at 2 could uncover an edge at 1. The updater form builds on the newest view even when
  // several events land before a render.
  const zoomTo = (zoom: number) =>
    setView((v) => ({ zoom, offset: clampOffset(v.offset, frame, picture, zoom) }));
  const moveTo = (offset: Point) =>
    setView((v) => ({ ...v, offset: clampOffset(offset, frame, picture, v.zoom) }));

  // The first pointer starts a drag and a second turns it into a pinch. A third leaves the stored
  // pinch in place, but moves are then ignored because the pointer count is no longer 2.
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const points = [...pointers.current.values()];
    if (points.length === 1) {
      // Starts from the clamped offset that is on screen, not from view.offset, so the picture
      // does not jump when the frame has been resized since.
      gesture.current = { kind: 'drag', start: points[0]!, offset };
    } else if (points.length === 2) {
      gesture.current = {
        kind: 'pinch',
        distance: distance(points[0]!, points[1]!),
        zoom: view.zoom,
      };
    }
    setPressed(true);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    // Ignores a mouse that merely hovers, and also a finger still down after endGesture has
    // emptied the map; that finger has to be pressed again to count.
    if (!pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const current = gesture.current;
    const points = [...pointers.current.values()];
    if (current?.kind === 'drag' && points.length === 1) {
      // Start offset plus the distance travelled: with an offset of 10, pressed at x 100 and now
      // at 130, x becomes 10 + 130 - 100 = 40 before clamping.
      moveTo({
        x: current.offset.x + event.clientX - current.start.x,
        y: current.offset.y + event.clientY - current.start.y,
      });
    } else if (current?.kind === 'pinch' && points.length === 2) {
      zoomTo(pinchZoom(current.zoom, current.distance, distance(points[0]!, points[1]!)));
    }
  };

  // Lifting a finger, leaving the frame or a cancelled touch ends whatever gesture was running.
  const endGesture = () => {
    // Empties the whole map, not just the lifted pointer. After a pinch the remaining finger
    // therefore does not slip into a drag with a stale start.
    pointers.current.clear();
    gesture.current = null;
    setPressed(false);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // The clamped offset again, so a key press moves on from what is visible: at x 0, ArrowLeft
    // asks for -12.
    const { x, y } = offset;
    const moves: Record<string, Point> = {
      ArrowLeft: { x: x - KEY_STEP, y },
      ArrowRight: { x: x + KEY_STEP, y },
      ArrowUp: { x, y: y - KEY_STEP },
      ArrowDown: { x, y: y + KEY_STEP },
    };
    // Undefined for a key that is not an arrow, which passes it on to the zoom keys. Both + and =
    // zoom in, since they share a key on many layouts and = needs no Shift.
    const move = moves[event.key];
    if (move) moveTo(move);
    else if (event.key === '+' || event.key === '=') zoomTo(stepZoom(view.zoom, 1));
    else if (event.key === '-') zoomTo(stepZoom(view.zoom, -1));
    else return;
    // Reached only for keys handled above. It stops the arrows from scrolling, while Tab and the
    // rest have already returned and keep their normal effect.
    event.preventDefault();
  };

  const lock = () => {
    // An unmeasured frame gives no scale to translate into picture pixels.
    if (frame.width <= 0 || frame.height <= 0) return;
    try {
      // Uses the same frame, zoom and clamped offset as the preview below; if the two differed,
      // the saved crop would not match what was framed.
      const region = cropRect(frame, picture, view.zoom, offset);
      const canvas = drawRegion(image.element, region, OUTPUT_SIZE.width, OUTPUT_SIZE.height);
      // Without a drawing surface there is nothing to report; the member can try again.
      if (!canvas) return;
      // Runs inside the try, so an exception thrown by the parent's handler also ends in onFailed.
      onCropped(encodeJpeg(canvas, JPEG_QUALITY));
    } catch (error) {
      console.error('Failed to crop image:', error);
      onFailed();
    }
  };

  const drawn = drawnSize(frame, picture, view.zoom);
  // Centres the picture, then shifts it. A 320px frame with a picture drawn 400px wide gives (320
  // - 400) / 2 = -40, an overhang of 40px on both sides; an offset of 20 makes it -20.
  const left = (frame.width - drawn.width) / 2 + offset.x;
  const top = (frame.height - drawn.height) / 2 + offset.y;
  // A zoom of 1.25 reads as 125%.
  const zoomLabel = `${Math.round(view.zoom * 100)}%`;

  // Portalled to the body, so a transformed or clipping ancestor cannot confine the fixed layer.
  // The frame's width is the smallest of three limits: on a screen 600px high the last one gives
  // (600 - 320) * 0.8 = 224px, and 4:5 then makes the frame 280px high. The grid and the zoom
  // badge ignore pointers, so a drag that starts on them still belongs to the frame.
  return createPortal(
    <div
      ref={root}
      role="dialog"
      aria-modal="true"
      aria-label="实验室"
      className="velin-compose-fade fixed inset-0 z-[800] flex flex-col items-center bg-black px-6 pb-[calc(env(safe-area-inset-bottom,0px)+1.5rem)] pt-[calc(env(safe-area-inset-top,0px)+1.25rem)] text-white"
    >
      <div className="mb-1 flex items-center gap-2 text-lg font-black tracking-wide">
        <FlaskConical aria-hidden className="h-5 w-5 text-amber-300" />
        实验室
      </div>
      <p className="mb-6 text-xs font-medium tracking-[0.2em] text-white/45">
        拖动·双指缩放·寻找最佳视角
      </p>

      <div className="flex min-h-0 w-full flex-1 items-center justify-center">
        <div
          ref={frameRef}
          tabIndex={0}
          data-testid="crop-frame"
          aria-label={pick(
            '取景框：拖动移动图片，方向键微调，加减号缩放',
            'Frame: drag to move the picture, arrow keys to nudge, plus and minus to zoom',
          )}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={endGesture}
          onPointerLeave={endGesture}
          onPointerCancel={endGesture}
          onKeyDown={onKeyDown}
          className={`relative aspect-[4/5] touch-none select-none overflow-hidden rounded-[2rem] bg-white/5 shadow-[0_30px_80px_-20px_rgba(255,255,255,0.15)] ring-1 ring-white/15 focus-visible:outline-2 focus-visible:outline-offset-4 focus-visible:outline-amber-300 ${pressed ? 'cursor-grabbing' : 'cursor-grab'}`}
          // Short screens shrink the frame rather than bend its 4:5.
          style={{ width: 'min(100%, 384px, calc((100dvh - 320px) * 0.8))' }}
        >
          {frame.width > 0 && (
            <img
              src={image.src}
              alt=""
              draggable={false}
              className="pointer-events-none absolute left-0 top-0 max-w-none"
              style={{
                width: drawn.width,
                height: drawn.height,
                transform: `translate3d(${left}px, ${top}px, 0)`,
              }}
            />
          )}
          <div
            aria-hidden
            className={`pointer-events-none absolute inset-0 transition-opacity duration-300 ${pressed ? 'opacity-70' : 'opacity-25'}`}
          >
            <span className="absolute inset-x-0 top-1/3 h-px bg-white" />
            <span className="absolute inset-x-0 top-2/3 h-px bg-white" />
            <span className="absolute inset-y-0 left-1/3 w-px bg-white" />
            <span className="absolute inset-y-0 left-2/3 w-px bg-white" />
          </div>
          <span
            data-testid="crop-zoom"
            className="pointer-events-none absolute left-3 top-3 rounded-full bg-black/50 px-2.5 py-1 text-xs font-bold tabular-nums backdrop-blur"
          >
            {zoomLabel}
          </span>
        </div>
      </div>

      <div className="my-6 flex items-center gap-6">
        <button
          type="button"
          onClick={() => zoomTo(stepZoom(view.zoom, -1))}
          disabled={view.zoom <= MIN_ZOOM}
          aria-label={pick('缩小', 'Zoom out')}
          className="flex h-12 w-12 items-center justify-center rounded-full bg-white/10 ring-1 ring-white/15 transition hover:bg-white/20 active:scale-95 disabled:opacity-30 focus-visible:outline-2 focus-visible:outline-white"
        >
          <ZoomOut aria-hidden className="h-5 w-5" />
        </button>
        <button
          type="button"
          onClick={() => zoomTo(stepZoom(view.zoom, 1))}
          disabled={view.zoom >= MAX_ZOOM}
          aria-label={pick('放大', 'Zoom in')}
          className="flex h-12 w-12 items-center justify-center rounded-full bg-white/10 ring-1 ring-white/15 transition hover:bg-white/20 active:scale-95 disabled:opacity-30 focus-visible:outline-2 focus-visible:outline-white"
        >
          <ZoomIn aria-hidden className="h-5 w-5" />
        </button>
      </div>

      <div className="flex w-full max-w-[384px] gap-3">
        <button
          type="button"
          onClick={onCancel}
          className="h-14 flex-1 rounded-2xl bg-white/10 text-base font-bold text-white/80 ring-1 ring-white/15 transition hover:bg-white/15 active:scale-[0.98] focus-visible:outline-2 focus-visible:outline-white"
        >
          放弃
        </button>
        <button
          type="button"
          onClick={lock}
          className="flex h-14 flex-[1.4] items-center justify-center gap-2 rounded-2xl bg-white text-base font-bold text-slate-900 shadow-[0_14px_40px_-14px_rgba(255,255,255,0.6)] transition hover:bg-white/90 active:scale-[0.98] focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-amber-300"
        >
          <Check aria-hidden className="h-5 w-5" />
          锁定
        </button>
      </div>
    </div>,
    document.body,
  );
}
