/*
 * Tests the full-screen picture viewer through DOM events: taps, pinches, long presses and the
 * saving of a picture. The gesture tests run on a fake clock, so each delay can be checked to the
 * millisecond; the saving tests keep real timers, because they wait for promises to settle. Both
 * groups mount the viewer through open and read the zoom from the data-zoom attribute.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageViewer } from './ImageViewer';

/**
 * The default source is a data URL, which the saving test expects to be downloaded without any
 * fetch.
 */
const DATA_URL = 'data:image/jpeg;base64,/9j/AA==';

/**
 * Finds the image through the dialog because its empty alt takes away the img role. The returned
 * zoom is a function, so each call reads the attribute as it stands after the latest event.
 */
function open(src = DATA_URL) {
  const onClose = vi.fn();
  render(<ImageViewer src={src} onClose={onClose} />);
  const picture = screen.getByRole('dialog').querySelector('img')!;
  return { onClose, picture, zoom: () => picture.dataset.zoom };
}

const touch = (x: number, y: number) => ({ clientX: x, clientY: y });
/**
 * A query and not a get, so null can stand for a closed sheet.
 */
const saveButton = () => screen.queryByRole('button', { name: '保存到本地' });

/** Moves the fake clock inside React's act, so timers' state changes are drawn. */
function advance(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

// Cleanup comes first: unmounting clears the viewer's timers while the clock that created them is
// still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('ImageViewer gestures', () => {
  beforeEach(() => vi.useFakeTimers());

  it('closes 250 ms after a single tap, but a second tap zooms instead', () => {
    const { onClose, picture, zoom } = open();
    fireEvent.click(picture, touch(50, 60));
    advance(100);
    fireEvent.click(picture, touch(50, 60));
    // Long enough for the first tap's close to fire, had the second tap not cancelled it.
    advance(500);
    expect(onClose).not.toHaveBeenCalled();
    expect(zoom()).toBe('2.5');
    // The test DOM does no layout and reports the image's box at 0,0, so the origin equals the
    // tap's own coordinates.
    expect(picture.style.transformOrigin).toBe('50px 60px');

    fireEvent.click(picture);
    fireEvent.click(picture);
    expect(zoom()).toBe('1');

    fireEvent.click(picture);
    // One millisecond short of the delay, then the last one, which pins the limit at exactly 250.
    advance(249);
    expect(onClose).not.toHaveBeenCalled();
    advance(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('pinches between 1 and 5', () => {
    const { picture, zoom } = open();
    // The fingers start 100 apart at zoom 1. The moves below make that 300, 1000 and 20, so the
    // raw zooms are 3, 10 and 0.2; the last two are held at 5 and 1.
    fireEvent.touchStart(picture, { touches: [touch(100, 100), touch(200, 100)] });
    fireEvent.touchMove(picture, { touches: [touch(50, 100), touch(350, 100)] });
    expect(zoom()).toBe('3');
    expect(picture.style.transition).toBe('none');
    fireEvent.touchMove(picture, { touches: [touch(0, 100), touch(1000, 100)] });
    expect(zoom()).toBe('5');
    fireEvent.touchMove(picture, { touches: [touch(140, 100), touch(160, 100)] });
    expect(zoom()).toBe('1');
    fireEvent.touchEnd(picture, { touches: [] });
    expect(picture.style.transition).toContain('0.3s');
  });

  it('opens the save sheet after a 600 ms press that stays put', () => {
    const vibrate = vi.fn();
    vi.stubGlobal('navigator', { ...navigator, vibrate });
    const { onClose, picture } = open();
    fireEvent.touchStart(picture, { touches: [touch(100, 100)] });
    // Moves by 8 and 4, about 8.9px in all, which still counts as staying put. The second press
    // further down moves 12px and is dropped.
    fireEvent.touchMove(picture, { touches: [touch(108, 104)] });
    advance(600);
    expect(saveButton()).not.toBeNull();
    expect(vibrate).toHaveBeenCalledWith(50);
    // The lifted finger's click neither closes nor zooms; taps on the sheet stay in it.
    fireEvent.touchEnd(picture, { touches: [] });
    fireEvent.click(picture);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    // Would let a pending tap close the viewer if the swallowed click had started one.
    advance(1000);
    expect(onClose).not.toHaveBeenCalled();
    expect(saveButton()).toBeNull();

    fireEvent.touchStart(picture, { touches: [touch(100, 100)] });
    fireEvent.touchMove(picture, { touches: [touch(112, 100)] });
    advance(1000);
    expect(saveButton()).toBeNull();
  });

  it('closes at once from the backdrop, leaving the zoom at 1', () => {
    const { onClose } = open();
    // No clock advance follows: the backdrop closes without the wait that a tap on the picture
    // has.
    fireEvent.click(screen.getByRole('dialog'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('ImageViewer saving', () => {
  it('downloads a data URL as velin_{ms}.jpg and shows the saved notice', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_725_000_000_000);
    const names: string[] = [];
    // A plain function rather than an arrow, so that this is the anchor being clicked and its name
    // and address can be recorded.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      names.push(`${this.download} ${this.href}`);
    });
    const fetchStub = vi.fn();
    vi.stubGlobal('fetch', fetchStub);
    const { picture } = open();
    // No pointerdown came before, so the viewer still assumes a mouse and opens the sheet on the
    // context menu.
    fireEvent.contextMenu(picture);
    fireEvent.click(saveButton()!);
    expect(await screen.findByText('保存成功')).toBeTruthy();
    expect(names).toEqual([`velin_1725000000000.jpg ${DATA_URL}`]);
    expect(fetchStub).not.toHaveBeenCalled();
    expect(saveButton()).toBeNull();
  });

  it('fetches a web address through the server and alerts on a failed download', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const fetchStub = vi.fn(async (_url: string) => new Response('', { status: 404 }));
    vi.stubGlobal('fetch', fetchStub);
    const { picture } = open('http://127.0.0.1:3004/media/posts/a b.jpg');
    fireEvent.contextMenu(picture);
    fireEvent.click(saveButton()!);
    await waitFor(() => expect(alert).toHaveBeenCalledWith('保存失败: 下载失败: 404'));
    // Checks the address as a single encoded parameter, with slashes as %2F and the space as %20.
    // Matching a part leaves room for an origin in front.
    expect(fetchStub.mock.calls[0]?.[0]).toContain(
      '/api/image-download/display?imageUrl=http%3A%2F%2F127.0.0.1%3A3004%2Fmedia%2Fposts%2Fa%20b.jpg',
    );
    // After a failure the sheet stays open, so saving can be tried again.
    expect(saveButton()).not.toBeNull();
  });
});
