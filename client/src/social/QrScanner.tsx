/*
 * Shows a full-screen dialog that looks for a member's code with the camera, either on a web page
 * or inside a shell. The useQrScanner hook holds the state: camera, phase, stream and messages. On
 * the web an effect joins the hook's stream to the video element and passes any text read from the
 * frames back to the hook through `found`. The phase then picks what stands in the middle: corners
 * with a moving line, a spinner, a success card, or a notice with a button to scan again. In the
 * shell no video element is rendered and the background is transparent.
 */
import { useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { Camera, Loader2, RotateCcw, ScanSearch, UserCheck, X } from 'lucide-react';
import type { UserSummary } from '@contract/records';
import { useOverlay } from '@client/app/overlay/useOverlay';
import { currentTexts, pick } from '@client/app/settings';
import { watchVideoForCodes } from './qrCamera';
import { useQrScanner, type ScanPhase } from './useQrScanner';
import './chat.css';

export interface QrScannerProps {
  onClose: () => void;
  /**
   * Both arguments can be missing, so a caller has to handle a call without a member as well as a
   * member without a card token.
   */
  onFound: (user: UserSummary | undefined, cardToken?: string) => void;
}

/**
 * The strings double as React keys in ScanFrame, so no two may be equal.
 */
const CORNERS = [
  'left-0 top-0 border-l-4 border-t-4 rounded-tl-2xl',
  'right-0 top-0 border-r-4 border-t-4 rounded-tr-2xl',
  'bottom-0 left-0 border-b-4 border-l-4 rounded-bl-2xl',
  'bottom-0 right-0 border-b-4 border-r-4 rounded-br-2xl',
];

/**
 * The corners are drawn whatever the phase. The moving line belongs to 'scanning' and the spinner
 * to 'looking', so the two never show together.
 */
function ScanFrame({ phase }: { phase: ScanPhase }) {
  return (
    <div className="relative h-64 w-64 rounded-2xl shadow-[0_0_0_100vmax_rgba(2,6,23,0.45)]">
      {CORNERS.map((corner) => (
        <span
          key={corner}
          aria-hidden
          className={`absolute h-10 w-10 border-emerald-400 drop-shadow-[0_0_8px_rgba(52,211,153,0.8)] ${corner}`}
        />
      ))}
      {phase === 'scanning' && (
        <span
          aria-hidden
          className="velin-scan-line absolute inset-x-3 h-0.5 rounded-full bg-gradient-to-r from-transparent via-emerald-200 to-transparent shadow-[0_0_16px_4px_rgba(110,231,183,0.6)]"
        />
      )}
      {phase === 'looking' && (
        <span className="absolute inset-0 flex items-center justify-center">
          <Loader2 aria-hidden className="h-10 w-10 animate-spin text-emerald-300" />
        </span>
      )}
    </div>
  );
}

/** Reads a soul card's code from the camera and hands on the member it names. */
export function QrScanner({ onClose, onFound }: QrScannerProps) {
  const t = currentTexts();
  // The element is mounted, at zero opacity, while the camera is still 'unknown', so the ref is
  // filled before a stream needs it. In the shell, or after a refusal, the video is not rendered
  // and the ref stays null.
  const video = useRef<HTMLVideoElement>(null);
  const box = useOverlay({ onClose });
  const scan = useQrScanner({ onFound, onClose });
  const { camera, phase, stream, found } = scan;

  // The web path: the stream plays in the video view, whose frames are read for a code.
  useEffect(() => {
    // The effect runs again on a change of stream, phase or `found`. If `found` changed identity
    // on each render, the watch would be stopped and started each time as well.
    const view = video.current;
    if (!stream || !view) return;
    // A phase change alone must not assign the same stream again, because setting srcObject
    // reloads the element and the picture would flicker.
    if (view.srcObject !== stream) {
      view.srcObject = stream;
      // A browser may reject play(), for instance when a new load interrupts it. The empty handler
      // keeps that from surfacing as an unhandled rejection.
      void view.play().catch(() => undefined);
    }
    // The stream is attached before this test, so the picture keeps playing in the other phases
    // while no frames are read.
    if (phase !== 'scanning') return;
    // What the watcher returns becomes the effect's cleanup, which React runs when the phase
    // leaves 'scanning', the stream changes or the dialog unmounts. A return to 'scanning' starts
    // a new watch on the same element.
    return watchVideoForCodes(view, (text) => void found(text));
  }, [stream, phase, found]);
  const refused = camera === 'refused';
  // In the shell the frame shows unless the camera is refused; on the web it also waits for
  // 'available'. With camera 'unknown', for example, the shell shows the frame while the web shows
  // the loading spinner instead.
  const framing = !refused && (scan.inShell || camera === 'available');

  // Rendering into document.body takes the dialog out of its parent's markup, so an ancestor's
  // overflow or stacking context cannot clip or cover it. React events still bubble to the React
  // parent.
  return createPortal(
    <div
      ref={box}
      role="dialog"
      aria-modal="true"
      // English whatever the language.
      aria-label="Scan Code"
      tabIndex={-1}
      data-testid="qr-scanner"
      className={`velin-fade-in fixed inset-0 z-[120] flex flex-col text-white outline-none ${scan.inShell ? 'bg-transparent' : 'bg-slate-950'}`}
    >
      <div className="relative z-10 flex items-center gap-3 bg-gradient-to-b from-black/60 to-transparent px-4 pb-6 pt-[max(1rem,env(safe-area-inset-top))]">
        <button
          type="button"
          onClick={onClose}
          aria-label={pick('关闭', 'Close')}
          className="flex h-10 w-10 items-center justify-center rounded-full bg-white/10 backdrop-blur transition hover:bg-white/20 focus-visible:outline-2 focus-visible:outline-emerald-300"
        >
          <X aria-hidden className="h-5 w-5" />
        </button>
        <h2 className="text-lg font-black tracking-tight">Scan Code</h2>
      </div>

      <div className="absolute inset-0 flex items-center justify-center overflow-hidden">
        {!scan.inShell && !refused && (
          <video
            ref={video}
            muted
            playsInline
            autoPlay
            aria-hidden
            className={`absolute inset-0 h-full w-full object-cover ${camera === 'available' ? 'opacity-100' : 'opacity-0'}`}
          />
        )}
        {!scan.inShell && camera === 'unknown' && (
          <Loader2
            role="status"
            aria-label={t.common.loading}
            className="h-10 w-10 animate-spin text-emerald-300"
          />
        )}
        {refused && (
          <div role="alert" className="flex max-w-xs flex-col items-center gap-4 px-6 text-center">
            <span className="flex h-16 w-16 items-center justify-center rounded-3xl bg-white/10">
              <Camera aria-hidden className="h-8 w-8 text-white/80" />
            </span>
            <p className="text-base font-bold text-white/90">{scan.error}</p>
          </div>
        )}
        {framing && (
          <div className="relative flex flex-col items-center">
            {phase === 'found' ? (
              <div
                role="status"
                className="velin-social-pop flex h-64 w-64 flex-col items-center justify-center gap-3 rounded-[2rem] bg-emerald-500/25 ring-2 ring-emerald-300/80 backdrop-blur-sm"
              >
                <UserCheck aria-hidden className="h-14 w-14 text-emerald-200" />
                <span className="text-xl font-black">Soul Found!</span>
              </div>
            ) : phase === 'nobody' ? (
              <div
                role="alert"
                className="velin-fade-in flex h-64 w-64 flex-col items-center justify-center gap-4 rounded-[2rem] bg-slate-900/70 px-6 text-center ring-1 ring-white/15 backdrop-blur"
              >
                <ScanSearch aria-hidden className="h-12 w-12 text-amber-300" />
                <p className="text-sm font-bold leading-relaxed">{scan.notice}</p>
                <button
                  type="button"
                  onClick={scan.scanAgain}
                  className="flex items-center gap-2 rounded-full bg-white/15 px-4 py-2 text-sm font-black transition hover:bg-white/25 focus-visible:outline-2 focus-visible:outline-emerald-300"
                >
                  <RotateCcw aria-hidden className="h-4 w-4" />
                  {pick('再扫一次', 'Scan again')}
                </button>
              </div>
            ) : (
              <ScanFrame phase={phase} />
            )}
          </div>
        )}
      </div>

      <p
        aria-live="polite"
        className="relative z-10 mt-auto bg-gradient-to-t from-black/60 to-transparent px-6 pb-[max(2rem,env(safe-area-inset-bottom))] pt-10 text-center text-sm font-bold text-white/85"
      >
        {phase === 'scanning' && !refused ? t.social.scanning : ''}
      </p>
    </div>,
    document.body,
  );
}

/**
 * React.lazy resolves a module's default export, so this form can be loaded lazily without a
 * wrapper.
 */
export default QrScanner;
