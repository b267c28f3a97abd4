/*
 * Runs the lantern sheet from opening it to the last particle leaving the page. `release` adds the
 * particles and empties and closes the sheet at once, then asks for the seeds; the notice and the
 * celebration wait for that answer. The notice has one timer and the particle batches have a set
 * of them, held in refs so that unmounting can clear whatever is pending.
 */
import { useEffect, useRef, useState } from 'react';
import { releaseSeeds, type ReleaseSeedsReply } from '@client/api/seeds';
import { celebrateLevelUp } from '@client/moods/celebrate';
import { currentTexts } from '@client/app/settings';
import { vibrate } from '@client/platform/haptics';
import {
  ANIMATION_DURATION,
  LANTERN_REWARD,
  RELEASE_MESSAGE_MS,
  RELEASE_VIBRATION,
  canRelease,
  lanternReason,
  makeParticles,
  releaseMessage,
  type LanternType,
  type Particle,
} from './lanterns';

export interface ReleaseNotice {
  message: string;
  type: LanternType;
}

/** The lantern sheet, its release and what flies away afterwards. */
export function useLanterns() {
  const [open, setOpen] = useState(false);
  const [type, setType] = useState<LanternType>('worry');
  const [text, setText] = useState('');
  const [particles, setParticles] = useState<Particle[]>([]);
  const [notice, setNotice] = useState<ReleaseNotice | undefined>(undefined);
  const noticeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A set, because a second lantern can be released before the first batch has gone, and each
  // batch has its own timer.
  const particleTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const mounted = useRef(true);

  useEffect(() => {
    // StrictMode in development runs the cleanup and then this effect again; without this line the
    // ref would stay false.
    mounted.current = true;
    const timers = particleTimers.current;
    return () => {
      mounted.current = false;
      clearTimeout(noticeTimer.current);
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, []);

  const show = (next: ReleaseNotice) => {
    // A newer message gets its full three seconds.
    clearTimeout(noticeTimer.current);
    setNotice(next);
    noticeTimer.current = setTimeout(() => setNotice(undefined), RELEASE_MESSAGE_MS);
  };

  const release = async () => {
    if (!canRelease(text)) return;
    const kind = type;
    const batch = makeParticles(kind, Date.now());
    setParticles((current) => [...current, ...batch]);
    setText('');
    setOpen(false);
    vibrate(RELEASE_VIBRATION);

    let reply: ReleaseSeedsReply | undefined;
    try {
      reply = await releaseSeeds(LANTERN_REWARD, lanternReason(kind));
    } catch (error) {
      console.error('Release seeds error:', error);
      // A failed request still leads to a notice: `releaseMessage` gets undefined in place of a
      // reply.
      reply = undefined;
    }
    // The cleanup has already run by then, so a timer started after this point would not be
    // cleared.
    if (!mounted.current) return;
    show({ message: releaseMessage(kind, reply, currentTexts()), type: kind });
    celebrateLevelUp(reply?.success);

    // Filtering by this batch's ids leaves particles of other releases in place.
    const ids = new Set(batch.map((p) => p.id));
    const timer = setTimeout(() => {
      particleTimers.current.delete(timer);
      setParticles((current) => current.filter((p) => !ids.has(p.id)));
    }, ANIMATION_DURATION);
    particleTimers.current.add(timer);
  };

  return {
    open,
    type,
    text,
    particles,
    notice,
    setType,
    setText,
    openSheet: () => setOpen(true),
    closeSheet: () => setOpen(false),
    release,
  };
}
