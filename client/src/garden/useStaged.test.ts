/*
 * Checks that the staged count rises one part at a time, each step needing a drawn frame and then
 * timers. Frame callbacks collect in a shared array until a test draws them, and timeouts are
 * faked, so each test sets the order of the two.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useStaged } from './useStaged';

let frames: FrameRequestCallback[] = [];
const drawFrame = () =>
  act(() => {
    const due = frames;
    // Emptied before the callbacks run, so a frame requested by one of them waits for the next
    // draw.
    frames = [];
    due.forEach((callback) => callback(performance.now()));
  });
/**
 * Runs just the timers already pending; one they set needs another call, hence the calls in pairs.
 */
const runTimers = () => act(() => void vi.runOnlyPendingTimers());

describe('useStaged', () => {
  beforeEach(() => {
    frames = [];
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
      frames.push(callback);
      return frames.length;
    });
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('adds one part after each drawn frame, never ahead of the frames, up to the total', () => {
    const { result, rerender } = renderHook(({ total }) => useStaged(total), {
      initialProps: { total: 0 },
    });
    // Nothing to show yet: no frame is even asked for.
    expect(frames).toHaveLength(0);

    rerender({ total: 3 });
    runTimers();
    runTimers();
    expect(result.current).toBe(0);

    for (const expected of [1, 2, 3]) {
      drawFrame();
      // The frame alone changes nothing; the count follows once the timers have run.
      expect(result.current).toBe(expected - 1);
      runTimers();
      runTimers();
      expect(result.current).toBe(expected);
    }
    expect(frames).toHaveLength(0);
  });

  it('adds one part per frame across all the staged parts shown at once', () => {
    const { result } = renderHook(() => [useStaged(2), useStaged(1)] as const);
    const after: (readonly [number, number])[] = [];
    for (let frame = 0; frame < 4; frame++) {
      drawFrame();
      runTimers();
      runTimers();
      after.push(result.current);
    }
    // The two hooks take turns: three parts need three frames, and the fourth adds nothing.
    expect(after).toEqual([
      [1, 0],
      [1, 1],
      [2, 1],
      [2, 1],
    ]);
    expect(frames).toHaveLength(0);
  });

  it('goes on by timers alone where there are no frames', () => {
    vi.stubGlobal('requestAnimationFrame', undefined);
    const { result } = renderHook(() => useStaged(2));
    runTimers();
    runTimers();
    expect(result.current).toBe(2);
  });
});
