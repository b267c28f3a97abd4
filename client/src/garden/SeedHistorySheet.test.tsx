/*
 * Renders the history sheet with fixed entries in Chinese and in English and checks the reason
 * text of each row.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Transaction } from '@contract/records';
import { setLanguage } from '@client/app/settings';
import { SeedHistorySheet } from './SeedHistorySheet';

/**
 * Amount and time are the same for all entries, since the assertions look at the reasons alone.
 */
const entry = (id: string, reason: string, type: 'earn' | 'spend'): Transaction => ({
  id,
  amount: 5,
  reason,
  timestamp: Date.parse('2026-03-10T09:00:00Z'),
  type,
});

describe('the seed history sheet', () => {
  // The language is a setting shared beyond a single render, so it is put back to `zh` after each
  // case.
  afterEach(() => {
    cleanup();
    setLanguage('zh');
  });

  // The rows cover a sentence translated as a whole, a purchase whose stored English item name
  // becomes Chinese under `zh`, and a text that stays as stored in both languages.
  it.each([
    ['zh', ['为 Ann 的花园浇水', '购买: 叶子边框', '一条旧的记录']],
    ['en', ['Watered Ann’s garden', 'Purchase: Leaf Frame', '一条旧的记录']],
  ] as const)('shows the stored reasons in %s', (language, shown) => {
    // Set before rendering, because the sheet reads the language while it renders.
    setLanguage(language);
    render(
      <SeedHistorySheet
        transactions={[
          entry('1', '为 Ann 的花园浇水', 'earn'),
          entry('2', '购买: Leaf Frame', 'spend'),
          entry('3', '一条旧的记录', 'earn'),
        ]}
        loading={false}
        onClose={() => undefined}
      />,
    );
    // The reason is found by its `truncate` class, so changing that class in the row breaks this
    // lookup.
    const rows = screen.getAllByTestId('history-entry');
    expect(rows.map((row) => row.querySelector('.truncate')?.textContent)).toEqual(shown);
  });
});
