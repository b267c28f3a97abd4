import { describe, expect, it } from 'vitest';
import { isChatAvatarPicture } from './chatRules';

const hash = 'a'.repeat(64);

describe('the chat header avatar', () => {
  it.each([
    [`http://127.0.0.1:3004/media/avatars/${hash}.jpg`, true],
    [`https://velin.example/media/avatars/${hash}.jpg`, true],
    ['🌊', false],
    [undefined, false],
    // Texts that old data may hold: drawn, never loaded.
    ['abcdefghijk', false],
    ['<img src=x onerror=alert(9)>', false],
    ['https://evil.example/face.png', false],
    [`https://velin.example/media/chat/${hash}.jpg`, false],
    [`https://velin.example/media/avatars/${hash}.png`, false],
    [`javascript:alert(1)//media/avatars/${hash}.jpg`, false],
    ['data:image/png;base64,AAAA', false],
  ])('%j is a picture: %s', (avatar, picture) => {
    expect(isChatAvatarPicture(avatar)).toBe(picture);
  });
});
