import { X } from 'lucide-react';
import { pick } from './settings';

const LOOK =
  'flex h-10 w-10 items-center justify-center rounded-full bg-white/70 text-slate-500 shadow-sm ring-1 ring-slate-200/70 transition hover:bg-white hover:text-slate-800 active:scale-90 dark:bg-slate-800/70 dark:text-slate-300 dark:ring-white/10 dark:hover:bg-slate-700';

/** The round close button in a sheet's header; `place` positions it where a sheet needs to. */
export function SheetCloseButton({ onClose, place = '' }: { onClose: () => void; place?: string }) {
  return (
    <button
      type="button"
      onClick={onClose}
      aria-label={pick('关闭', 'Close')}
      className={place ? `${place} ${LOOK}` : LOOK}
    >
      <X aria-hidden className="h-5 w-5" />
    </button>
  );
}
