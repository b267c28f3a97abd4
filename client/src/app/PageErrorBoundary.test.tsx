/*
 * Renders the boundary around a child that throws while rendering and checks that the Chinese
 * message and the reload button take its place.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PageErrorBoundary } from './PageErrorBoundary';

function Broken(): never {
  throw new Error('Failed to fetch dynamically imported module');
}

describe('PageErrorBoundary', () => {
  it('shows a way out instead of an empty screen when a page cannot load', () => {
    // React and the boundary's componentDidCatch both write to console.error here, so it is
    // silenced.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <PageErrorBoundary>
        <Broken />
      </PageErrorBoundary>,
    );
    expect(screen.getByRole('alert').textContent).toContain('这一页没能加载出来');
    expect(screen.getByRole('button', { name: '重新加载' })).toBeTruthy();
  });
});
