import { nativeServices } from './native';

export interface ReminderNotice {
  id: number;
  at: Date;
  title: string;
  body: string;
}

/** Notices the phone itself shows at set times, with nothing sent from the server. */
export interface ReminderService {
  /** Whether the member lets the app show notices; `ask` asks them when not yet decided. */
  allowed(ask: boolean): Promise<boolean>;
  /** Cancels the given notices, then schedules the new ones. */
  replace(cancel: number[], notices: ReminderNotice[]): Promise<void>;
}

declare module './native' {
  interface NativeServices {
    reminders?: ReminderService;
  }
}

/** Only the phone shell can ring at a time while the app is closed; a browser has none. */
export function reminderService(): ReminderService | undefined {
  return nativeServices()?.reminders;
}
