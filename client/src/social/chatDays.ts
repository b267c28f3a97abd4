import { currentTexts } from '@client/app/settings';
import { fill } from '@client/app/textFormat';
import type { Catalogue } from '@client/i18n/catalogue';

/** Messages of one local calendar day, under the label of its separator. */
export interface ChatDay<T> {
  /** The local day as "yyyy-m-d"; unique within one grouping. */
  key: string;
  label: string;
  messages: T[];
}

const DAY_MS = 86_400_000;

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** "Today", "Yesterday", the weekday within the last week, else the date (with its year when not this one). */
export function chatDayLabel(
  timestamp: number,
  now: number = Date.now(),
  texts: Catalogue = currentTexts(),
): string {
  const day = startOfDay(new Date(timestamp));
  const today = startOfDay(new Date(now));
  // Rounded: a day across a clock change is 23 or 25 hours long.
  const daysAgo = Math.round((today.getTime() - day.getTime()) / DAY_MS);
  const t = texts.chat;
  // Also a message from the future (a phone whose clock runs behind the server's).
  if (daysAgo <= 0) return t.day_today;
  if (daysAgo === 1) return t.day_yesterday;
  if (daysAgo < 7) return t.weekdays[day.getDay()] ?? '';
  const values = {
    year: day.getFullYear(),
    month: t.months[day.getMonth()] ?? String(day.getMonth() + 1),
    day: day.getDate(),
  };
  return fill(
    day.getFullYear() === today.getFullYear() ? t.date_this_year : t.date_other_year,
    values,
  );
}

/** Messages in their order, cut where the local day changes. */
export function groupByDay<T extends { timestamp: number }>(
  messages: readonly T[],
  now: number = Date.now(),
  texts: Catalogue = currentTexts(),
): ChatDay<T>[] {
  const days: ChatDay<T>[] = [];
  for (const message of messages) {
    const date = new Date(message.timestamp);
    const key = `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
    const last = days[days.length - 1];
    if (last && last.key === key) last.messages.push(message);
    else
      days.push({ key, label: chatDayLabel(message.timestamp, now, texts), messages: [message] });
  }
  return days;
}
