/*
 * Checks both routes of saveFile, the shell's file store and a browser download, and the refusal
 * of strings that are not data URLs. The route depends on window.velinNative at the moment of the
 * call, so the fake has to be deleted after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { base64Of, saveFile } from './files';

afterEach(() => {
  delete window.velinNative;
  vi.restoreAllMocks();
});

describe('saveFile', () => {
  it('hands the phone shell the Base64 of a data URL or of a Blob', async () => {
    const writeDocument = vi.fn(async () => undefined);
    window.velinNative = { files: { writeDocument } };
    await saveFile('velin_1.jpg', 'data:image/jpeg;base64,/9j/AA==');
    // The bytes FF D8 FF encode to "/9j/": three bytes fill four characters, without padding.
    await saveFile('velin_2.jpg', new Blob([new Uint8Array([255, 216, 255])]));
    expect(writeDocument.mock.calls).toEqual([
      ['velin_1.jpg', '/9j/AA=='],
      ['velin_2.jpg', '/9j/'],
    ]);
  });

  it('downloads under the given name in a browser', async () => {
    const clicked: { name: string; href: string }[] = [];
    // The link is removed right after its click, so name and address are recorded during it.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ name: this.download, href: this.href });
    });
    await saveFile('velin_3.jpg', 'data:image/jpeg;base64,AAAA');
    expect(clicked).toEqual([{ name: 'velin_3.jpg', href: 'data:image/jpeg;base64,AAAA' }]);
    expect(document.querySelector('a')).toBeNull();
  });

  it('refuses a text that is not a data URL', async () => {
    await expect(saveFile('x.jpg', 'http://elsewhere/a.jpg')).rejects.toThrow('Not a data URL');
    await expect(base64Of('javascript:alert(1)')).rejects.toThrow('Not a data URL');
  });
});
