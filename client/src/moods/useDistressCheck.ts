import { useEffect, useState } from 'react';
import { readsAsDistress } from './crisis';

export const DISTRESS_CHECK_DELAY_MS = 200;

/** Whether the text reads as distress, judged 200 ms after it stopped changing. */
export function useDistressCheck(text: string): boolean {
  const [distress, setDistress] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setDistress(readsAsDistress(text)), DISTRESS_CHECK_DELAY_MS);
    return () => clearTimeout(timer);
  }, [text]);
  return distress;
}
