import type { Language } from '@client/i18n/catalogue';

export const spiritEmojis = [
  '🌱',
  '🌸',
  '🌻',
  '🍂',
  '🍄',
  '🌊',
  '🌙',
  '⭐',
  '🐱',
  '🦉',
  '🦊',
  '🦋',
  '🧶',
  '🎨',
  '🍵',
] as const;

export const DEFAULT_AVATAR = '🌱';
export const BIO_MAX = 60;
export const NAME_CHECK_DELAY_MS = 500;

/** Chinese names are kept shorter, as they carry more per character. */
export function nameLimit(language: Language): number {
  return language === 'zh' ? 8 : 20;
}

/** Pictures are data URLs or web addresses; anything else is an emoji shown as text. */
export function isImageAvatar(avatar: string): boolean {
  return avatar.startsWith('data:image') || avatar.startsWith('http');
}
