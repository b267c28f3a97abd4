/*
 * Drives the composer through the rendered page in its mood and kindness modes, finding elements
 * by role and visible name. Each test starts from `open`, which mounts the composer with spy
 * callbacks. The tests share localStorage, the language setting and the native haptics bridge, so
 * the hooks below reset these around each one. A draft surviving in storage would change the
 * screen on which the next composer opens.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLanguage } from '@client/app/settings';
import { MoodComposer } from './MoodComposer';

/**
 * One spy serves the whole file, so its recorded calls are wiped after each test.
 */
const vibrate = vi.fn();
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const textField = () => screen.getByRole<HTMLTextAreaElement>('textbox');
const type = (text: string) => fireEvent.change(textField(), { target: { value: text } });
const releaseButton = () => button(/Release Vibe/) as HTMLButtonElement;
/**
 * Lists the tags in page order, not in the order they were chosen. getAllByRole throws when
 * nothing is pressed, so this cannot be used to assert an empty selection. The filter drops
 * pressed buttons that carry no text.
 */
const pressedTags = () =>
  screen
    .getAllByRole('button', { pressed: true })
    .map((b) => b.textContent)
    .filter(Boolean);

/**
 * The props are spread last, so a test may override even the callbacks; the returned spies are
 * then not the ones in use.
 */
function open(props: Partial<Parameters<typeof MoodComposer>[0]> = {}) {
  const onCancel = vi.fn();
  const onPostCreated = vi.fn();
  render(<MoodComposer onCancel={onCancel} onPostCreated={onPostCreated} {...props} />);
  return { onCancel, onPostCreated };
}

beforeEach(() => {
  // Without this, a draft written by an earlier test would open the composer at the writing screen
  // instead of the grid.
  localStorage.clear();
  setLanguage('en');
  window.velinNative = { haptics: { vibrate } };
});
afterEach(() => {
  // Unmounting comes before the real clock returns, so the composer clears its timers on the same
  // clock that set them.
  cleanup();
  vibrate.mockReset();
  delete window.velinNative;
  setLanguage('zh');
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('MoodComposer in mood mode', () => {
  it('goes from the grid to the writing screen and back, keeping what was written', () => {
    const { onCancel } = open();
    expect(screen.getAllByRole('listitem')).toHaveLength(11);
    fireEvent.click(button('Sparkly'));
    expect(screen.getByRole('heading').textContent).toBe('What made you glow today?');
    expect(document.activeElement).toBe(textField());
    type('a slow morning');
    fireEvent.click(button('Nature'));
    fireEvent.click(screen.getByRole('switch'));

    fireEvent.click(button('Back to moods'));
    // Another mood means another key and thus a freshly mounted writing screen. The values survive
    // because the composer holds them, not the screen.
    fireEvent.click(button('Cloudy'));
    expect(screen.getByRole('heading').textContent).toBe("It’s okay. What's heavy on your mind?");
    expect(textField().value).toBe('a slow morning');
    expect(pressedTags()).toEqual(['Nature']);
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('true');

    fireEvent.click(button('Back to moods'));
    fireEvent.click(button('Close'));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('keeps unsent words as a draft that the next composer opens on, counting them', () => {
    open();
    fireEvent.click(button('Cloudy'));
    type('rain on the window');
    fireEvent.click(button('Nature'));
    expect(screen.getByText('18/5000')).toBeTruthy();
    // Unmounts the page but leaves localStorage alone, so the next composer finds the draft.
    cleanup();

    open();
    expect(screen.getByRole('heading').textContent).toBe("It’s okay. What's heavy on your mind?");
    expect(textField().value).toBe('rain on the window');
    expect(pressedTags()).toEqual(['Nature']);
    // One character over the limit: the whole change is ignored, not cut to 5000, and the earlier
    // 18 characters stay.
    type('x'.repeat(5001));
    expect(textField().value).toBe('rain on the window');
  });

  it('takes three tags at most, hinting for two seconds at a fourth', async () => {
    vi.useFakeTimers();
    open();
    fireEvent.click(button('Sparkly'));
    // The fourth tag, Life, is the one refused.
    for (const tag of ['Work', 'Love', 'Sleep', 'Life']) fireEvent.click(button(tag));
    expect(pressedTags()).toEqual(['Work', 'Love', 'Sleep']);
    expect(screen.getByText('最多选择 3 个标签')).toBeTruthy();
    expect(vibrate).toHaveBeenCalledWith(10);

    await act(async () => void vi.advanceTimersByTime(2000));
    expect(screen.queryByText('最多选择 3 个标签')).toBeNull();

    // Deselecting still works at the limit and frees the place that Life then takes.
    fireEvent.click(button('Love'));
    fireEvent.click(button('Life'));
    expect(pressedTags()).toEqual(['Work', 'Sleep', 'Life']);
  });

  it('shows the distress banner while a listed word is written and opens the relief from it', () => {
    open();
    fireEvent.click(button('Peaceful'));
    // The capitals show that matching ignores case.
    type('everything feels HOPELESS');
    const banner = screen.getByTestId('distress-banner');
    expect(banner.textContent).toContain("It sounds like you're going through a lot right now.");
    type('everything feels fine');
    expect(screen.queryByTestId('distress-banner')).toBeNull();

    // A Chinese phrase is recognised although the interface is in English.
    type('我快崩溃了');
    fireEvent.click(screen.getByTestId('distress-banner'));
    expect(screen.getByRole('dialog', { name: 'Quick Relief Kit' })).toBeTruthy();
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('releases only words that are not blank', () => {
    open();
    fireEvent.click(button('Sparkly'));
    expect(releaseButton().disabled).toBe(true);
    // Spaces alone count as nothing written.
    type('   ');
    expect(releaseButton().disabled).toBe(true);
    type(' hi ');
    expect(releaseButton().disabled).toBe(false);
  });

  it('refuses a file that is not a picture', async () => {
    open();
    fireEvent.click(button('Sparkly'));
    // jsdom opens no picker: the click hands over the chosen file instead.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      // An own property on this one input hides the prototype's files getter, which would not
      // accept a plain array.
      Object.defineProperty(this, 'files', {
        value: [new File(['%PDF'], 'notes.pdf', { type: 'application/pdf' })],
      });
      this.dispatchEvent(new Event('change'));
    });
    // The async act lets the awaited file and the resulting state change settle before the checks.
    await act(async () => void fireEvent.click(button('捕捉')));
    expect(screen.getByRole('alert').textContent).toContain('仅支持图片作为背景。');
    expect(screen.queryByRole('dialog', { name: '实验室' })).toBeNull();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});

describe('MoodComposer in kindness mode', () => {
  it('opens at writing under the challenge, public, and leaves on close', () => {
    const { onCancel } = open({ initialMode: 'kindness', kindnessChallenge: 'Thank a stranger' });
    expect(screen.getByRole('heading').textContent).toBe('Thank a stranger');
    expect(screen.getAllByText('Daily Challenge').length).toBeGreaterThan(0);
    // Kindness posts start public, while the first mood test needed one tap on the switch to get
    // there.
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('true');
    expect(button(/Complete & Bloom/)).toBeTruthy();
    fireEvent.click(button('Close'));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});
