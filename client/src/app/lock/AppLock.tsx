import { useEffect, useRef, useState } from 'react';
import { hasSession } from '@client/app/settings';
import { onAppActiveChange } from '@client/platform/appState';
import { readLock } from './lockCode';
import { lockDue } from './lockTiming';
import { LockScreen } from './LockScreen';

/** Locked only while a member is signed in and has set a code on this device. */
function lockWanted(): boolean {
  return hasSession() && readLock() !== undefined;
}

/**
 * Puts the lock screen over the app when it comes back from the background after the
 * member's chosen time, and at a cold start, when the time away is unknown.
 */
export function AppLock() {
  const [locked, setLocked] = useState(lockWanted);
  const hiddenAt = useRef<number | undefined>(undefined);

  useEffect(
    () =>
      onAppActiveChange((active) => {
        const lock = hasSession() ? readLock() : undefined;
        if (!active) {
          hiddenAt.current = Date.now();
          // Locked before leaving, so the app switcher's picture shows the lock, not the journal.
          if (lock?.after === 0) setLocked(true);
          return;
        }
        if (lock && lockDue(hiddenAt.current, Date.now(), lock.after)) setLocked(true);
        hiddenAt.current = undefined;
      }),
    [],
  );

  return locked && lockWanted() ? <LockScreen onUnlock={() => setLocked(false)} /> : null;
}
