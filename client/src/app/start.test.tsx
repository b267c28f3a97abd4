/*
 * Runs startApp only on pages without a root element, so it throws before the platform starts or
 * React draws; the language is set ahead of that check, so the second case can still see it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MISSING_ROOT, startApp } from './start';

describe('startApp', () => {
  afterEach(() => {
    document.body.innerHTML = '';
    localStorage.clear();
  });

  it('stops when the page has no root element, drawing nothing', () => {
    document.body.innerHTML = '<div id="other"></div>';
    expect(() => startApp()).toThrow(MISSING_ROOT);
    expect(document.body.innerHTML).toBe('<div id="other"></div>');
  });

  it('sets the stored language before drawing', () => {
    document.body.innerHTML = '<div id="other"></div>';
    localStorage.setItem('velin_lang', 'en');
    expect(() => startApp()).toThrow();
    expect(document.documentElement.lang).toBe('en');
  });
});
