/*
 * Drives the breathing dialog with fake timers and reads its word, count and circle scale as one
 * string. The cases cover a full round of one pattern, a change of pattern in mid-phase, and what
 * stops the timers.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BreathingExercise } from './BreathingExercise';

// Chinese is the language in force in tests: 吸气 inhale, 保持 hold, 呼气 exhale.
function shown(): string {
  // At a count of zero the dialog leaves the count paragraph out, so that part becomes an empty
  // string.
  const dialog = screen.getByTestId('breathing-exercise');
  const circle = screen.getByTestId('breathing-circle');
  const word = dialog.querySelector('[aria-live]')?.textContent ?? '';
  const count = word ? (dialog.querySelector('[aria-live] + p')?.textContent ?? '') : '';
  return `${word} ${count} ${circle.dataset.scale}`.trim();
}

/**
 * `act` flushes the state updates the timers cause, so `shown` reads the finished render.
 */
const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

describe('BreathingExercise', () => {
  let vibrate: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    vi.useFakeTimers();
    vibrate = vi.fn();
    // `configurable` lets the next test define the property again with its own mock.
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
  });
  afterEach(() => {
    // Unmounts while the fake clock is still installed, so the component clears its timers on the
    // clock that made them.
    cleanup();
    vi.useRealTimers();
  });

  it('runs the 4-7-8 pattern with its counts and goes straight back to inhale', () => {
    render(<BreathingExercise onClose={() => undefined} />);
    fireEvent.click(screen.getByRole('button', { name: '助眠' }));
    expect(shown()).toBe('吸气 4s 1.5');
    advance(1000);
    expect(shown()).toBe('吸气 3s 1.5');
    advance(3000);
    expect(shown()).toBe('保持 7s 0.75');
    advance(7000);
    expect(shown()).toBe('呼气 8s 0.75');
    // 4 + 7 + 8 = 19 s is the whole round: no hold follows the exhale here.
    advance(8000);
    expect(shown()).toBe('吸气 4s 1.5');
  });

  it('restarts at inhale with one buzz when another pattern is picked mid-phase', () => {
    render(<BreathingExercise onClose={() => undefined} />);
    // 4 s of inhale, then 1.5 s of hold: one tick has passed, so 4 has become 3.
    advance(5500); // box: into "hold-in"
    expect(shown()).toBe('保持 3s 0.75');
    // Forgets the buzzes of the box pattern, leaving just the restart's to count.
    vibrate.mockClear();
    fireEvent.click(screen.getByRole('button', { name: '唤醒' }));
    expect(shown()).toBe('吸气 4s 1.5');
    expect(vibrate).toHaveBeenCalledTimes(1);
    // The box pattern's pending change (at 8 s) no longer fires; energy exhales at 4 s.
    advance(2500);
    expect(shown()).toBe('吸气 2s 1.5');
    advance(1500);
    expect(shown()).toBe('呼气 4s 0.75');
    advance(4000);
    expect(shown()).toBe('吸气 4s 1.5');
  });

  it('picking the selected pattern changes nothing, and closing stops the timers', () => {
    const onClose = vi.fn();
    const view = render(<BreathingExercise onClose={onClose} />);
    advance(2000);
    fireEvent.click(screen.getByRole('button', { name: '专注' }));
    // A restart would show 4s again.
    expect(shown()).toBe('吸气 2s 1.5');
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // `onClose` is a mock that removes nothing, so the unmount is done by hand.
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
