import type { Language } from '@client/i18n/catalogue';

export interface Hotline {
  name: string;
  /** A telephone number (digits, maybe hyphens), or a web address without scheme. */
  number: string;
  desc: string;
  /** The word a text line answers to: the row opens a new text message instead of a call. */
  textWord?: string;
}

export const chineseHotlines: readonly Hotline[] = [
  { name: '全国心理援助热线', number: '12320', desc: '提供全天候卫生计生公益服务' },
  { name: '希望24热线', number: '4001619995', desc: '生命教育与危机干预热线' },
  { name: '中国心理危机预防', number: '01082951332', desc: '北京回龙观医院危机干预中心' },
  { name: '青少年心理咨询', number: '12355', desc: '共青团青少年服务热线' },
];

export const internationalHotlines: readonly Hotline[] = [
  {
    name: 'Crisis Text Line',
    number: '741741',
    desc: 'Text HOME to connect with a Crisis Counselor',
    textWord: 'HOME',
  },
  {
    name: 'National Suicide Prevention',
    number: '988',
    desc: '24/7, free and confidential support',
  },
  { name: 'The Trevor Project', number: '1-866-488-7386', desc: 'Support for LGBTQ young people' },
  // A free directory of help lines by country, kept by a non-profit.
  {
    name: 'International Resources',
    number: 'findahelpline.com',
    desc: 'Find support outside the US',
  },
];

export function hotlinesFor(language: Language): readonly Hotline[] {
  return language === 'zh' ? chineseHotlines : internationalHotlines;
}

/** A full stop marks a web address; anything else is dialled as it stands. */
export function isWebAddress(number: string): boolean {
  return number.includes('.');
}

export function hotlineHref(line: Hotline): string {
  if (isWebAddress(line.number)) return `https://${line.number}`;
  // "?&body=" is read by both dialects: Android takes the query, iOS the "&body=" part.
  if (line.textWord) return `sms:${line.number}?&body=${encodeURIComponent(line.textWord)}`;
  return `tel:${line.number}`;
}
