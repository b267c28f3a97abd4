/**
 * Draws a round avatar from a picture or, without one, an emoji at half the avatar's size. The
 * face and the style are built once and then wrapped in a button or a plain labelled image,
 * depending on `onClick`.
 */
export interface CardAvatarProps {
  /** A picture address, or undefined to draw `emoji`. */
  picture: string | undefined;
  emoji: string;
  /** Edge length in px. */
  size: number;
  label: string;
  onClick?: (() => void) | undefined;
  ringColor?: string;
}

/** A round avatar that is a button only when tapping it leads somewhere. */
export function CardAvatar({ picture, emoji, size, label, onClick, ringColor }: CardAvatarProps) {
  // An empty address also falls back to the emoji. The picture's `alt` is empty because the
  // wrapper carries the label.
  const face = picture ? (
    <img src={picture} alt="" className="h-full w-full object-cover" draggable={false} />
  ) : (
    <span aria-hidden style={{ fontSize: size * 0.5 }} className="leading-none">
      {emoji}
    </span>
  );
  // The ring is a shadow and not a border, so it takes no room from the face and does not shift
  // the layout.
  const style = {
    width: size,
    height: size,
    ...(ringColor ? { boxShadow: `0 0 0 2px ${ringColor}` } : {}),
  };
  const look =
    'flex shrink-0 items-center justify-center overflow-hidden rounded-full bg-white/80 shadow-sm dark:bg-slate-800/80';
  // Without a handler the avatar stays out of the tab order.
  if (!onClick) {
    return (
      <span role="img" aria-label={label} style={style} className={look}>
        {face}
      </span>
    );
  }
  return (
    <button
      type="button"
      onClick={onClick}
      aria-label={label}
      style={style}
      className={`${look} transition hover:scale-105 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-emerald-400 active:scale-95`}
    >
      {face}
    </button>
  );
}
