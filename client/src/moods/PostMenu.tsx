/*
 * Draws the "more" button and, while `open` is true, a drop-down whose items depend on whose post
 * it is. The open flag belongs to the parent: the button and Escape both go through `onToggle`,
 * and an item merely calls its handler, so closing after a choice is left to that handler. The
 * items are a component of their own, mounted only while the menu is open.
 */
import { Ban, Ellipsis, LoaderCircle, PencilLine, Trash2, TriangleAlert } from 'lucide-react';
import { useId } from 'react';
import { useMenu } from '@client/app/overlay/useOverlay';
import { currentTexts, pick } from '@client/app/settings';

export interface PostMenuProps {
  open: boolean;
  /**
   * Has to flip the flag, since the same callback both opens and closes the menu.
   */
  onToggle: () => void;
  /**
   * Picks one of two separate sets: edit and delete for the author, report and block for others.
   */
  own: boolean;
  /**
   * While true, the block item is disabled and shows a spinner, so another click cannot call
   * `onBlock` again.
   */
  blocking: boolean;
  /**
   * Called straight from the click. The menu asks for no confirmation, so any such step belongs in
   * the handler.
   */
  onDelete: () => void;
  /** Only while the author may still edit; without it the item is left out. */
  onEdit?: () => void;
  onReport: () => void;
  onBlock: () => void;
}

/**
 * Layout shared by the items; each adds its own text and hover colours.
 */
const ITEM =
  'flex w-full items-center gap-2.5 rounded-xl px-3 py-2.5 text-left text-sm font-bold transition disabled:opacity-50';

/**
 * The "more" button and its drop-down; it closes through the button, Escape or a finished action.
 */
export function PostMenu(props: PostMenuProps) {
  const { open, onToggle } = props;
  // Many cards can be on one page, so each menu needs its own id. The button refers to it only
  // while open, because no element carries the id otherwise.
  const menuId = useId();
  return (
    <div className="relative">
      <button
        type="button"
        onClick={onToggle}
        aria-label={pick('更多操作', 'More actions')}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        className="rounded-full p-2 text-slate-400 transition hover:bg-slate-900/5 hover:text-slate-700 dark:text-slate-500 dark:hover:bg-white/10 dark:hover:text-slate-200"
      >
        <Ellipsis aria-hidden className="h-5 w-5" />
      </button>
      {open && <MenuItems {...props} id={menuId} />}
    </div>
  );
}

/** The open drop-down; Escape closes it as its button does. */
function MenuItems({
  id,
  onToggle,
  own,
  blocking,
  onDelete,
  onEdit,
  onReport,
  onBlock,
}: PostMenuProps & { id: string }) {
  const texts = currentTexts();
  // Called here and not in PostMenu, which stays mounted while the menu is closed. There, Escape
  // could reach `onToggle` with the menu shut and open it. The returned ref has to sit on the menu
  // element.
  const menu = useMenu(onToggle);
  return (
    <div
      ref={menu}
      id={id}
      role="menu"
      className="absolute right-0 top-full z-30 mt-1 min-w-44 origin-top-right rounded-2xl bg-white/95 p-1.5 shadow-[0_16px_40px_-12px_rgba(15,23,42,0.35)] ring-1 ring-slate-900/5 backdrop-blur-xl transition duration-200 ease-out starting:scale-90 starting:opacity-0 dark:bg-slate-800/95 dark:ring-white/10"
    >
      {own ? (
        <>
          {onEdit && (
            <button
              type="button"
              role="menuitem"
              onClick={onEdit}
              className={`${ITEM} text-slate-700 hover:bg-slate-100 dark:text-slate-200 dark:hover:bg-white/5`}
            >
              <PencilLine aria-hidden className="h-4 w-4 text-emerald-500" />
              {currentTexts().posts.edit}
            </button>
          )}
          <button
            type="button"
            role="menuitem"
            onClick={onDelete}
            className={`${ITEM} text-rose-500 hover:bg-rose-50 dark:hover:bg-rose-500/10`}
          >
            <Trash2 aria-hidden className="h-4 w-4" />
            {texts.card.delete_post}
          </button>
        </>
      ) : (
        <>
          <button
            type="button"
            role="menuitem"
            onClick={onReport}
            className={`${ITEM} text-slate-700 hover:bg-slate-100 dark:text-slate-200 dark:hover:bg-white/5`}
          >
            <TriangleAlert aria-hidden className="h-4 w-4 text-amber-500" />
            {texts.card.report}
          </button>
          <button
            type="button"
            role="menuitem"
            onClick={onBlock}
            disabled={blocking}
            className={`${ITEM} text-rose-500 hover:bg-rose-50 dark:hover:bg-rose-500/10`}
          >
            {blocking ? (
              <LoaderCircle aria-hidden className="h-4 w-4 animate-spin" />
            ) : (
              <Ban aria-hidden className="h-4 w-4" />
            )}
            {pick('拉黑用户', 'Block User')}
          </button>
        </>
      )}
    </div>
  );
}
