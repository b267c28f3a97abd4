/*
 * Shows a small pill at the top of the window while the browser reports no network or the offline
 * cache reports that it served kept content. Either source is enough, and both feed one flag,
 * which is worked out again in full at each signal.
 */
import { useEffect, useState } from 'react';
import { WifiOff } from 'lucide-react';
import { isServedOffline, watchServedOffline } from './offlineCache';
import { currentTexts } from './settings';

/**
 * Only an explicit false counts as offline; without a navigator object the answer is false too.
 */
const browserOffline = () => typeof navigator !== 'undefined' && navigator.onLine === false;

/** A quiet line while the network is gone, so kept pages are not taken for fresh ones. */
export function OfflineBanner() {
  const [offline, setOffline] = useState(() => browserOffline() || isServedOffline());
  useEffect(() => {
    const update = () => setOffline(browserOffline() || isServedOffline());
    window.addEventListener('online', update);
    window.addEventListener('offline', update);
    const off = watchServedOffline(update);
    // Read again after subscribing: a change between the first render and this effect reached no
    // listener.
    update();
    return () => {
      window.removeEventListener('online', update);
      window.removeEventListener('offline', update);
      off();
    };
  }, []);
  if (!offline) return null;
  return (
    <div className="pointer-events-none fixed inset-x-0 top-0 z-[900] flex justify-center pt-[max(env(safe-area-inset-top),0.5rem)]">
      <p
        role="status"
        data-testid="offline-banner"
        className="flex items-center gap-2 rounded-full bg-slate-800/85 px-4 py-1.5 text-xs font-semibold text-white shadow-lg backdrop-blur dark:bg-slate-100/90 dark:text-slate-900"
      >
        <WifiOff aria-hidden className="h-3.5 w-3.5" />
        {currentTexts().common.offline_banner}
      </p>
    </div>
  );
}
