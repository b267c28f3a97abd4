import type { Language } from '@client/i18n/catalogue';

// Dates of the garden as the member reads them, in the app's two languages. Written out by hand:
// the first Intl date format a page builds costs a long task on a slow phone (locale data).
// Calendar keys are YYYY-MM-DD days, read as they are so that the device's zone never moves them.

const MONTHS_LONG = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;
const MONTHS_SHORT = MONTHS_LONG.map((name) => name.slice(0, 3));
// Monday first, as the calendar's rows.
const WEEKDAYS: Record<Language, readonly string[]> = {
  zh: ['一', '二', '三', '四', '五', '六', '日'],
  en: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'],
};

function partsOf(key: string): [number, number, number] {
  const [y = 1970, m = 1, d = 1] = key.split('-').map(Number);
  return [y, m, d];
}

/** "2024年2月29日" / "29 February 2024". */
export function longDate(key: string, language: Language): string {
  const [y, m, d] = partsOf(key);
  return language === 'zh' ? `${y}年${m}月${d}日` : `${d} ${MONTHS_LONG[m - 1] ?? ''} ${y}`;
}

/** "12月25日" / "Dec 25": a local day (a hover's post time). */
export function shortDayOf(date: Date, language: Language): string {
  const m = date.getMonth();
  const d = date.getDate();
  return language === 'zh' ? `${m + 1}月${d}日` : `${MONTHS_SHORT[m] ?? ''} ${d}`;
}

/** The twelve short month names: "1月" … / "Jan" …. */
export function monthNames(language: Language): readonly string[] {
  return language === 'zh' ? MONTHS_LONG.map((_, m) => `${m + 1}月`) : MONTHS_SHORT;
}

/** Monday to Sunday ("一" / "Mon"); the calendar labels some rows. */
export function weekdayNames(language: Language): readonly string[] {
  return WEEKDAYS[language];
}
