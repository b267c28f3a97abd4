import { useEffect, useId, useRef, type KeyboardEvent } from 'react';
import { vibrate } from '@client/platform/haptics';

export const ROW_HEIGHT = 48;

export interface BirthdayWheelProps {
  items: readonly number[];
  value: number;
  onChange: (value: number) => void;
  label: string;
}

/** The row nearest the middle band at a scroll offset. */
export function rowAt(scrollTop: number): number {
  return Math.round(scrollTop / ROW_HEIGHT);
}

const KEY_STEPS: Record<string, number> = { ArrowUp: -1, ArrowDown: 1, PageUp: -5, PageDown: 5 };

// Fades the top and bottom rows into whatever lies behind the wheel.
const FADE = 'linear-gradient(to bottom, transparent 0, black 48px, black 96px, transparent 144px)';

/** One scroll wheel of numbers: three rows visible, the middle one chosen. */
export function BirthdayWheel({ items, value, onChange, label }: BirthdayWheelProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const labelId = useId();
  const optionId = (item: number) => `${labelId}-o${item}`;
  const index = items.indexOf(value);

  // Place the chosen row in the band, unless the finger already holds it there: re-placing
  // during a drag would fight the gesture.
  useEffect(() => {
    const el = scroller.current;
    if (!el || index < 0) return;
    if (rowAt(el.scrollTop) !== index) el.scrollTop = index * ROW_HEIGHT;
  }, [items, index]);

  const choose = (next: number | undefined) => {
    if (next === undefined || next === value) return;
    onChange(next);
    vibrate(5);
  };

  // The choice follows the row nearest the band while the wheel moves, not only at rest.
  const onScroll = () => {
    const el = scroller.current;
    if (el) choose(items[rowAt(el.scrollTop)]);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const last = items.length - 1;
    let target: number | undefined;
    const step = KEY_STEPS[event.key];
    if (step !== undefined) target = Math.min(last, Math.max(0, index + step));
    else if (event.key === 'Home') target = 0;
    else if (event.key === 'End') target = last;
    if (target === undefined) return;
    event.preventDefault();
    // Keys and taps choose at once; placing then moves the row into the band.
    choose(items[target]);
  };

  return (
    <div className="flex min-w-0 flex-1 flex-col items-center">
      <span
        id={labelId}
        className="mb-2 text-[11px] font-bold uppercase tracking-[0.2em] text-slate-400 dark:text-slate-500"
      >
        {label}
      </span>
      <div className="relative h-[144px] w-full">
        <div
          aria-hidden
          className="pointer-events-none absolute inset-x-1 top-12 h-12 rounded-2xl border border-emerald-400/30 bg-gradient-to-r from-emerald-400/15 via-teal-300/10 to-violet-400/15 shadow-[0_0_24px_-6px_rgba(16,185,129,0.45)] dark:border-emerald-300/20 dark:from-emerald-400/15 dark:to-violet-500/20"
        />
        <div
          ref={scroller}
          role="listbox"
          tabIndex={0}
          aria-labelledby={labelId}
          aria-activedescendant={index >= 0 ? optionId(value) : undefined}
          onScroll={onScroll}
          onKeyDown={onKeyDown}
          style={{ maskImage: FADE, WebkitMaskImage: FADE }}
          className="relative h-full snap-y snap-mandatory overflow-y-auto overscroll-contain rounded-2xl outline-none [scrollbar-width:none] focus-visible:ring-2 focus-visible:ring-emerald-400/70 [&::-webkit-scrollbar]:hidden"
        >
          <div style={{ paddingTop: ROW_HEIGHT, paddingBottom: ROW_HEIGHT * 2 }}>
            {items.map((item) => {
              const chosen = item === value;
              return (
                <div
                  key={item}
                  id={optionId(item)}
                  role="option"
                  aria-selected={chosen}
                  onClick={() => choose(item)}
                  className={`flex h-12 cursor-pointer snap-center items-center justify-center tabular-nums transition-all duration-200 ${
                    chosen
                      ? 'text-2xl font-bold text-slate-900 dark:text-white'
                      : 'text-base font-medium text-slate-400/80 dark:text-slate-500'
                  }`}
                >
                  {String(item).padStart(2, '0')}
                </div>
              );
            })}
          </div>
        </div>
      </div>
    </div>
  );
}
