/*
 * Shows a switch for the reminder and, while it is on, a field for its time. The stored setting
 * leads: it is read on mount and again after each toggle, and the component keeps a copy for
 * drawing. Where no reminder service is available, nothing is drawn.
 */
import { useId, useState } from 'react';
import { BellRing } from 'lucide-react';
import { currentTexts } from '@client/app/settings';
import {
  readReminder,
  setReminderTime,
  turnReminderOff,
  turnReminderOn,
} from '@client/app/reminder/dailyReminder';
import { reminderService } from '@client/platform/reminders';
import { SwitchRow } from './dataParts';
import { Group } from './settingsParts';

/** The opt-in daily reminder; only the phone shell can ring while the app is closed. */
export function ReminderSection() {
  const t = currentTexts().reminder;
  const ids = useId();
  // Passed uncalled, so React reads the stored setting on the first render only.
  const [setting, setSetting] = useState(readReminder);
  const [busy, setBusy] = useState(false);
  const [denied, setDenied] = useState(false);
  // Stays below the hooks, because React needs the same hooks to run in the same order on every
  // render.
  if (!reminderService()) return null;

  const toggle = async () => {
    setBusy(true);
    // A false result from turning on raises the alert, and a later success clears it.
    if (setting.on) await turnReminderOff();
    else setDenied(!(await turnReminderOn(setting.time)));
    // Read back instead of flipped here, so the switch shows what was stored.
    setSetting(readReminder());
    setBusy(false);
  };
  const chooseTime = async (time: string) => {
    // Updated before the await so that the controlled input shows the new time at once.
    setSetting((current) => ({ ...current, time }));
    await setReminderTime(time);
  };

  return (
    <Group>
      <SwitchRow
        icon={BellRing}
        label={t.title}
        detail={t.detail}
        checked={setting.on}
        busy={busy}
        onToggle={() => void toggle()}
      />
      {setting.on && (
        <label
          htmlFor={`${ids}-time`}
          className="flex items-center justify-between gap-3 px-5 py-3 text-sm font-semibold text-slate-700 dark:text-slate-200"
        >
          {t.time_label}
          <input
            id={`${ids}-time`}
            type="time"
            value={setting.time}
            onChange={(event) => void chooseTime(event.target.value)}
            className="rounded-xl border border-slate-200/80 bg-white/70 px-3 py-1.5 text-sm text-slate-800 outline-none focus:border-emerald-400 focus:ring-4 focus:ring-emerald-400/15 dark:border-slate-700/70 dark:bg-slate-900/50 dark:text-slate-100"
          />
        </label>
      )}
      {denied && (
        <p role="alert" className="px-5 pb-3 text-xs font-bold text-rose-600 dark:text-rose-400">
          {t.denied}
        </p>
      )}
    </Group>
  );
}
