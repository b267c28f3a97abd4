/*
 * Covers the daily kindness task from its display to its completion: the task becomes a challenge
 * in the member's language, the challenge becomes a page name for the composer, and the profile
 * tells whether kindness or the check-in is done today. Two check-in rules are tested side by side
 * because they accept different date forms.
 */
import { describe, expect, it } from 'vitest';
import { makeGuestProfile } from '@contract/profile';
import { todayText } from '@contract/dates';
import type { UserProfile } from '@contract/records';
import type { DailyTask } from '@client/api/wellbeing';
import {
  challengeFrom,
  checkedInTodayByDate,
  checkedInTodayByText,
  hasCompletedKindness,
  kindnessPageFor,
} from './kindness';

const task: DailyTask = {
  content: '给朋友发一条消息：我想你了',
  contentEn: 'Message a friend: I miss you',
  type: '人际联结',
  typeEn: 'Connection',
  fluence: '重燃旧日情谊',
  fluenceEn: 'Rekindles an old bond',
  push: 12,
};

/**
 * The given fields are spread last and so win over the guest's, including a field given as
 * undefined.
 */
const profileWith = (fields: Partial<UserProfile>): UserProfile => ({
  ...makeGuestProfile(() => 'u1'),
  ...fields,
});

describe("the day's task as the challenge", () => {
  it.each([
    ['zh', { text: task.content, tag: '人际联结', impact: '重燃旧日情谊', benefit: '人际联结' }],
    [
      'en',
      {
        text: task.contentEn,
        tag: 'Connection',
        impact: 'Rekindles an old bond',
        benefit: 'Connection',
      },
    ],
  ] as const)('in %s', (language, expected) => {
    expect(challengeFrom(task, language)).toEqual({ ...expected, push: 12 });
  });

  it('counts a missing push as 0 and a missing category as an empty benefit', () => {
    // The double cast forces undefined past the type, standing in for a task that arrives
    // incomplete.
    const bare = { ...task, push: undefined, typeEn: undefined } as unknown as DailyTask;
    expect(challengeFrom(bare, 'en')).toMatchObject({ push: 0, benefit: '' });
  });

  // Both texts hold a colon of their own, full-width in Chinese and plain in English, after the
  // one that ends the prefix. Cutting the page name at its last colon would lose words.
  it('leads to the composer with the whole text, colons included', () => {
    expect(kindnessPageFor(challengeFrom(task, 'zh'))).toBe(
      'create_kindness:给朋友发一条消息：我想你了',
    );
    expect(kindnessPageFor(challengeFrom(task, 'en'))).toBe(
      'create_kindness:Message a friend: I miss you',
    );
  });
});

describe('done today', () => {
  it.each([
    ['a JSON text with kindness 1', '{"posts":0,"kindness":1}', true],
    ['a record with kindness 2', { kindness: 2 }, true],
    ['kindness 0', '{"kindness":0}', false],
    ['an unparsable text', '{kindness:1', false],
    ['nothing', undefined, false],
  ])('%s', (_, dailyActivity, done) => {
    // The cast lets the record and undefined rows through a field typed as text.
    const profile = profileWith({ dailyActivity: dailyActivity as string });
    expect(hasCompletedKindness(profile)).toBe(done);
  });
});

describe('checked in today', () => {
  // Local time, like the date texts it is compared with; the month 8 is September.
  const now = new Date(2024, 8, 1, 9, 30).getTime();

  it("the page's flag matches the date text exactly", () => {
    expect(checkedInTodayByText(profileWith({ lastCheckInDate: todayText(now) }), now)).toBe(true);
    // The same day in ISO form is refused here, while the pill's rule below accepts it.
    expect(checkedInTodayByText(profileWith({ lastCheckInDate: '2024-09-01' }), now)).toBe(false);
    expect(checkedInTodayByText(undefined, now)).toBe(false);
  });

  // The 23:00 row lies later than the 9:30 of now and still counts, so the calendar day decides,
  // not the elapsed time.
  it.each([
    ['the date text', 'Sun Sep 01 2024', true],
    ['an ISO day', '2024-09-01', true],
    ['a local date and time', new Date(2024, 8, 1, 23, 0).toString(), true],
    ['yesterday', 'Sat Aug 31 2024', false],
    ['nonsense', 'soon', false],
    ['nothing', undefined, false],
  ])("the pill's rule reads %s", (_, value, expected) => {
    expect(checkedInTodayByDate(value, now)).toBe(expected);
  });
});
