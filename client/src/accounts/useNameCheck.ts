import { useEffect, useState } from 'react';
import { checkUsername, usernameStatusOf } from '@client/api/accounts';
import { NAME_CHECK_DELAY_MS } from './editorRules';

export type NameCheck = 'idle' | 'checking' | 'taken' | 'available';

const unchanged = (name: string, openingName: string) => name.trim() === '' || name === openingName;

/**
 * The live availability of a changed name: one check 500 ms after the last change, never for
 * the name the editor opened with. The member's own id goes along, so their name is not taken.
 * A result is kept with the name it describes and shown only while that name stands, so a late
 * reply for an earlier name never speaks for the current one.
 */
export function useNameCheck(name: string, openingName: string, userId: string): NameCheck {
  const [result, setResult] = useState<{ name: string; status: NameCheck }>({
    name: openingName,
    status: 'idle',
  });

  useEffect(() => {
    if (unchanged(name, openingName)) return;
    const timer = setTimeout(() => {
      setResult({ name, status: 'checking' });
      void checkUsername(name, userId).then((reply) => {
        const found = usernameStatusOf(reply);
        if (found === 'failed') console.error('检查昵称失败:', reply);
        setResult((current) =>
          current.name === name ? { name, status: found === 'failed' ? 'idle' : found } : current,
        );
      });
    }, NAME_CHECK_DELAY_MS);
    return () => clearTimeout(timer);
  }, [name, openingName, userId]);

  return !unchanged(name, openingName) && result.name === name ? result.status : 'idle';
}
