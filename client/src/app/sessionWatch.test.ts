/*
 * Dispatches hand-made storage events on the window to pin down which ones end the session here:
 * the session key removed or the storage cleared does, a session id replaced or another key
 * removed does not.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onSessionEndedElsewhere } from './sessionWatch';
import { STORAGE_KEYS } from './settings';

describe('onSessionEndedElsewhere', () => {
  let off = () => undefined as void;
  afterEach(() => off());

  it.each([
    ['the session removed', STORAGE_KEYS.session, 'm1', null, true],
    ['storage cleared', null, null, null, true],
    ['another member signed in', STORAGE_KEYS.session, null, 'm2', false],
    ['another key removed', STORAGE_KEYS.theme, 'dark', null, false],
  ])('on %s in another tab: %s', (_name, key, oldValue, newValue, ended) => {
    const onEnded = vi.fn();
    off = onSessionEndedElsewhere(onEnded);
    window.dispatchEvent(new StorageEvent('storage', { key, oldValue, newValue }));
    expect(onEnded).toHaveBeenCalledTimes(ended ? 1 : 0);
  });

  it('stops listening when asked', () => {
    const onEnded = vi.fn();
    // The returned function is called at once, so the event below, which would otherwise call
    // onEnded, finds no listener.
    onSessionEndedElsewhere(onEnded)();
    window.dispatchEvent(
      new StorageEvent('storage', { key: STORAGE_KEYS.session, newValue: null }),
    );
    expect(onEnded).not.toHaveBeenCalled();
  });
});
