import { describe, expect, it } from 'vitest';
import { COMPASS_ARCHETYPE_IDS } from '@contract/archetypes';
import { compassBank } from './bank/index';

const CJK = /[\u4e00-\u9fff]/;

describe('the compass question bank', () => {
  it('holds at least 100 distinct questions, each complete in both languages', () => {
    expect(compassBank.length).toBeGreaterThanOrEqual(100);
    const texts = compassBank.flatMap((q) => [q, ...q.options]);
    for (const t of texts) {
      expect(t.content).toMatch(CJK);
      expect(t.contentEn.trim()).not.toBe('');
      expect(t.contentEn).not.toMatch(CJK);
    }
    for (const field of ['id', 'content', 'contentEn'] as const) {
      expect(new Set(compassBank.map((q) => q[field])).size).toBe(compassBank.length);
    }
    const optionIds = compassBank.flatMap((q) => q.options.map((o) => o.id));
    expect(new Set(optionIds).size).toBe(optionIds.length);
  });

  it('offers one option per archetype on every question, with no answer repeated', () => {
    for (const q of compassBank) {
      expect([...q.options.map((o) => o.optionKey)].sort()).toEqual(
        [...COMPASS_ARCHETYPE_IDS].sort(),
      );
      expect(new Set(q.options.map((o) => o.content)).size).toBe(4);
      expect(new Set(q.options.map((o) => o.contentEn)).size).toBe(4);
    }
  });

  it('shows the archetypes in mixed order, so no position stands for one of them', () => {
    for (const position of [0, 1, 2, 3]) {
      const keys = new Set(compassBank.map((q) => q.options[position]?.optionKey));
      expect(keys.size).toBe(4);
    }
    const firstWeaver = compassBank.filter((q) => q.options[0]?.optionKey === 'weaver').length;
    expect(firstWeaver).toBeLessThan(compassBank.length / 2);
  });
});
