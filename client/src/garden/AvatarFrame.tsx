import type { ReactNode } from 'react';

export interface AvatarFrameProps {
  /** Whether the frame is worn; without it the avatar is returned as it is. */
  on: boolean;
  children: ReactNode;
  className?: string;
}

/** The Leaf Frame from the seed shop: a green ring and a small leaf around any avatar. */
export function AvatarFrame({ on, children, className = '' }: AvatarFrameProps) {
  if (!on) return <>{children}</>;
  return (
    <span
      data-avatar-frame="leaf"
      className={`relative inline-flex shrink-0 rounded-full p-[3px] bg-gradient-to-br from-emerald-300 via-green-500 to-teal-400 shadow-[0_0_12px_-2px_rgba(16,185,129,0.6)] dark:from-emerald-400 dark:via-green-600 dark:to-teal-500 ${className}`}
    >
      {children}
      <span
        aria-hidden
        className="pointer-events-none absolute -right-1 -top-1 flex h-[40%] max-h-6 min-h-3.5 w-[40%] max-w-6 min-w-3.5 items-center justify-center rounded-full bg-white text-[0.6rem] leading-none shadow-sm ring-1 ring-emerald-300 dark:bg-slate-900 dark:ring-emerald-600"
      >
        🌿
      </span>
    </span>
  );
}
