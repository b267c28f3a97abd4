/*
 * Downloads the member's archive, reporting the bytes so far, and saves it as a file. `start`
 * moves the state from running to done or failed, and can be called again after either.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { downloadExport } from '@client/api/accounts';
import { isFailure } from '@client/api/safeFetch';
import { saveFile } from '@client/platform/files';

export type ExportState =
  | { phase: 'idle' }
  | { phase: 'running'; bytes: number }
  | { phase: 'done'; name: string }
  | { phase: 'failed'; error: string };

/** The member's archive: fetched with its progress, then saved through the platform's files. */
export function useDataExport() {
  const [state, setState] = useState<ExportState>({ phase: 'idle' });
  // A ref and not state, because a second press before the next render would still see the old
  // state and start another download.
  const running = useRef(false);
  // Unmounting doesn't stop the download or the save; it only keeps their results from being
  // written to state.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const start = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setState({ phase: 'running', bytes: 0 });
    try {
      const archive = await downloadExport((bytes) => {
        if (mounted.current) setState({ phase: 'running', bytes });
      });
      // A failed download comes back as a value, while a failed save throws and lands in the catch
      // below.
      if (isFailure(archive)) {
        if (mounted.current) setState({ phase: 'failed', error: archive.error });
        return;
      }
      await saveFile(archive.name, archive.blob);
      if (mounted.current) setState({ phase: 'done', name: archive.name });
    } catch (error) {
      console.error('Saving the export failed:', error);
      if (mounted.current) {
        setState({
          phase: 'failed',
          error: error instanceof Error ? error.message : String(error),
        });
      }
    } finally {
      // Runs after the early return too, so a failed export can be retried.
      running.current = false;
    }
  }, []);

  return { state, start };
}
