import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SplashScreen } from './SplashScreen';

describe('SplashScreen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('fades out at 2000 ms and reports its end at 2800 ms', () => {
    const onFinish = vi.fn();
    render(<SplashScreen onFinish={onFinish} />);
    const splash = screen.getByTestId('splash-screen');
    expect(splash.textContent).toContain('澄禾');
    expect(splash.textContent).toContain('数字情感花园');
    act(() => {
      vi.advanceTimersByTime(1999);
    });
    expect(splash.dataset.stage).toBe('loading');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(splash.dataset.stage).toBe('fadeout');
    expect(splash.className).toContain('pointer-events-none');
    act(() => {
      vi.advanceTimersByTime(799);
    });
    expect(onFinish).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('reports nothing when taken away early', () => {
    const onFinish = vi.fn();
    const view = render(<SplashScreen onFinish={onFinish} />);
    act(() => {
      vi.advanceTimersByTime(1500);
    });
    view.unmount();
    act(() => {
      vi.advanceTimersByTime(5000);
    });
    expect(onFinish).not.toHaveBeenCalled();
  });
});
