/*
 * Runs the reminder functions against an in-memory notification plugin and reads back which
 * instants are pending. The app's events feed in posts, and a fixed clock decides what counts as
 * today. Plans run one after another in a queue, so awaiting `syncReminder` also waits for the
 * plans queued before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Post } from '@contract/records';
import { raise } from '@client/app/events';
import { clearSession, setSession } from '@client/app/settings';
import type { LocalNotificationsPlugin } from '@client/platform/native/plugins';
import { nativeReminders } from '@client/platform/native/reminders';
import {
  readReminder,
  setReminderTime,
  startDailyReminder,
  syncReminder,
  turnReminderOff,
  turnReminderOn,
} from './dailyReminder';

type Scheduled = Parameters<LocalNotificationsPlugin['schedule']>[0]['notifications'];

/** The local-notification plugin as the phone has it: what is pending, and who may ring. */
function fakeNotifications(display = 'prompt', answer = 'granted') {
  // Keyed by notice id, so laying an id again replaces its notice instead of adding a second.
  const pending = new Map<number, Scheduled[number]>();
  const plugin = {
    checkPermissions: vi.fn(async () => ({ display })),
    requestPermissions: vi.fn(async () => {
      // Changes the parameter itself, so a later checkPermissions sees the answer given here.
      display = answer;
      return { display };
    }),
    schedule: vi.fn<LocalNotificationsPlugin['schedule']>(async ({ notifications }) => {
      for (const notice of notifications) pending.set(notice.id, notice);
      return {};
    }),
    cancel: vi.fn<LocalNotificationsPlugin['cancel']>(async ({ notifications }) => {
      for (const { id } of notifications) pending.delete(id);
    }),
  };
  const times = () =>
    [...pending.values()].map((notice) => notice.schedule.at.getTime()).sort((a, b) => a - b);
  return { plugin, pending, times };
}

// A June day: no clock change near it wherever the tests run.
const NOW = new Date(2026, 5, 10, 9, 0);
const onDay = (day: number, hour: number, minute: number) =>
  new Date(2026, 5, day, hour, minute).getTime();
const post = (timestamp: number, userId = 'me') =>
  ({ id: `p${timestamp}`, userId, timestamp }) as Post;

let stop: () => void = () => undefined;

beforeEach(() => {
  // Only Date is faked, so the timers that vi.waitFor polls with stay real.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  setSession('me');
});

afterEach(async () => {
  stop();
  // With the listeners gone, the queue runs dry while the plugin and the fixed date are still in
  // place.
  await syncReminder();
  vi.useRealTimers();
  localStorage.clear();
  delete window.velinNative;
});

describe('the daily reminder on the phone', () => {
  it('is off by default and schedules nothing at start', async () => {
    const phone = fakeNotifications();
    window.velinNative = { reminders: nativeReminders(phone.plugin) };
    stop = startDailyReminder();
    await syncReminder();
    expect(readReminder().on).toBe(false);
    expect(phone.plugin.schedule).not.toHaveBeenCalled();
    expect(phone.plugin.requestPermissions).not.toHaveBeenCalled();
  });

  it('rings at the chosen time every day from today, in the member’s language, until turned off', async () => {
    const phone = fakeNotifications();
    window.velinNative = { reminders: nativeReminders(phone.plugin) };
    await expect(turnReminderOn('20:30')).resolves.toBe(true);
    expect(phone.plugin.requestPermissions).toHaveBeenCalledOnce();
    // At 9:00 today's 20:30 is still ahead, so the seven notices fall on the 10th to the 16th.
    expect(phone.times()).toEqual([10, 11, 12, 13, 14, 15, 16].map((d) => onDay(d, 20, 30)));
    expect(phone.pending.get(2501)).toMatchObject({
      title: '今天过得怎么样？',
      body: '花一分钟，写下此刻的心情吧。',
    });

    await setReminderTime('07:45');
    // 07:45 has passed today.
    expect(phone.times()[0]).toBe(onDay(11, 7, 45));
    // A day passed over does not use up one of the seven: the plan now runs from the 11th to the
    // 17th.
    expect(phone.times()).toHaveLength(7);

    await turnReminderOff();
    expect(phone.pending.size).toBe(0);
  });

  it('skips today once the member wrote today, and keeps today for a post of yesterday or a friend’s', async () => {
    const phone = fakeNotifications('granted');
    window.velinNative = { reminders: nativeReminders(phone.plugin) };
    await turnReminderOn('21:00');
    stop = startDailyReminder();

    // Only the post of "me" counts: 22:00 on the 9th is stored as the last one, and that is not
    // today. The friend's post at 8:00 today would otherwise move the first notice to the 11th.
    raise('velin_moods_updated', [post(onDay(9, 22, 0)), post(onDay(10, 8, 0), 'friend')]);
    await syncReminder();
    expect(phone.times()[0]).toBe(onDay(10, 21, 0));

    raise('velin_moods_updated', [post(onDay(10, 8, 30))]);
    // The event handler does not hand back its plan's promise, so the test polls for the result.
    await vi.waitFor(() => expect(phone.times()[0]).toBe(onDay(11, 21, 0)));
    expect(phone.times()).toHaveLength(7);

    // The next start, on the same day, plans from tomorrow as well.
    await syncReminder();
    expect(phone.times()[0]).toBe(onDay(11, 21, 0));
  });

  it('stays off when the phone does not allow notices, and is cancelled by signing out', async () => {
    const refused = fakeNotifications('prompt', 'denied');
    window.velinNative = { reminders: nativeReminders(refused.plugin) };
    // Permission is asked before the setting is written, so a refusal leaves nothing to undo.
    await expect(turnReminderOn('20:00')).resolves.toBe(false);
    expect(readReminder().on).toBe(false);
    expect(refused.plugin.schedule).not.toHaveBeenCalled();

    const phone = fakeNotifications('granted');
    window.velinNative = { reminders: nativeReminders(phone.plugin) };
    await turnReminderOn('20:00');
    expect(phone.pending.size).toBe(7);
    clearSession();
    // Without a session the plan replaces the seven notices with none. It does not write the
    // setting, so `on` turning false is clearSession's doing.
    await syncReminder();
    expect(phone.pending.size).toBe(0);
    expect(readReminder().on).toBe(false);
  });
});
