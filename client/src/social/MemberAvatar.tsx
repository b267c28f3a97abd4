import { isPictureAvatar } from './memberFilter';

export interface MemberAvatarProps {
  avatar: string | undefined;
  /** Edge length in px. */
  size: number;
  /** Picture-or-emoji rule of the place that shows it; the lists' rule by default. */
  isPicture?: (avatar: string | undefined) => boolean;
  /** A soft halo in this colour behind the face. */
  glow?: string;
  online?: boolean;
  fallback?: string;
  /** A circle in lists; a soft rounded tile on the profile sheet. */
  shape?: 'circle' | 'tile';
  className?: string;
}

/** A member's face in a soft round tile: their picture, or their emoji on a gentle gradient. */
export function MemberAvatar({
  avatar,
  size,
  isPicture = isPictureAvatar,
  glow,
  online = false,
  fallback = '🌱',
  shape = 'circle',
  className = '',
}: MemberAvatarProps) {
  const picture = isPicture(avatar);
  const round = shape === 'tile' ? 'rounded-[1.6rem]' : 'rounded-full';
  return (
    <span
      aria-hidden
      className={`relative inline-flex shrink-0 ${className}`}
      style={{ width: size, height: size }}
    >
      {glow && (
        <span
          className={`absolute -inset-2 ${round} opacity-90 blur-md`}
          style={{ background: glow }}
        />
      )}
      <span
        className={`relative flex h-full w-full items-center justify-center overflow-hidden ${round} bg-gradient-to-br from-white to-emerald-50 shadow-[0_6px_18px_-8px_rgba(15,23,42,0.35)] ring-2 ring-white dark:from-slate-800 dark:to-slate-900 dark:ring-slate-700/80`}
      >
        {picture ? (
          <img
            src={avatar}
            alt=""
            draggable={false}
            className="h-full w-full object-cover"
            loading="lazy"
          />
        ) : (
          <span className="leading-none" style={{ fontSize: size * 0.5 }}>
            {avatar || fallback}
          </span>
        )}
      </span>
      {online && (
        <span className="absolute bottom-0 right-0 flex h-3.5 w-3.5">
          <span className="absolute inline-flex h-full w-full animate-ping rounded-full bg-emerald-400 opacity-70" />
          <span className="relative inline-flex h-3.5 w-3.5 rounded-full border-2 border-white bg-emerald-500 dark:border-slate-900" />
        </span>
      )}
    </span>
  );
}
