import { useEffect, useEffectEvent } from 'react';
import { createPortal } from 'react-dom';
import { CircleAlert, CircleCheck, Info, X } from 'lucide-react';
import { pick } from './settings';

export type ToastType = 'info' | 'success' | 'error';

export interface ToastProps {
  message: string;
  type?: ToastType;
  isVisible: boolean;
  onClose: () => void;
  /** Milliseconds until `onClose` is called by itself; 0 or less keeps the toast up. */
  duration?: number;
}

const LOOKS: Record<ToastType, { Icon: typeof Info; icon: string; ring: string }> = {
  success: {
    Icon: CircleCheck,
    icon: 'text-emerald-500 dark:text-emerald-400',
    ring: 'border-emerald-100 dark:border-emerald-900/60',
  },
  error: {
    Icon: CircleAlert,
    icon: 'text-rose-500 dark:text-rose-400',
    ring: 'border-rose-100 dark:border-rose-900/60',
  },
  info: {
    Icon: Info,
    icon: 'text-slate-400 dark:text-slate-400',
    ring: 'border-slate-100 dark:border-slate-800',
  },
};

/** The transient banner at the top; its owner keeps the visibility and hides it in `onClose`. */
export function Toast({ message, type = 'info', isVisible, onClose, duration = 3000 }: ToastProps) {
  // A new onClose from a re-render must not restart the countdown.
  const close = useEffectEvent(onClose);

  useEffect(() => {
    if (!isVisible || duration <= 0) return;
    const timer = setTimeout(() => close(), duration);
    return () => clearTimeout(timer);
  }, [isVisible, duration]);

  if (!isVisible) return null;
  const look = LOOKS[type] ?? LOOKS.info;
  const { Icon } = look;

  return createPortal(
    <div
      role={type === 'error' ? 'alert' : 'status'}
      aria-live={type === 'error' ? 'assertive' : 'polite'}
      style={{ top: 'calc(env(safe-area-inset-top, 0px) + 16px)', transform: 'translateX(-50%)' }}
      className={`animate-slide-down fixed left-1/2 z-[10000] flex w-[calc(100%-2rem)] max-w-sm items-center gap-3 rounded-2xl border bg-white/95 py-3 pl-4 pr-2 shadow-[0_12px_40px_-12px_rgba(15,23,42,0.35)] backdrop-blur-xl dark:bg-slate-900/95 ${look.ring}`}
    >
      <Icon aria-hidden className={`h-5 w-5 shrink-0 ${look.icon}`} />
      <p className="min-w-0 flex-1 break-words text-sm font-bold text-slate-800 dark:text-slate-100">
        {message}
      </p>
      <button
        type="button"
        onClick={onClose}
        aria-label={pick('关闭', 'Close')}
        className="shrink-0 rounded-full p-1.5 text-slate-400 transition hover:bg-slate-100 hover:text-slate-600 focus-visible:outline-2 focus-visible:outline-emerald-400 dark:hover:bg-slate-800 dark:hover:text-slate-200"
      >
        <X aria-hidden className="h-4 w-4" />
      </button>
    </div>,
    document.body,
  );
}
