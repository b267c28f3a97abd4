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
  /** The element's own opacity, which the motion's opacity keyframes scale. */
  opacity?: number;
  /** False stops the motion (for a layer that is hidden). */
  active?: boolean;
  className?: string;
  style?: CSSProperties;
  /** Extra attributes, such as the swarm's follow marks. */
  attrs?: Record<string, string>;
  children?: ReactNode;
}

/** A box that repeats one motion while shown and active; re-renders do not restart it. */
export const Loop = memo(function Loop({
  as = 'div',
  motion,
  period,
  delay = 0,
  opacity = 1,
  active = true,
  className,
  style,
  attrs,
  children,
}: LoopProps) {
  const ref = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    return el && active ? startLoop(el, motion, period, delay, opacity) : undefined;
  }, [motion, period, delay, opacity, active]);
  const look = opacity === 1 ? style : { ...style, opacity };
  return createElement(as, { ref, className, style: look, ...attrs }, children);
});
