/*
 * Shows one picture over the whole screen and sorts the input on it into tap, double tap, pinch
 * and long press. The sorting rests on two timers held in refs: a waiting tap closes the viewer
 * unless a second tap arrives, and a waiting press opens the save sheet unless the finger moves or
 * lifts. Touch handlers and the click handler share these refs, because a browser may send a click
 * after a touch ends. Saving runs from the sheet and ends in a short notice or an alert. Each way
 * of closing goes through close, which stops both timers before it tells the parent.
 */
import { useEffect, useRef, useState, type MouseEvent, type TouchEvent } from 'react';
import { createPortal } from 'react-dom';
import { CircleCheck, Download, LoaderCircle, X } from 'lucide-react';
import { useOverlay } from '@client/app/overlay/useOverlay';
import { pick } from '@client/app/settings';
import { alertDialog } from '@client/platform/dialogs';
import { vibrate } from '@client/platform/haptics';
import {
  LONG_PRESS_MS,
  LONG_PRESS_SLOP_PX,
  TAP_CLOSE_DELAY_MS,
  distanceOf,
  doubleTapZoom,
  pinchZoom,
  transformOrigin,
  type Point,
} from './imageGestures';
import { savePostPicture } from './savePicture';

const SAVED_NOTICE_MS = 2000;

export interface ImageViewerProps {
  src: string;
  onClose: () => void;
}

const touchPoint = (t: { clientX: number; clientY: number }): Point => ({
  x: t.clientX,
  y: t.clientY,
});

/** The full-screen picture: tap to close, double tap or pinch to zoom, long press to save. */
export function ImageViewer({ src, onClose }: ImageViewerProps) {
  const [zoom, setZoom] = useState(1);
  // The point the scaling grows from, in pixels from the image's top left corner; only a double
  // tap changes it.
  const [origin, setOrigin] = useState<Point>({ x: 0, y: 0 });
  // Switches the transition off, so the picture follows the fingers instead of trailing 0.3 s
  // behind.
  const [pinching, setPinching] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [saving, setSaving] = useState(false);
  const [savedNotice, setSavedNotice] = useState(false);

  // Holding an id means that a first tap is waiting for a possible second; undefined means that
  // none is.
  const tapTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const pressTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const pinchStart = useRef<{ distance: number; zoom: number }>(undefined);
  const pressStart = useRef<Point>(undefined);
  // The click that follows a finger lifted after a long press is not a tap.
  const swallowClick = useRef(false);
  // Starts as mouse, so a context menu that arrives before any pointerdown still opens the sheet.
  const lastPointer = useRef<string>('mouse');

  const cancelTap = () => clearTimeout(tapTimer.current);
  const cancelPress = () => clearTimeout(pressTimer.current);

  // Unmounting in the middle of a gesture would otherwise leave a timer that later calls onClose
  // or opens the sheet.
  useEffect(
    () => () => {
      clearTimeout(tapTimer.current);
      clearTimeout(pressTimer.current);
    },
    [],
  );

  // Hides the notice after its time; the cleanup stops the timer if the viewer goes first.
  useEffect(() => {
    if (!savedNotice) return;
    const timer = setTimeout(() => setSavedNotice(false), SAVED_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [savedNotice]);

  // Stops the timers before calling onClose, so a waiting tap cannot report a second close. Zoom
  // and sheet are reset for a parent that keeps the viewer mounted.
  const close = () => {
    cancelTap();
    cancelPress();
    setZoom(1);
    setSheetOpen(false);
    onClose();
  };
  const root = useOverlay({ onClose: close });

  const openSheet = () => {
    vibrate(50);
    setSheetOpen(true);
  };

  const onPictureClick = (event: MouseEvent<HTMLImageElement>) => {
    // The dialog around the picture closes on click, so a tap that bubbled up would close at once
    // and a double tap could never happen.
    event.stopPropagation();
    if (swallowClick.current) {
      swallowClick.current = false;
      return;
    }
    if (tapTimer.current !== undefined) {
      // The second tap of a double tap.
      cancelTap();
      tapTimer.current = undefined;
      const box = event.currentTarget.getBoundingClientRect();
      // The tap is made relative to the image's box: clientX 70 with the box's left edge at 20
      // gives x 50.
      const next = doubleTapZoom(zoom, { x: event.clientX - box.left, y: event.clientY - box.top });
      setZoom(next.zoom);
      // Without a new origin the previous one is kept.
      if (next.origin) setOrigin(next.origin);
      return;
    }
    // A single tap cannot be told from the first half of a double tap until this delay has passed.
    tapTimer.current = setTimeout(() => {
      tapTimer.current = undefined;
      close();
    }, TAP_CLOSE_DELAY_MS);
  };

  const onTouchStart = (event: TouchEvent) => {
    const [first, second] = [event.touches[0], event.touches[1]];
    // Two fingers mean a pinch, so the waiting tap and the press that the first finger started are
    // both dropped.
    if (first && second) {
      pinchStart.current = { distance: distanceOf(touchPoint(first), touchPoint(second)), zoom };
      setPinching(true);
      cancelTap();
      // Clearing a timer leaves its id in the ref, and onPictureClick would take the next tap for
      // the second of a pair.
      tapTimer.current = undefined;
      cancelPress();
      return;
    }
    if (!first) return;
    swallowClick.current = false;
    pressStart.current = touchPoint(first);
    cancelPress();
    pressTimer.current = setTimeout(() => {
      // Set when the press succeeds, so the click that follows the lifted finger does not start
      // the close timer.
      swallowClick.current = true;
      openSheet();
    }, LONG_PRESS_MS);
  };

  const onTouchMove = (event: TouchEvent) => {
    const [first, second] = [event.touches[0], event.touches[1]];
    if (first && second && pinchStart.current) {
      const distance = distanceOf(touchPoint(first), touchPoint(second));
      // Scales from the pinch's start: at zoom 1 and 100px apart, spreading to 300px gives 3.
      setZoom(pinchZoom(pinchStart.current.zoom, pinchStart.current.distance, distance));
      return;
    }
    if (first && pressStart.current) {
      // Cancels for the rest of this touch; moving back to the start does not arm the press again.
      if (distanceOf(touchPoint(first), pressStart.current) > LONG_PRESS_SLOP_PX) cancelPress();
    }
  };

  // Runs when any finger lifts and when a touch is cancelled. After a pinch the finger still down
  // does nothing until a new touch starts.
  const onTouchEnd = () => {
    cancelPress();
    pinchStart.current = undefined;
    pressStart.current = undefined;
    setPinching(false);
  };

  // On success the sheet gives way to the notice. On failure it stays open, and saving turns false
  // only after the alert has been dismissed, so the button remains disabled until then.
  const save = async () => {
    if (saving) return;
    setSaving(true);
    try {
      await savePostPicture(src);
      setSheetOpen(false);
      setSavedNotice(true);
    } catch (error) {
      console.error('Save failed:', error);
      // A thrown value need not be an Error, so anything else is turned into text.
      const message = error instanceof Error ? error.message : String(error);
      await alertDialog(`${pick('保存失败: ', 'Save failed: ')}${message}`);
    } finally {
      setSaving(false);
    }
  };

  return createPortal(
    <div
      ref={root}
      role="dialog"
      aria-modal="true"
      aria-label={pick('查看图片', 'Picture')}
      onClick={close}
      className="fixed inset-0 z-[6000] flex items-center justify-center bg-black/95 backdrop-blur-sm"
    >
      <button
        type="button"
        onClick={(e) => {
          // Without this the click would also reach the dialog's own handler and call onClose
          // twice.
          e.stopPropagation();
          close();
        }}
        aria-label={pick('关闭', 'Close')}
        style={{ top: 'calc(env(safe-area-inset-top, 0px) + 16px)' }}
        className="absolute right-4 z-10 rounded-full bg-white/10 p-2.5 text-white backdrop-blur-md transition hover:bg-white/20 focus-visible:outline-2 focus-visible:outline-white"
      >
        <X aria-hidden className="h-5 w-5" />
      </button>

      <img
        src={src}
        alt=""
        draggable={false}
        onClick={onPictureClick}
        onPointerDown={(e) => {
          // Remembered because the context menu handler has to know whether a mouse or a finger
          // caused it.
          lastPointer.current = e.pointerType;
          // A new press; only the click that ends a long press is swallowed.
          swallowClick.current = false;
        }}
        onContextMenu={(e) => {
          // The phone's own image menu would compete with the long press; a mouse's right
          // click stands in for the long press.
          e.preventDefault();
          // A finger gets the sheet from the press timer instead, together with the vibration.
          if (lastPointer.current === 'mouse') setSheetOpen(true);
        }}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchEnd}
        data-zoom={zoom}
        style={{
          transform: `scale(${zoom})`,
          transformOrigin: transformOrigin(zoom, origin),
          transition: pinching ? 'none' : 'transform 0.3s ease-out',
          touchAction: 'none',
        }}
        className="max-h-full max-w-full select-none object-contain"
      />

      {sheetOpen && (
        <div
          onClick={(e) => e.stopPropagation()}
          style={{ paddingBottom: 'calc(env(safe-area-inset-bottom, 0px) + 1rem)' }}
          className="absolute inset-x-0 bottom-0 z-10 rounded-t-[2rem] transition-transform duration-300 ease-out starting:translate-y-full bg-slate-900/95 px-4 pt-3 shadow-[0_-20px_60px_-20px_rgba(0,0,0,0.6)] ring-1 ring-white/10 backdrop-blur-xl"
        >
          <div aria-hidden className="mx-auto mb-4 h-1 w-10 rounded-full bg-white/20" />
          <button
            type="button"
            onClick={() => void save()}
            disabled={saving}
            className="flex w-full items-center justify-center gap-2 rounded-2xl bg-white py-4 font-bold text-slate-900 transition active:scale-[0.98] disabled:opacity-60"
          >
            {saving ? (
              <LoaderCircle aria-hidden className="h-5 w-5 animate-spin" />
            ) : (
              <Download aria-hidden className="h-5 w-5" />
            )}
            {pick('保存到本地', 'Save to Gallery')}
          </button>
          <button
            type="button"
            onClick={() => setSheetOpen(false)}
            className="mt-2 w-full rounded-2xl py-4 font-bold text-white/70 transition hover:bg-white/5"
          >
            {pick('取消', 'Cancel')}
          </button>
        </div>
      )}

      {savedNotice && (
        <div
          role="status"
          className="pointer-events-none absolute left-1/2 top-1/2 z-20 flex -translate-x-1/2 -translate-y-1/2 scale-100 flex-col transition duration-300 starting:scale-90 starting:opacity-0 items-center gap-2 rounded-3xl bg-white/95 px-8 py-6 text-slate-900 shadow-2xl"
        >
          <CircleCheck aria-hidden className="h-10 w-10 text-emerald-500" />
          <span className="font-bold">{pick('保存成功', 'Saved Successfully')}</span>
        </div>
      )}
    </div>,
    document.body,
  );
}
