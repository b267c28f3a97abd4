/*
 * Drives the web keyboard detector with a fake viewport and records the notices it sends. Both
 * listeners are registered before each test, which fixes 844 as the full height; a resize then
 * fires its event synchronously, so the calls can be checked at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onKeyboardWillHide, onKeyboardWillShow } from './keyboard';

// jsdom has no visual viewport: a stand-in whose height the test sets.
class FakeViewport extends EventTarget {
  width = 390;
  height = 844;
  resize(height: number) {
    this.height = height;
    this.dispatchEvent(new Event('resize'));
  }
}

describe('web keyboard notices', () => {
  let viewport: FakeViewport;
  let offs: (() => void)[];
  const calls: string[] = [];

  beforeEach(() => {
    viewport = new FakeViewport();
    // Must precede the registrations, since the first one reads this viewport and attaches to it.
    vi.stubGlobal('visualViewport', viewport);
    calls.length = 0;
    offs = [
      onKeyboardWillShow(() => calls.push('show')),
      onKeyboardWillHide(() => calls.push('hide')),
    ];
    document.body.innerHTML = '<input id="text" /><input id="box" type="checkbox" />';
  });
  afterEach(() => {
    // With no listener left the shared detector detaches, so the next test attaches to its own
    // viewport.
    offs.forEach((off) => off());
    vi.unstubAllGlobals();
    document.body.innerHTML = '';
  });

  it('reports a viewport that shrinks by more than 150 px while a text field has the focus', () => {
    document.getElementById('text')!.focus();
    viewport.resize(800);
    expect(calls).toEqual([]);
    // 844 - 500 = 344 exceeds 150, and 480 only keeps the keyboard open, so no second notice
    // follows.
    viewport.resize(500);
    viewport.resize(480);
    expect(calls).toEqual(['show']);
    viewport.resize(844);
    expect(calls).toEqual(['show', 'hide']);
  });

  it('ignores a shrinking viewport without a focused text field', () => {
    document.getElementById('box')!.focus();
    viewport.resize(500);
    expect(calls).toEqual([]);
  });

  it('learns the full height anew when the phone is turned', () => {
    document.getElementById('text')!.focus();
    // The changed width resets the full height to 390, making the drop 0 instead of 454.
    viewport.width = 844;
    viewport.resize(390);
    expect(calls).toEqual([]);
  });

  it('stops listening once every listener is removed', () => {
    offs.forEach((off) => off());
    offs = [];
    document.getElementById('text')!.focus();
    viewport.resize(400);
    expect(calls).toEqual([]);
  });
});
