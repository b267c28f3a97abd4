import { useEffect, useRef, useState } from 'react';
import { fetchPrivacy, savePrivacy } from '@client/api/social';
import { isFailure } from '@client/api/safeFetch';

/**
 * "Friend requests only by QR card": on means the member does not accept requests from people
 * who did not scan their card. Unknown (undefined) until the server has answered.
 */
export function usePrivacySetting() {
  const [cardOnly, setCardOnly] = useState<boolean | undefined>(undefined);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    void fetchPrivacy().then((settings) => {
      if (mounted.current && settings) setCardOnly(!settings.acceptStrangerRequests);
    });
    return () => {
      mounted.current = false;
    };
  }, []);

  const toggle = async () => {
    if (cardOnly === undefined || saving) return;
    const next = !cardOnly;
    setCardOnly(next);
    setSaving(true);
    setError(false);
    const reply = await savePrivacy({ acceptStrangerRequests: !next });
    if (!mounted.current) return;
    setSaving(false);
    if (isFailure(reply)) {
      // Roll back the flip above.
      setCardOnly(!next);
      setError(true);
      return;
    }
    setCardOnly(!reply.acceptStrangerRequests);
  };

  return { cardOnly, saving, error, toggle };
}
