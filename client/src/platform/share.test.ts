/*
 * Checks how `shareFile` chooses its route and reports the end. Browser cases replace the global
 * `navigator` and follow the data URL into a `File` given to the Web Share API; the shell case
 * sets `window.velinNative`, which takes precedence.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shareFile, ShareUnavailableError } from './share';

/**
 * Eight base64 characters without padding decode to 8 × 3 / 4 = 6 bytes, the file size expected
 * below.
 */
const PNG = 'data:image/png;base64,iVBORw0K';
const options = { type: 'image/png', title: 'My Velin Soul Card', text: 'Hi' };

// Both globals outlive a test: a shell left behind would send later browser cases down the native
// route.
afterEach(() => {
  vi.unstubAllGlobals();
  delete window.velinNative;
});

describe('shareFile in a browser', () => {
  it('hands the Web Share API a file of the given name and type', async () => {
    const share = vi.fn(async (_data: ShareData) => undefined);
    vi.stubGlobal('navigator', { share, canShare: () => true });
    await expect(shareFile('velin_qr_禾.png', PNG, options)).resolves.toBe('shared');
    const data = share.mock.calls[0]![0];
    expect(data).toMatchObject({ title: 'My Velin Soul Card', text: 'Hi' });
    expect(data.files?.map((f) => [f.name, f.type, f.size])).toEqual([
      ['velin_qr_禾.png', 'image/png', 6],
    ]);
  });

  it.each<[string, object, 'cancelled' | typeof ShareUnavailableError]>([
    ['no Web Share API', {}, ShareUnavailableError],
    [
      'a browser that cannot share files',
      { share: vi.fn(), canShare: () => false },
      ShareUnavailableError,
    ],
    [
      'a closed sheet',
      {
        // The `AbortError` name, not the message, marks a closed sheet.
        share: () => Promise.reject(new DOMException('closed', 'AbortError')),
        canShare: () => true,
      },
      'cancelled',
    ],
  ])('answers %s', async (_name, browser, outcome) => {
    vi.stubGlobal('navigator', browser);
    const result = shareFile('a.png', PNG, options);
    if (outcome === 'cancelled') await expect(result).resolves.toBe('cancelled');
    else await expect(result).rejects.toBeInstanceOf(outcome);
  });

  // With a share sheet but no file store, the cache write rejects before the sheet is called.
  it('needs the shell cache folder for a shell share sheet', async () => {
    window.velinNative = { share: { share: vi.fn() } };
    await expect(shareFile('a.png', PNG, options)).rejects.toThrow('needs the phone shell');
  });
});
