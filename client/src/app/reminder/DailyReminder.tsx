import { useEffect } from 'react';
import { startDailyReminder } from './dailyReminder';

/** Keeps the phone's reminders in step with the setting, the last post and the language. */
export function DailyReminder() {
  useEffect(startDailyReminder, []);
  return null;
}
