import { catalogues, type Catalogue, type Language } from '@client/i18n/catalogue';
import { storage } from '@client/platform/storage';
import { raise } from './events';

export const STORAGE_KEYS = {
  session: 'velin_current_session',
  language: 'velin_lang',
  theme: 'velin_theme',
  agreedTerms: 'velin_agreed_terms',
  signedInBefore: 'velin_signed_in_before',
  offlinePages: 'velin_offline_pages',
  composerDraft: 'velin_composer_draft',
  appLock: 'velin_app_lock',
  reminder: 'velin_reminder',
} as const;

export type Theme = 'light' | 'dark' | 'system';

// Session: the signed-in member's id. The server's cookie is what proves it; this names it.
export function getSessionUserId(): string | undefined {
  return storage.get(STORAGE_KEYS.session) ?? undefined;
}
export function hasSession(): boolean {
  return Boolean(storage.get(STORAGE_KEYS.session));
}
export function setSession(userId: string): void {
  storage.set(STORAGE_KEYS.session, userId);
  // Outlives the session: a returning member is offered sign-in, not sign-up.
  storage.set(STORAGE_KEYS.signedInBefore, 'true');
}
export function hasSignedInBefore(): boolean {
  return storage.get(STORAGE_KEYS.signedInBefore) === 'true';
}
/** Ends the session here, and with it what was kept of the member's own pages and words. */
export function clearSession(): void {
  if (storage.get(STORAGE_KEYS.session)) storage.set(STORAGE_KEYS.signedInBefore, 'true');
  storage.remove(STORAGE_KEYS.session);
  storage.remove(STORAGE_KEYS.offlinePages);
  storage.remove(STORAGE_KEYS.composerDraft);
  // Forgetting the lock code means signing in again; the next member sets their own.
  storage.remove(STORAGE_KEYS.appLock);
  storage.remove(STORAGE_KEYS.reminder);
}

// Language: read once at start, switched only through setLanguage.
function storedLanguage(): Language {
  return storage.get(STORAGE_KEYS.language) === 'en' ? 'en' : 'zh';
}
let language: Language = storedLanguage();

export function currentLanguage(): Language {
  return language;
}
export function currentTexts(): Catalogue {
  return catalogues[language];
}
/** Picks the Chinese form when the language is "zh", the English one otherwise. */
export function pick(zh: string, en: string): string {
  return language === 'zh' ? zh : en;
}
export function setLanguage(next: Language): void {
  storage.set(STORAGE_KEYS.language, next);
  language = next;
  raise('velin_language_changed');
}
/** Re-reads the stored language (start-up, and tests that change storage underneath). */
export function reloadLanguage(): void {
  language = storedLanguage();
}

// Theme.
export function getTheme(): Theme {
  const stored = storage.get(STORAGE_KEYS.theme);
  return stored === 'light' || stored === 'dark' || stored === 'system' ? stored : 'system';
}
export function setTheme(theme: Theme): void {
  storage.set(STORAGE_KEYS.theme, theme);
}
export function prefersDark(): boolean {
  return (
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-color-scheme: dark)').matches
  );
}
export function resolveTheme(
  theme: Theme = getTheme(),
  systemDark: boolean = prefersDark(),
): 'light' | 'dark' {
  return theme === 'dark' || (theme === 'system' && systemDark) ? 'dark' : 'light';
}
/** Sets or removes the document's dark class; returns the resolved theme. */
export function applyThemeClass(theme: Theme = getTheme()): 'light' | 'dark' {
  const resolved = resolveTheme(theme);
  document.documentElement.classList.toggle('dark', resolved === 'dark');
  return resolved;
}

export function hasAgreedTerms(): boolean {
  return storage.get(STORAGE_KEYS.agreedTerms) === 'true';
}
export function storeAgreedTerms(): void {
  storage.set(STORAGE_KEYS.agreedTerms, 'true');
}
