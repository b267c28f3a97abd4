import { useEffect, useRef, useState } from 'react';
import type { Post } from '@contract/records';
import { waterGarden } from '@client/api/garden';
import { currentTexts, getSessionUserId } from '@client/app/settings';
import type { ToastType } from '@client/app/Toast';
import { celebrateLevelUp } from '@client/moods/celebrate';
import { vibrate } from '@client/platform/haptics';
import { turnsThirsty } from './weather';

export const RAIN_MS = 5000;
export const RAIN_BOOST = 0.3;
const WATER_PATTERN = [50, 30, 50, 30, 100];

export interface GardenToast {
  message: string;
  type: ToastType;
  visible: boolean;
}

const HIDDEN: GardenToast = { message: '', type: 'info', visible: false };

/** Rain, thirst and the growth boost of one garden, with its own watering and external rain. */
export function useGardenWeather(
  posts: readonly Post[],
  externalRain: boolean,
  onWaterSuccess: (() => void) | undefined,
) {
  const [raining, setRaining] = useState(false);
  const [thirsty, setThirsty] = useState(false);
  const [boost, setBoost] = useState(0);
  const [toast, setToast] = useState<GardenToast>(HIDDEN);

  const rainingRef = useRef(false);
  const busy = useRef(false);
  const alive = useRef(true);
  const rainTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    rainingRef.current = raining;
  }, [raining]);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      clearTimeout(rainTimer.current);
    };
  }, []);

  // The thirst test runs on every change of the posts or the rain; only rain takes thirst away.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- reacts to the change with the clock read at that moment
    if (turnsThirsty(posts, Date.now(), raining)) setThirsty(true);
  }, [posts, raining]);

  // Rain handed in by the owner lasts exactly as long as the input stays true. Adjusted while
  // rendering, so the first frame after the change already shows it.
  const [seenExternal, setSeenExternal] = useState(false);
  if (externalRain !== seenExternal) {
    setSeenExternal(externalRain);
    if (!externalRain) {
      setRaining(false);
      setBoost(0);
    } else if (!raining) {
      setRaining(true);
      setThirsty(false);
      setBoost(RAIN_BOOST);
    }
  }

  const show = (message: string, type: ToastType) => setToast({ message, type, visible: true });
  const hideToast = () => setToast((t) => ({ ...t, visible: false }));

  async function water(): Promise<void> {
    // A tap while the first call is still out would water twice.
    if (rainingRef.current || busy.current) return;
    const me = getSessionUserId();
    if (!me) {
      show(currentTexts().common.sign_in_first, 'error');
      return;
    }
    busy.current = true;
    try {
      const reply = await waterGarden(me, me);
      if (!alive.current) return;
      if (reply.success) {
        rainingRef.current = true;
        setRaining(true);
        setThirsty(false);
        setBoost(RAIN_BOOST);
        vibrate(WATER_PATTERN);
        clearTimeout(rainTimer.current);
        rainTimer.current = setTimeout(() => {
          rainingRef.current = false;
          setRaining(false);
          setBoost(0);
        }, RAIN_MS);
        show(currentTexts().social.water_done, 'success');
        celebrateLevelUp(reply.success);
        onWaterSuccess?.();
      } else {
        show(reply.error || currentTexts().social.water_failed, 'error');
      }
    } catch (error) {
      console.error('浇水失败:', error);
      if (!alive.current) return;
      show(
        (error instanceof Error && error.message) || currentTexts().common.network_error,
        'error',
      );
    } finally {
      busy.current = false;
    }
  }

  return { raining, thirsty, boost, toast, hideToast, water };
}
