import type { Post } from '@contract/records';
import { listen, onMoodsUpdated } from '@client/app/events';
import { currentTexts, getSessionUserId, hasSession, STORAGE_KEYS } from '@client/app/settings';
import { reminderService } from '@client/platform/reminders';
import { storage } from '@client/platform/storage';
import { parseDayTime, reminderTimes, type DayTime } from './schedule';

// One notice a day for a week ahead, so that the reminder goes on while the app stays closed.
const NOTICE_IDS = [2501, 2502, 2503, 2504, 2505, 2506, 2507];
export const DEFAULT_REMINDER_TIME: DayTime = '21:00';

export interface ReminderSetting {
  on: boolean;
  time: DayTime;
  /** When the member last wrote, as this device saw it. */
  lastPostAt?: number;
}

export function readReminder(): ReminderSetting {
  const off: ReminderSetting = { on: false, time: DEFAULT_REMINDER_TIME };
  try {
    const value = JSON.parse(storage.get(STORAGE_KEYS.reminder) ?? 'null') as unknown;
    if (value === null || typeof value !== 'object') return off;
    const { on, time, lastPostAt } = value as Partial<ReminderSetting>;
    return {
      on: on === true,
      time: typeof time === 'string' && parseDayTime(time) ? time : DEFAULT_REMINDER_TIME,
      ...(typeof lastPostAt === 'number' && { lastPostAt }),
    };
  } catch {
    return off;
  }
}

function writeReminder(setting: ReminderSetting): void {
  storage.set(STORAGE_KEYS.reminder, JSON.stringify(setting));
}

const deviceTimeZone = () => Intl.DateTimeFormat().resolvedOptions().timeZone;

async function plan(now: number): Promise<void> {
  const service = reminderService();
  if (!service) return;
  const setting = readReminder();
  if (!hasSession() || !setting.on || !(await service.allowed(false))) {
    await service.replace(NOTICE_IDS, []);
    return;
  }
  const texts = currentTexts().reminder;
  const times = reminderTimes({
    time: setting.time,
    now,
    lastPostAt: setting.lastPostAt,
    timeZone: deviceTimeZone(),
    days: NOTICE_IDS.length,
  });
  await service.replace(
    NOTICE_IDS,
    times.map((at, index) => ({
      id: NOTICE_IDS[index]!,
      at: new Date(at),
      title: texts.notice_title,
      body: texts.notice_body,
    })),
  );
}

// One plan at a time: a cancel of one must not land between another's cancel and schedule.
let planning: Promise<void> = Promise.resolve();

/** Lays the coming reminders anew from the stored setting; cancels them when off. */
export function syncReminder(now = Date.now()): Promise<void> {
  planning = planning
    .then(() => plan(now))
    .catch((error: unknown) => console.error('Reminder scheduling failed:', error));
  return planning;
}

/** Turns the reminder on at `time`; false, and left off, when notices are not allowed. */
export async function turnReminderOn(time: DayTime): Promise<boolean> {
  const service = reminderService();
  if (!service || !(await service.allowed(true))) return false;
  writeReminder({ ...readReminder(), on: true, time });
  await syncReminder();
  return true;
}

export async function turnReminderOff(): Promise<void> {
  writeReminder({ ...readReminder(), on: false });
  await syncReminder();
}

export async function setReminderTime(time: DayTime): Promise<void> {
  if (!parseDayTime(time)) return;
  writeReminder({ ...readReminder(), time });
  await syncReminder();
}

/** Takes the newest of the member's own posts in a list; true when it is newer than known. */
export function noteOwnPosts(posts: Post[]): boolean {
  const me = getSessionUserId();
  const newest = Math.max(
    ...posts.filter((post) => post.userId === me).map((post) => post.timestamp),
  );
  const setting = readReminder();
  if (!Number.isFinite(newest) || newest <= (setting.lastPostAt ?? -Infinity)) return false;
  writeReminder({ ...setting, lastPostAt: newest });
  return true;
}

/** At start: the reminders laid from now; then anew after a post and a change of language. */
export function startDailyReminder(): () => void {
  if (!reminderService()) return () => undefined;
  void syncReminder();
  const offs = [
    onMoodsUpdated((posts) => {
      if (noteOwnPosts(posts)) void syncReminder();
    }),
    listen('velin_language_changed', () => void syncReminder()),
  ];
  return () => offs.forEach((off) => off());
}
