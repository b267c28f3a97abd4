import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from './Toast';

describe('Toast', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('closes itself once the duration has run out', () => {
    const onClose = vi.fn();
    render(<Toast message="已保存" type="success" isVisible onClose={onClose} />);
    expect(screen.getByRole('status').textContent).toContain('已保存');
    act(() => {
      vi.advanceTimersByTime(2999);
    });
    expect(onClose).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('stays with duration 0 until its close button is tapped', () => {
    const onClose = vi.fn();
    render(<Toast message="出错了" type="error" isVisible duration={0} onClose={onClose} />);
    act(() => {
      vi.advanceTimersByTime(60_000);
    });
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('cancels the timer when hidden and starts anew when the duration changes', () => {
    const onClose = vi.fn();
    const view = render(<Toast message="m" isVisible duration={1000} onClose={onClose} />);
    act(() => {
      vi.advanceTimersByTime(800);
    });
    view.rerender(<Toast message="m" isVisible duration={2000} onClose={onClose} />);
    act(() => {
      vi.advanceTimersByTime(1999);
    });
    expect(onClose).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(onClose).toHaveBeenCalledTimes(1);

    view.rerender(<Toast message="m" isVisible={false} duration={2000} onClose={onClose} />);
    expect(screen.queryByRole('status')).toBeNull();
    act(() => {
      vi.advanceTimersByTime(5000);
    });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('keeps counting when only the owner re-renders with a new onClose', () => {
    const first = vi.fn();
    const second = vi.fn();
    const view = render(<Toast message="m" isVisible duration={1000} onClose={first} />);
    act(() => {
      vi.advanceTimersByTime(600);
    });
    view.rerender(<Toast message="m" isVisible duration={1000} onClose={second} />);
    act(() => {
      vi.advanceTimersByTime(400);
    });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
