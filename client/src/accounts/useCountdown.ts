import { useCallback, useEffect, useState } from 'react';

/**
 * Seconds left before something may happen again; `start(n)` begins at n and falls by one each
 * second down to 0. It keeps running for as long as its owner is mounted.
 */
export function useCountdown(): [number, (seconds: number) => void] {
  const [seconds, setSeconds] = useState(0);
  useEffect(() => {
    if (seconds <= 0) return;
    const timer = setTimeout(() => setSeconds((left) => Math.max(0, left - 1)), 1000);
    return () => clearTimeout(timer);
  }, [seconds]);
  const start = useCallback((from: number) => setSeconds(from), []);
  return [seconds, start];
}
