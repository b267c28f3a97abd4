import {
  createElement,
  memo,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { startLoop, type LoopName } from './loops';

interface LoopProps {
  as?: 'div' | 'span';
  motion: LoopName;
  /** Period and start delay, seconds (a negative delay starts part-way through). */
  period: number;
  delay?: number;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

/** A box that repeats one motion while shown; re-renders do not restart it. */
export const Loop = memo(function Loop({
  as = 'div',
  motion,
  period,
  delay = 0,
  className,
  style,
  children,
}: LoopProps) {
  const ref = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    return el ? startLoop(el, motion, period, delay) : undefined;
  }, [motion, period, delay]);
  return createElement(as, { ref, className, style }, children);
});
