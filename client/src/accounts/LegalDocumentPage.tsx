/*
 * Draws a modal dialog with a back bar and a scrolling body for one plain text. The caller
 * supplies the words, the icon and the way back. `onBack` serves both the arrow button and the
 * overlay hook, so closing is left to the owner and the page holds no open state.
 */
import type { ComponentType } from 'react';
import { ArrowLeft } from 'lucide-react';
import { OVERLAY_LEVEL } from '@client/app/overlay/layers';
import { useOverlay } from '@client/app/overlay/useOverlay';
import { pick } from '@client/app/settings';

export interface LegalDocumentPageProps {
  title: string;
  /**
   * The page sets size and colour through `className` and hides the icon from screen readers, so a
   * component used here has to take both props.
   */
  icon: ComponentType<{ className?: string; 'aria-hidden'?: boolean }>;
  /**
   * Rendered as a text node with `whitespace-pre-wrap`: its own line breaks make the layout, and
   * any markup in it would show literally.
   */
  text: string;
  onBack: () => void;
}

/** A full-screen page with one long document; it lies above every other layer. */
export function LegalDocumentPage({ title, icon: Icon, text, onBack }: LegalDocumentPageProps) {
  // The painting order comes from the `z-[300]` class on the root, separate from this level, so
  // keep both in mind when changing the stacking.
  const root = useOverlay({ onClose: onBack, level: OVERLAY_LEVEL.document });
  return (
    <div
      ref={root}
      role="dialog"
      aria-modal="true"
      aria-label={title}
      lang="zh-CN"
      className="fixed inset-0 z-[300] flex flex-col bg-paper dark:bg-night"
    >
      <header className="relative z-10 shrink-0 border-b border-slate-200/70 bg-white/75 pt-[env(safe-area-inset-top,0px)] backdrop-blur-xl dark:border-slate-800/80 dark:bg-slate-950/75">
        <div className="relative mx-auto flex h-14 max-w-3xl items-center justify-center px-4">
          <button
            type="button"
            onClick={onBack}
            aria-label={pick('返回', 'Back')}
            className="absolute left-2 flex h-10 w-10 items-center justify-center rounded-full text-slate-600 transition hover:bg-slate-100 active:scale-95 dark:text-slate-300 dark:hover:bg-slate-800"
          >
            <ArrowLeft aria-hidden className="h-5 w-5" />
          </button>
          <h1 className="flex items-center gap-2 text-base font-bold text-slate-900 dark:text-white">
            <Icon aria-hidden className="h-[18px] w-[18px] text-emerald-500" />
            {title}
          </h1>
        </div>
      </header>
      <div className="min-h-0 flex-1 overflow-y-auto overscroll-contain">
        <article className="mx-auto w-full max-w-3xl px-5 pb-[calc(env(safe-area-inset-bottom,0px)+40px)] pt-6">
          <div className="whitespace-pre-wrap rounded-[1.75rem] border border-white/80 bg-white/70 p-6 text-[15px] leading-7 text-slate-700 shadow-[0_20px_50px_-30px_rgba(15,23,42,0.3)] [overflow-wrap:anywhere] dark:border-white/5 dark:bg-slate-900/60 dark:text-slate-300">
            {text}
          </div>
        </article>
      </div>
    </div>
  );
}
