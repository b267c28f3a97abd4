/*
 * Follows a hold from holdAmbientMotion to the document's data-settling attribute and to the
 * animations that startLoop registered. The hold count and the list of running loops are module
 * state shared by these tests, so each test must let go of its holds before it ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startLoop } from './loops';
import { holdAmbientMotion } from './settling';

const settling = () => document.documentElement.hasAttribute('data-settling');

// The browser's animation, as far as a loop uses it.
function fakeAnimated() {
  const animation = { pause: vi.fn(), play: vi.fn(), cancel: vi.fn() };
  const el = document.createElement('div');
  // startLoop returns early on an element without an animate function, so the fake supplies one
  // and hands back the same spies.
  Object.assign(el, { animate: () => animation });
  return { el, animation };
}

describe('holding the endless motions', () => {
  afterEach(() => vi.useRealTimers());

  it('holds until the last of several holds is released, each release counting once', () => {
    const first = holdAmbientMotion();
    const second = holdAmbientMotion();
    expect(settling()).toBe(true);
    first();
    // Were this second call counted, the holds would drop from 1 to 0 and end the other hold.
    first();
    expect(settling()).toBe(true);
    second();
    expect(settling()).toBe(false);
  });

  it('lets go by itself when the page never finishes', () => {
    // Faked before the hold is taken, because the cap's setTimeout is scheduled inside that call.
    vi.useFakeTimers();
    const release = holdAmbientMotion();
    vi.advanceTimersByTime(2_999);
    expect(settling()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(settling()).toBe(false);
    // A late release after the cap does not undo another page's hold.
    const other = holdAmbientMotion();
    release();
    expect(settling()).toBe(true);
    other();
  });

  it('pauses running loops and starts new ones paused, then plays them all', () => {
    const running = fakeAnimated();
    const stop = startLoop(running.el, 'float', 8);
    const release = holdAmbientMotion();
    expect(running.animation.pause).toHaveBeenCalledTimes(1);
    const late = fakeAnimated();
    startLoop(late.el, 'ping', 1);
    expect(late.animation.pause).toHaveBeenCalledTimes(1);
    // Stopping takes the loop off the list first, so the release that follows plays only the late
    // one.
    stop?.();
    release();
    expect(late.animation.play).toHaveBeenCalledTimes(1);
    // A stopped loop is not started again.
    expect(running.animation.play).not.toHaveBeenCalled();
  });
});
