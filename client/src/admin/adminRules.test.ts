/*
 * Checks the staff console's pure rules with plain records, with no rendering and no requests.
 * Small builders cast partial objects to the contract types, so a case names just the fields its
 * rule reads. Searches are compared by the ids they return, in order, and each report row is put
 * through both the delete rule and the quote rule. The private report's expected text comes from
 * the language catalogue, so that row holds while the Chinese texts are current.
 */
import { describe, expect, it } from 'vitest';
import type { Post, UserSummary } from '@contract/records';
import type { AdminReportEntry } from '@client/api/admin';
import {
  canDeleteReportedPost,
  chipStyle,
  feedbackTime,
  filterPosts,
  filterUsers,
  postColor,
  postEmoji,
  quotedReportContent,
  reportTime,
  shortId,
  statsOf,
  tableAvatar,
} from './adminRules';

const user = (id: string, userName: string) => ({ id, userName }) as UserSummary;
const post = (fields: Partial<Post>) => ({ id: 'p', ...fields }) as Post;
/**
 * The defaults describe a pending, public report with text, which is deletable. The spread comes
 * last, so a row overrides just what it tests.
 */
const report = (fields: Partial<AdminReportEntry>): AdminReportEntry => ({
  id: 'r1',
  postId: 'p1',
  postContent: '今天好累',
  postPrivate: false,
  reason: '[其他] 广告',
  reporterName: '小禾',
  status: 'pending',
  timestamp: 0,
  ...fields,
});

describe('console search', () => {
  const users = [user('AbC123', '晴天'), user('x9', 'Moonlight'), user('y7', 'sunny')];

  it.each([
    ['small letters find capitals in ids', 'abc', ['AbC123']],
    ['capitals find small letters in names', 'SUN', ['y7']],
    ['mixed case finds a name', 'mOOn', ['x9']],
    ['a Chinese name', '晴', ['AbC123']],
    ['empty matches all, in order', '', ['AbC123', 'x9', 'y7']],
    ['nothing matches', 'zzz', []],
  ])('users: %s', (_title, search, ids) => {
    expect(filterUsers(users, search).map((u) => u.id)).toEqual(ids);
  });

  it('matches posts by content or author, a missing field read as empty', () => {
    const posts = [
      post({ id: 'a', content: 'Rainy Day', userName: 'lin' }),
      post({ id: 'b', content: '花开了', userName: 'RAIN' }),
      post({ id: 'c' }),
    ];
    // 'rain' is found in a's text and in b's author, both lower-cased first. c has neither field,
    // so it drops out here and returns for the empty search below.
    expect(filterPosts(posts, 'rain').map((p) => p.id)).toEqual(['a', 'b']);
    expect(filterPosts(posts, '').map((p) => p.id)).toEqual(['a', 'b', 'c']);
  });
});

describe('reports', () => {
  it.each([
    ['a pending report with text', {}, true, '"今天好累"'],
    ['a text that says it was deleted', { postContent: '该动态已删除' }, false, '"该动态已删除"'],
    ['an empty text', { postContent: '' }, false, '"[内容已删除]"'],
    ['a resolved report', { status: 'resolved' }, false, '"今天好累"'],
    [
      'a private post, sent without its text',
      { postContent: '', postPrivate: true },
      true,
      '私密记录 · 内容不向工作人员显示',
    ],
  ])('%s', (_title, fields, deletable, quoted) => {
    // An empty text alone blocks deletion, but with `postPrivate` set it means the text was
    // withheld, so the post stays deletable.
    expect(canDeleteReportedPost(report(fields))).toBe(deletable);
    expect(quotedReportContent(report(fields))).toBe(quoted);
  });

  it('reads a time given as a text of digits', () => {
    expect(reportTime('1714539909000')).toBe(1714539909000);
    expect(reportTime(42)).toBe(42);
  });
});

describe('cells', () => {
  it('writes feedback times as year/month/day and a 24-hour clock', () => {
    // The offset fixes the instant and the explicit zone fixes the display, so the machine's own
    // time zone does not matter.
    const at = Date.parse('2024-05-01T13:05:09+08:00');
    expect(feedbackTime(at, 'Asia/Shanghai')).toBe('2024/05/01 13:05:09');
    // Midnight must read 00, not 24, which is what the `h23` hour cycle gives.
    expect(feedbackTime(Date.parse('2024-05-01T00:00:00+08:00'), 'Asia/Shanghai')).toBe(
      '2024/05/01 00:00:00',
    );
  });

  it('shortens ids and shows a camera for picture avatars', () => {
    expect(shortId('0123456789abcdef')).toBe('01234567...');
    expect(shortId(undefined)).toBe('...');
    expect(tableAvatar('🌻')).toBe('🌻');
    // The address is longer than 20 characters, so it counts as a picture; the sunflower is 2
    // UTF-16 units long.
    expect(tableAvatar('http://127.0.0.1:3004/media/avatars/abc.jpg')).toBe('📸');
  });

  it('tints a chip with the post colour and takes the analysis first', () => {
    const analysed = post({
      emoji: '🙂',
      colorHex: '#000000',
      analysis: { sentiment: '平静', emoji: '🌿', colorHex: '#4ade80', supportiveMessage: '' },
    });
    expect(postEmoji(analysed)).toBe('🌿');
    expect(chipStyle(postColor(analysed))).toEqual({
      color: '#4ade80',
      borderColor: '#4ade8040',
      background: '#4ade8010',
    });
    expect(postEmoji(post({ emoji: '🙂' }))).toBe('🙂');
  });

  it('reads missing totals as zero', () => {
    expect(statsOf({ totalUsers: 3 })).toEqual({ totalUsers: 3, totalPosts: 0, pendingReports: 0 });
  });
});
