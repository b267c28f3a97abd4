/*
 * Draws the bar below the writing area: the public/private switch, the picture button and the wide
 * release button. It keeps no state of its own; a press calls a function from the props, and the
 * bar changes only when the parent passes new values. The request status and canRelease together
 * decide whether the release button can be pressed and how it looks.
 */
import { Camera, Globe, Loader2, Lock, RefreshCcw, Send } from 'lucide-react';
import type { RequestStatus } from '@contract/records';
import { currentTexts, pick } from '@client/app/settings';

interface ComposerFooterProps {
  isPublic: boolean;
  onTogglePublic: () => void;
  /**
   * Only changes the icon and the wording of the picture button; a press calls onPickPicture
   * either way, to add a picture or to replace one.
   */
  hasPicture: boolean;
  onPickPicture: () => void;
  status: RequestStatus;
  /**
   * Decided by the parent. The button is disabled when this is false, and also during LOADING even
   * if this is still true, which keeps a second press from releasing twice.
   */
  canRelease: boolean;
  /**
   * Swaps the wording of the release button and nothing else in this bar.
   */
  kindness: boolean;
  /**
   * A complete CSS box-shadow value, applied only while canRelease is true; otherwise the inline
   * style is left out.
   */
  accentShadow: string;
  onRelease: () => void;
}

const PILL =
  'flex h-11 items-center gap-2 rounded-full px-4 text-sm font-bold transition active:scale-95 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-slate-400';

export function ComposerFooter(props: ComposerFooterProps) {
  const t = currentTexts().create;
  // Loading keeps the dark colours of an active button even if canRelease turns false meanwhile,
  // so a release in progress doesn't look like a draft that can't be sent. LOADING is the only
  // status treated specially here.
  const loading = props.status === 'LOADING';
  const PrivacyIcon = props.isPublic ? Globe : Lock;
  const PictureIcon = props.hasPicture ? RefreshCcw : Camera;

  return (
    <footer className="shrink-0 space-y-3 px-6 pb-[calc(env(safe-area-inset-bottom,0px)+1.25rem)] pt-3">
      <div className="flex items-center justify-between gap-3">
        <button
          type="button"
          role="switch"
          aria-checked={props.isPublic}
          aria-label={pick('公开发布', 'Share publicly')}
          title={props.isPublic ? t.privacy_public : t.privacy_private}
          onClick={props.onTogglePublic}
          className={`${PILL} ${
            props.isPublic
              ? 'bg-emerald-500/15 text-emerald-700 ring-1 ring-emerald-500/25 dark:text-emerald-300'
              : 'bg-white/60 text-slate-600 ring-1 ring-slate-900/5 backdrop-blur dark:bg-white/[0.07] dark:text-slate-300 dark:ring-white/10'
          }`}
        >
          <PrivacyIcon aria-hidden className="h-4 w-4" />
          {props.isPublic ? t.public : t.private}
        </button>

        <button
          type="button"
          onClick={props.onPickPicture}
          className={`${PILL} bg-white/60 text-slate-700 ring-1 ring-slate-900/5 backdrop-blur hover:bg-white dark:bg-white/[0.07] dark:text-slate-200 dark:ring-white/10 dark:hover:bg-white/15`}
        >
          <PictureIcon aria-hidden className="h-4 w-4" />
          {props.hasPicture ? '重构' : '捕捉'}
        </button>
      </div>

      <button
        type="button"
        onClick={props.onRelease}
        disabled={loading || !props.canRelease}
        aria-busy={loading}
        style={{ boxShadow: props.canRelease ? props.accentShadow : undefined }}
        className={`flex h-14 w-full items-center justify-center gap-2.5 rounded-2xl text-base font-bold transition duration-300 active:scale-[0.98] focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-slate-500 disabled:cursor-not-allowed ${
          props.canRelease || loading
            ? 'bg-slate-900 text-white hover:bg-slate-800 dark:bg-white dark:text-slate-900 dark:hover:bg-slate-100'
            : 'bg-slate-900/15 text-slate-900/40 dark:bg-white/10 dark:text-white/35'
        }`}
      >
        {loading ? (
          <>
            <Loader2 aria-hidden className="h-5 w-5 animate-spin" />
            同步中...
          </>
        ) : (
          <>
            {props.kindness ? t.complete_bloom : t.release}
            <Send aria-hidden className="h-4 w-4" />
          </>
        )}
      </button>
    </footer>
  );
}
