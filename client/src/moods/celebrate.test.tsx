/*
 * Checks which replies make celebrateLevelUp return true and open a dialog, and which leave the
 * page untouched. The dialog is drawn straight into the document body, so the body is emptied by
 * hand after each test.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { celebrateLevelUp } from './celebrate';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('celebrateLevelUp', () => {
  it('celebrates a reply that lifted the member a level', async () => {
    expect(celebrateLevelUp({ leveledUp: true, earnedAmount: 5, levelTitle: '🌱 新芽' })).toBe(
      true,
    );
    // The dialog's component arrives through a dynamic import, after the call has already
    // returned.
    await waitFor(() => expect(screen.getByRole('dialog', { name: '升级啦!' })).toBeTruthy());
    expect(document.body.textContent).toContain('新芽');
  });

  it.each([
    ['seeds only', { leveledUp: false, earnedAmount: 5, levelTitle: 'x' }],
    ['no reward', undefined],
    ['a failure', { error: 'Network connection error' }],
  ])('shows nothing for %s', (_, reply) => {
    expect(celebrateLevelUp(reply)).toBe(false);
    expect(document.body.childElementCount).toBe(0);
  });
});
