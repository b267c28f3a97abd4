/*
 * Checks the marker's opacity as a pure function, then the drawn strip's offset, height and icon.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PullToRefreshIndicator, pullOpacity } from './PullToRefreshIndicator';

describe('PullToRefreshIndicator', () => {
  afterEach(cleanup);

  // Opacity is pull over threshold, held between 0 and 1: 40 / 80 gives 0.5, while 120 / 80 would
  // be 1.5 and stops at 1.
  it.each([
    [-10, 0],
    [0, 0],
    [40, 0.5],
    [80, 1],
    [120, 1],
  ])('at a pull of %i px of an 80 px threshold shows opacity %d', (pullY, opacity) => {
    expect(pullOpacity(pullY, 80)).toBe(opacity);
  });

  it('follows the pull 40 px behind and spins while refreshing', () => {
    const view = render(
      <PullToRefreshIndicator pullY={60} isRefreshing={false} maxPull={120} threshold={80} />,
    );
    const strip = screen.getByTestId('pull-indicator');
    // 60 px pulled less the 40 px lag.
    expect(strip.style.transform).toBe('translateY(20px)');
    expect(strip.style.height).toBe('120px');
    expect(strip.querySelector('.animate-spin')).toBeNull();
    // The rerender keeps the same strip element, so the node found earlier can be queried again.
    view.rerender(<PullToRefreshIndicator pullY={60} isRefreshing maxPull={120} threshold={80} />);
    expect(strip.querySelector('.animate-spin')).not.toBeNull();
  });
});
