/*
 * Tests ReliefModal by walking through its steps as a user would, finding elements by role and
 * visible text. Fake timers drive the breathing, and a stub on `window` records vibrations in
 * place of a device. The hooks set up and clear this shared state around each test, and the
 * language returns to `zh` afterwards, so the English tests have to choose theirs before
 * rendering.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLanguage } from '@client/app/settings';
import { ReliefModal } from './ReliefModal';

/**
 * One mock shared by the whole file, hence the reset after each test; otherwise calls from one
 * test would count in the next.
 */
const vibrate = vi.fn();
/**
 * `getByRole` throws unless exactly one button matches, so each click also proves that the button
 * is there.
 */
const click = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * The async `act` lets React finish the updates the timers cause, so the checks that follow read
 * the new phase and not the old one.
 */
const wait = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));

beforeEach(() => {
  // Has to come before rendering, or the component would start real timers that `wait` cannot
  // move.
  vi.useFakeTimers();
  window.velinNative = { haptics: { vibrate } };
});
afterEach(() => {
  // Unmounts first, while the fake timers and the stub are still in place for the component's own
  // clean-up.
  cleanup();
  vibrate.mockReset();
  delete window.velinNative;
  setLanguage('zh');
  vi.useRealTimers();
});

describe('ReliefModal', () => {
  it('walks ground, breath and encouragement, breathing only while step 2 is open', async () => {
    setLanguage('en');
    const onClose = vi.fn();
    render(<ReliefModal onClose={onClose} />);
    expect(screen.getByRole('dialog', { name: 'Quick Relief Kit' })).toBeTruthy();
    expect(screen.getByRole('heading').textContent).toBe("First, let's find the ground.");

    click('Ready');
    expect(screen.getByRole('heading').textContent).toBe('"Let\'s breathe together."');
    expect(screen.getByText('Inhale')).toBeTruthy();
    // One millisecond short of a 4000 ms phase. The next wait of 1 completes it, which pins the
    // change to exactly 4 seconds and shows that the first inhale starts without a vibration.
    await wait(3999);
    expect(vibrate).not.toHaveBeenCalled();
    await wait(1);
    expect(screen.getByText('Exhale')).toBeTruthy();
    expect(screen.getByTestId('breath-circle').style.transform).toBe('scale(0.9)');
    await wait(4000);
    expect(screen.getByText('Inhale')).toBeTruthy();
    expect(screen.getByTestId('breath-circle').style.transform).toBe('scale(1.25)');
    // One pulse of 30 for each change of phase: at 4000 ms to exhale and at 8000 ms back to
    // inhale.
    expect(vibrate.mock.calls).toEqual([[30], [30]]);

    click('Skip Breathing');
    // Long enough for three more phases. The count staying at 2 shows that leaving step 2 stops
    // the breathing.
    await wait(12_000);
    expect(vibrate).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('heading').textContent).toBe("You've survived 100% of your bad days.");

    // The help lines are a side trip that comes back to step 3.
    click(/View Help Lines/);
    expect(screen.getByRole('dialog', { name: 'Support Resources' })).toBeTruthy();
    expect(screen.queryByTestId('relief-dots')).toBeNull();
    click('Back to Relief');
    expect(screen.getByRole('heading').textContent).toBe("You've survived 100% of your bad days.");

    click('I feel a bit better');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Both ways are tried from step 2. Escape is sent to `window` itself, so a listener on the
  // dialog or on `document` would not receive it.
  it.each([
    ['the close button', () => click('Close')],
    ['the Escape key', () => fireEvent.keyDown(window, { key: 'Escape' })],
  ])('closes from any step with %s', (_title, close) => {
    setLanguage('en');
    const onClose = vi.fn();
    render(<ReliefModal onClose={onClose} />);
    click('Ready');
    close();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('lists the international help lines outside Chinese, with the directory as a web address', () => {
    setLanguage('en');
    render(<ReliefModal onClose={() => undefined} />);
    click('Ready');
    click('Skip Breathing');
    click(/View Help Lines/);
    const links = screen.getAllByRole('link');
    expect(links.map((a) => a.getAttribute('href'))).toEqual([
      // A text line: a new message to 741741 with HOME written, not a call.
      'sms:741741?&body=HOME',
      'tel:988',
      'tel:1-866-488-7386',
      'https://findahelpline.com',
    ]);
    // The directory is a web page and opens in a new tab, while a telephone link has no target.
    // The comparison above has already proved that four links exist, so the `!` marks hold.
    expect(links[3]!.getAttribute('target')).toBe('_blank');
    expect(links[2]!.getAttribute('target')).toBeNull();
    expect(screen.getByText('International Resources')).toBeTruthy();

    // The order matters: the telephone link goes first, because "not called" could no longer hold
    // once the text line had vibrated.
    fireEvent.click(links[1]!);
    expect(vibrate).not.toHaveBeenCalled();
    fireEvent.click(links[0]!);
    expect(vibrate).toHaveBeenCalledWith(50);
  });

  it('lists the four Chinese telephone lines in Chinese', () => {
    // Sets no language and so depends on Chinese being in force, as the clean-up after each
    // earlier test leaves it.
    render(<ReliefModal onClose={() => undefined} />);
    click('准备好了');
    click('跳过呼吸');
    click(/查看寻求帮助渠道/);
    expect(screen.getByRole('dialog', { name: '紧急求助渠道' })).toBeTruthy();
    expect(screen.getByText('你并不孤单')).toBeTruthy();
    expect(screen.getAllByRole('link').map((a) => a.getAttribute('href'))).toEqual([
      'tel:12320',
      'tel:4001619995',
      'tel:01082951332',
      'tel:12355',
    ]);
    click('返回急救');
    expect(screen.getByText('你已经度过了 100% 的糟糕时刻。')).toBeTruthy();
  });
});
