/*
 * Catches an error thrown while the children render and draws a card with a reload button in their
 * place. React calls getDerivedStateFromError to set the flag that render reads, and
 * componentDidCatch afterwards to log. Nothing sets the flag back to false, so the card stays
 * until the document reloads or the boundary is mounted anew, for instance under another key.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { pick } from './settings';

interface Props {
  children: ReactNode;
}

interface State {
  failed: boolean;
}

/**
 * A page whose code could not be fetched (a new deployment replaced its chunk, the network
 * dropped) would otherwise leave an empty screen with no way out. A fresh load fetches the
 * current chunks.
 */
export class PageErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  /**
   * The error is not examined: a bug in a page's own rendering brings up the same card as a failed
   * fetch.
   */
  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  /**
   * Only logs; the switch to the card does not depend on it. The component stack tells which
   * component threw.
   */
  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error('Page failed to load:', error, info.componentStack);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div role="alert" className="flex min-h-[70vh] items-center justify-center px-6">
        <div className="w-full max-w-sm rounded-[2rem] border border-white/60 bg-white/80 p-8 text-center shadow-[0_20px_60px_-20px_rgba(16,185,129,0.35)] backdrop-blur-xl dark:border-white/10 dark:bg-slate-900/70">
          <div className="mx-auto mb-4 flex h-14 w-14 items-center justify-center rounded-full bg-gradient-to-br from-emerald-100 to-sky-100 text-2xl dark:from-emerald-900/60 dark:to-sky-900/60">
            🌱
          </div>
          <p className="text-lg font-semibold text-slate-800 dark:text-slate-100">
            {pick('这一页没能加载出来', 'This page could not load')}
          </p>
          <p className="mt-2 text-sm text-slate-500 dark:text-slate-400">
            {pick('请检查网络后重新加载。', 'Check your connection and load it again.')}
          </p>
          <button
            type="button"
            onClick={() => window.location.reload()}
            className="mt-6 rounded-full bg-gradient-to-r from-emerald-500 to-teal-500 px-6 py-2.5 text-sm font-semibold text-white shadow-lg shadow-emerald-500/30 transition active:scale-95"
          >
            {pick('重新加载', 'Reload')}
          </button>
        </div>
      </div>
    );
  }
}
