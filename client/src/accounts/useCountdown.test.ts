/*
 * Runs the countdown hook on fake timers from 60 to 0, then past 0, to show that it neither goes
 * negative nor leaves a timer behind.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useCountdown } from './useCountdown';

describe('the code countdown', () => {
  afterEach(() => vi.useRealTimers());

  it('falls by one each second and stops at 0', async () => {
    vi.useFakeTimers();
    const { result } = renderHook(() => useCountdown());
    expect(result.current[0]).toBe(0);
    // Wrapped in `act` so the effect that sets the first timer has run before time advances.
    await act(async () => result.current[1](60));
    expect(result.current[0]).toBe(60);
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(result.current[0]).toBe(59);
    // Each second is its own timer, set after the render of the previous one.
    const tick = () => act(async () => vi.advanceTimersByTimeAsync(1000));
    // Fifty-eight ticks, 2 to 59, take 59 down to 1.
    for (let second = 2; second <= 59; second += 1) await tick();
    expect(result.current[0]).toBe(1);
    await tick();
    expect(result.current[0]).toBe(0);
    await tick();
    await tick();
    expect(result.current[0]).toBe(0);
    // At 0 the effect sets no further timer.
    expect(vi.getTimerCount()).toBe(0);
  });
});
