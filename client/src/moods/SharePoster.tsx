/*
 * Previews a post as a poster and exports the previewed DOM node as an image. The chosen style
 * decides which design is mounted, and that design attaches the shared ref which the export reads.
 * Saving runs in order: lock, short pause, capture, file write, notice, unlock. A failure at
 * capture or at writing ends the run early, but the unlock still happens. While a save runs, the
 * style buttons, the save button and the close button are disabled.
 */
import { useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { toPng } from 'html-to-image';
import { CircleCheck, Download, LayoutTemplate, LoaderCircle, Mail, X } from 'lucide-react';
import type { Post } from '@contract/records';
import { useOverlay } from '@client/app/overlay/useOverlay';
import { currentTexts, pick } from '@client/app/settings';
import { alertDialog } from '@client/platform/dialogs';
import { saveFile } from '@client/platform/files';
import { vibrate } from '@client/platform/haptics';
import { posterFieldsOf, posterFileName } from './posterFields';
import { ModernPoster, RetroPoster } from './SharePosterDesigns';
import './home.css';

export interface SharePosterProps {
  post: Post;
  onClose: () => void;
}

/**
 * "card" mounts the modern design and "postcard" the retro one.
 */
type PosterStyle = 'card' | 'postcard';

const SAVED_NOTICE_MS = 2000;
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Anything can be thrown in JavaScript, so values that are not an `Error` are turned into text
 * instead of showing "undefined".
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Turns a public post into a poster in one of two designs and saves it as a PNG. */
export function SharePoster({ post, onClose }: SharePosterProps) {
  const [style, setStyle] = useState<PosterStyle>('postcard');
  const [saving, setSaving] = useState(false);
  const [saved, setSaved] = useState(false);
  // Shared by both designs. Only one is mounted at a time, so it points at the poster on screen.
  const posterRef = useRef<HTMLDivElement>(null);
  // Mirrors `saving` for the guard in `save`. State changes reach the handler only after a new
  // render, so two quick clicks could both read the old value; the ref flips immediately.
  const savingRef = useRef(false);
  const texts = currentTexts().share;
  const fields = posterFieldsOf(post);
  // The close button waits for a save under way; so does Escape.
  const root = useOverlay({ onClose: saving ? undefined : onClose });

  const save = async () => {
    const node = posterRef.current;
    // Returns silently when a save is already running or no poster is mounted.
    if (savingRef.current || !node) return;
    savingRef.current = true;
    setSaving(true);
    try {
      // Gives React and the browser time to show the disabled buttons and the spinner before the
      // capture starts. The node read above stays valid meanwhile, since the style cannot be
      // switched during a save.
      await wait(100);
      let png: string;
      try {
        // Renders at twice the CSS size, so a poster 360 px wide becomes an image 720 px wide.
        // `cacheBust` adds a changing query to resource URLs, so that they are fetched again
        // instead of taken from the cache. The result is a data URL string.
        png = await toPng(node, { pixelRatio: 2, cacheBust: true });
      } catch (error) {
        // A failed capture is only logged, whereas a failed file write below also shows a dialog.
        // The `return` still passes through the outer `finally`.
        console.error('Capture failed', error);
        return;
      }
      try {
        await saveFile(posterFileName(), png);
      } catch (error) {
        console.error('Save failed', error);
        // Awaited, so the controls stay locked until the dialog's promise settles.
        await alertDialog(pick('保存失败: ', 'Save failed: ') + messageOf(error));
        return;
      }
      // Reached only when both the capture and the file write succeeded.
      setSaved(true);
      setTimeout(() => setSaved(false), SAVED_NOTICE_MS);
      vibrate(50);
    } finally {
      // Ref and state are released together. Leaving the ref set would make each later save return
      // at the guard, even though the button looks enabled again.
      savingRef.current = false;
      setSaving(false);
    }
  };

  // Built during render because the labels come from the current language's texts.
  const styles: { id: PosterStyle; label: string; Icon: typeof Mail }[] = [
    { id: 'card', label: texts.modern, Icon: LayoutTemplate },
    { id: 'postcard', label: texts.retro, Icon: Mail },
  ];

  // The root doubles as the backdrop and closes on click. The panel holding the poster and its
  // controls stops propagation, so working inside it does not close the dialog.
  return createPortal(
    <div
      ref={root}
      role="dialog"
      aria-modal="true"
      aria-label={texts.share_action}
      data-testid="share-poster"
      onClick={onClose}
      className="fixed inset-0 z-[9600] flex items-center justify-center bg-slate-950/60 p-4 backdrop-blur-md animate-[velin-fade-in_0.25s_ease-out]"
    >
      <button
        type="button"
        onClick={(event) => {
          // The button sits inside the clickable backdrop, so without this a single click would
          // call `onClose` twice.
          event.stopPropagation();
          onClose();
        }}
        disabled={saving}
        aria-label={pick('关闭', 'Close')}
        className="fixed right-4 top-[calc(env(safe-area-inset-top,0px)+1rem)] z-10 rounded-full bg-white/15 p-2.5 text-white ring-1 ring-white/20 backdrop-blur transition hover:bg-white/25 disabled:opacity-40 focus-visible:outline-2 focus-visible:outline-white"
      >
        <X aria-hidden className="h-5 w-5" />
      </button>

      <div
        onClick={(event) => event.stopPropagation()}
        className="relative max-h-[90vh] w-full max-w-sm overflow-y-auto px-2 pb-3 [scrollbar-width:none] animate-[velin-rise-in_0.35s_cubic-bezier(0.2,0.9,0.3,1.1)]"
      >
        <div className="sticky top-0 z-10 pb-4">
          <div
            role="group"
            className="flex gap-1.5 rounded-full bg-white/15 p-1.5 ring-1 ring-white/15 backdrop-blur-xl"
          >
            {styles.map(({ id, label, Icon }) => {
              const selected = style === id;
              return (
                <button
                  key={id}
                  type="button"
                  aria-pressed={selected}
                  disabled={saving}
                  onClick={() => setStyle(id)}
                  className={`flex flex-1 items-center justify-center gap-1.5 rounded-full py-2 text-sm font-bold transition-all duration-200 focus-visible:outline-2 focus-visible:outline-white ${
                    selected
                      ? 'bg-white text-slate-900 shadow-lg'
                      : 'text-white/80 hover:bg-white/10 hover:text-white'
                  }`}
                >
                  <Icon aria-hidden className="h-4 w-4" />
                  {label}
                </button>
              );
            })}
          </div>
        </div>

        {style === 'card' ? (
          <ModernPoster post={post} fields={fields} posterRef={posterRef} />
        ) : (
          <RetroPoster post={post} fields={fields} posterRef={posterRef} />
        )}

        <button
          type="button"
          onClick={() => void save()}
          disabled={saving}
          className="mt-5 flex w-full items-center justify-center gap-2 rounded-2xl bg-gradient-to-r from-emerald-500 to-teal-500 py-4 text-base font-black text-white shadow-[0_14px_30px_-12px_rgba(16,185,129,0.8)] transition hover:brightness-105 active:scale-[0.98] disabled:opacity-80 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-white"
        >
          {saving ? (
            <>
              <LoaderCircle aria-hidden className="h-5 w-5 animate-spin" />
              {texts.developing}
            </>
          ) : (
            <>
              <Download aria-hidden className="h-5 w-5" />
              {texts.saveImg}
            </>
          )}
        </button>
      </div>

      {saved && (
        <div
          role="status"
          className="pointer-events-none fixed left-1/2 top-1/2 z-20 flex -translate-x-1/2 -translate-y-1/2 items-center gap-2 rounded-2xl bg-slate-900/90 px-5 py-3.5 text-sm font-bold text-white shadow-2xl ring-1 ring-white/10 animate-[velin-fade-in_0.2s_ease-out]"
        >
          <CircleCheck aria-hidden className="h-5 w-5 text-emerald-400" />
          {pick('保存成功', 'Saved Successfully')}
        </div>
      )}
    </div>,
    document.body,
  );
}

export default SharePoster;
