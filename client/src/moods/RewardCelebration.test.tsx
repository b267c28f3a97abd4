/*
 * Checks the celebration overlay's timing, its two card layouts and its particles. Fake timers
 * stand in for the three-second wait, so each test moves the clock by hand and can probe the exact
 * millisecond of completion.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RewardCelebration } from './RewardCelebration';

describe('RewardCelebration', () => {
  // Installed before each render, so the component's timeout is scheduled on the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Unmounts first, while the fake clock is still in place, so the component clears its timeout
    // on the same clock that created it.
    cleanup();
    vi.useRealTimers();
  });

  it('completes once at 3000 ms, whatever changes in between', () => {
    const onComplete = vi.fn();
    const view = render(
      <RewardCelebration type="seeds" amount={10} levelTitle="" onComplete={onComplete} />,
    );
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    // New props arrive at 2000 ms. If they restarted the timer, completion would move to 5000 ms
    // and the count below would fail at the 3000 ms mark.
    view.rerender(
      <RewardCelebration type="seeds" amount={25} levelTitle="" onComplete={onComplete} />,
    );
    expect(screen.getByRole('heading').textContent).toBe('+25种子');
    act(() => {
      vi.advanceTimersByTime(999);
    });
    // 2000 + 999 = 2999 ms, one short of the limit; the next single millisecond reaches it.
    expect(onComplete).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    act(() => {
      // Runs far past the limit to catch a repeated call.
      vi.advanceTimersByTime(10_000);
    });
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('never completes when removed before its time', () => {
    const onComplete = vi.fn();
    const view = render(
      <RewardCelebration type="levelup" amount={0} levelTitle="🌱 幼芽" onComplete={onComplete} />,
    );
    act(() => {
      // Stops at the last millisecond before completion, so only the unmount can prevent the call.
      vi.advanceTimersByTime(2999);
    });
    view.unmount();
    act(() => {
      vi.advanceTimersByTime(5000);
    });
    expect(onComplete).not.toHaveBeenCalled();
  });

  // The last column is text that must not appear: the amount on the level card, the level title on
  // the seeds card. The "surprise" row shows that an unknown type falls back to the seeds card.
  it.each([
    ['levelup', 7, '🌱 幼芽', ['升级啦!', '你的心灵花园晋升为', '🌱 幼芽'], '7'],
    ['seeds', 0, '🌱 幼芽', ['+0', '种子', '继续悉心照料你的花园。'], '幼芽'],
    ['surprise', 5, '', ['+5', '种子'], '升级'],
  ])('draws the "%s" card', (type, amount, levelTitle, shown, absent) => {
    render(
      <RewardCelebration
        type={type}
        amount={amount}
        levelTitle={levelTitle}
        onComplete={() => undefined}
      />,
    );
    const text = screen.getByRole('dialog').textContent ?? '';
    for (const part of shown) expect(text).toContain(part);
    expect(text).not.toContain(absent);
  });

  it('floats twelve particles, seedlings and sparkles in turn', () => {
    render(
      <RewardCelebration type="seeds" amount={1} levelTitle="" onComplete={() => undefined} />,
    );
    const particles = screen.getAllByTestId('celebration-particle');
    expect(particles.map((p) => p.textContent)).toEqual(
      Array.from({ length: 12 }, (_, i) => (i % 2 === 0 ? '🌱' : '✨')),
    );
    for (const p of particles) {
      // Positions and delays are random, so only their bounds are checked.
      expect(parseFloat(p.style.left)).toBeGreaterThanOrEqual(0);
      expect(parseFloat(p.style.left)).toBeLessThanOrEqual(100);
      expect(parseFloat(p.style.animationDelay)).toBeLessThanOrEqual(0.5);
    }
  });
});
