/*
 * Runs `looksOffPlatform` over two tables of sample messages, one that must raise the warning and
 * one that must not. The tables pull against each other: loosening a pattern to catch more
 * contacts tends to break a row in the second, and tightening it a row in the first.
 */
import { describe, expect, it } from 'vitest';
import { looksOffPlatform } from './chat';

describe('looksOffPlatform', () => {
  // The full-width row matches only because the text is NFKC-normalized before any pattern runs;
  // `\d` alone does not match those digits.
  it.each([
    ['a Chinese mobile', '我的电话13812345678'],
    ['a mobile with spaces', '打给我 138 1234 5678'],
    ['a mobile with dashes', 'call 138-1234-5678 tonight'],
    ['a mobile with +86', '+86 139 0000 1111'],
    ['a foreign number', 'ring me at +1 (415) 555-0199'],
    ['加我微信', '加我微信吧，聊得更方便'],
    ['vx with an id', 'vx: sunny_day88'],
    ['wx in Chinese text', '我的wx是abc12345'],
    ['QQ number', 'QQ 123456789'],
    ['QQ invitation', '加QQ好友聊'],
    ['plain 加我', '你可以加我，私下说'],
    ['telegram handle', 'telegram: @moonlight'],
    ['a t.me link', 'join t.me/somegroup'],
    ['whatsapp me', 'WhatsApp me when you can'],
    ['add me on WeChat', 'Add me on WeChat, it is easier'],
    ['my line id is', 'my LINE id is kitty'],
    ['full-width digits', '１３８１２３４５６７８'],
  ])('flags %s', (_name, text) => {
    expect(looksOffPlatform(text)).toBe(true);
  });

  // Near misses. 2024-05-01 is a run of eight digits, long enough for a phone number, and passes
  // only through the date exception; 参加我们 contains 加我 and passes through the lookbehind on 参.
  it.each([
    ['a time', '我们 20:30 见'],
    ['a time range', 'from 09:00-17:30 I was at work'],
    ['a dashed date', '2024-05-01 was a good day'],
    ['a dotted date', '2024.05.01 天气很好'],
    ['a Chinese date', '2024年5月1日'],
    ['a price', '这件衣服 ¥199.00，太贵了'],
    ['a big price', 'it cost $1,299.99'],
    ['a short count', 'I slept 8 hours and walked 12000 steps'],
    ['a plain friendly message', '今天心情很好，谢谢你的拥抱'],
    ['English chat', 'I feel a lot better now, thank you'],
    ['the word line', 'that line in the song made me cry'],
    ['online', '我们在线上聊就好'],
    ['add me as a friend here', 'add me as a friend here'],
    ['joining an event', '欢迎参加我们的读书会'],
    ['a date with a time', '2024-05-01 20:30 去散步'],
    ['an order of 10 digits split', 'room 12, floor 3'],
  ])('lets %s pass', (_name, text) => {
    expect(looksOffPlatform(text)).toBe(false);
  });
});
