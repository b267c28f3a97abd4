import { checkInReward } from '../domain/checkin/streak.js';
import type { People } from './members.js';
import { between, type Earnings, type World } from './world.js';

export interface Streaks {
  /** Each member's last check-in day as date text; null for one who never checked in. */
  lastCheckIn: (string | null)[];
  /** The streak at that last check-in. */
  streakAt: number[];
}

/** Check-ins day by day, each member with their own habit; each earns its streak's reward. */
export function checkIn(world: World, people: People, earnings: Earnings): Streaks {
  const { rng, now, calendar } = world;
  const n = people.ids.length;
  const streaks: Streaks = {
    lastCheckIn: Array.from({ length: n }, () => null),
    streakAt: Array.from({ length: n }, () => 0),
  };
  // Which days first, for everyone; the moments within those days after.
  const checkIns: { member: number; day: number; streak: number }[] = [];
  for (let m = 0; m < n; m++) {
    let streak = 0;
    let previous = -2;
    for (let d = calendar.indexOf(people.joined[m]!); d < calendar.days.length; d++) {
      if (!rng.chance(people.activity[m]!)) continue;
      streak = previous === d - 1 ? streak + 1 : 1;
      previous = d;
      checkIns.push({ member: m, day: d, streak });
      streaks.lastCheckIn[m] = calendar.day(d).text;
      streaks.streakAt[m] = streak;
    }
  }
  for (const { member, day, streak } of checkIns) {
    const range = calendar.day(day);
    const from = Math.max(range.start, people.joined[member]!);
    earnings[member]!.push({
      at: Math.round(between(rng, from, Math.min(range.end - 1, now))),
      activity: 'checkin',
      reason: `每日签到 · 连续 ${streak} 天`,
      subject: null,
      asked: checkInReward(streak),
    });
  }
  return streaks;
}
