import type { Language } from '@client/i18n/catalogue';

// Dates of the mood calendar as the member reads them. Keys are YYYY-MM-DD days; they are read
// in UTC so that the device's zone never moves them.

const locale = (language: Language) => (language === 'zh' ? 'zh-CN' : 'en-GB');

function utcOf(key: string): Date {
  const [y = 1970, m = 1, d = 1] = key.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d));
}

/** "2024年2月29日" / "29 February 2024". */
export function longDate(key: string, language: Language): string {
  return new Intl.DateTimeFormat(locale(language), {
    year: 'numeric',
    month: 'long',
    day: 'numeric',
    timeZone: 'UTC',
  }).format(utcOf(key));
}

/** The twelve short month names: "1月" … / "Jan" …. */
export function monthNames(language: Language): string[] {
  const format = new Intl.DateTimeFormat(locale(language), { month: 'short', timeZone: 'UTC' });
  return Array.from({ length: 12 }, (_, m) => format.format(new Date(Date.UTC(2024, m, 1))));
}

/** Monday, Wednesday and Friday for the rows that carry a label ("一" / "Mon"). */
export function weekdayNames(language: Language): string[] {
  const format = new Intl.DateTimeFormat(locale(language), {
    weekday: language === 'zh' ? 'narrow' : 'short',
    timeZone: 'UTC',
  });
  // 1 Jan 2024 was a Monday.
  return Array.from({ length: 7 }, (_, d) => format.format(new Date(Date.UTC(2024, 0, 1 + d))));
}
