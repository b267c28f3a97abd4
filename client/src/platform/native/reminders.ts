/*
 * Puts the local-notifications and app-state plugins behind the app's own service interfaces.
 * Neither adapter keeps state: calls go straight to the plugin, and a failing reminder call
 * rejects to the caller.
 */
import type { AppStateService } from '../appState';
import type { ReminderService } from '../reminders';
import { removerOf, type AppStatePlugin, type LocalNotificationsPlugin } from './plugins';

export function nativeReminders(plugin: LocalNotificationsPlugin): ReminderService {
  return {
    async allowed(ask) {
      const { display } = await plugin.checkPermissions();
      if (display === 'granted') return true;
      // A refusal is final here, and without `ask` an undecided state counts as no, so a quiet
      // check opens no dialog.
      if (!ask || display === 'denied') return false;
      return (await plugin.requestPermissions()).display === 'granted';
    },
    async replace(cancel, notices) {
      // Cancelling is awaited before scheduling, so a new notice may reuse a cancelled id.
      if (cancel.length > 0) {
        await plugin.cancel({ notifications: cancel.map((id) => ({ id })) });
      }
      if (notices.length === 0) return;
      await plugin.schedule({
        notifications: notices.map(({ id, at, title, body }) => ({
          id,
          title,
          body,
          // Rings on time even while the phone saves power.
          schedule: { at, allowWhileIdle: true },
        })),
      });
    },
  };
}

export function nativeAppState(plugin: AppStatePlugin): AppStateService {
  return {
    onActiveChange: (listener) =>
      removerOf(plugin.addListener('appStateChange', ({ isActive }) => listener(isActive))),
  };
}
