import { setStatusBarStyle, type StatusBarStyle } from '@client/platform/statusBar';
import { applyThemeClass, getTheme, resolveTheme } from './settings';

export function statusBarStyleFor(resolved: 'light' | 'dark'): StatusBarStyle {
  return resolved === 'dark' ? 'DARK' : 'LIGHT';
}

/** The status-bar style of the stored theme as it resolves now. */
export function currentStatusBarStyle(): StatusBarStyle {
  return statusBarStyleFor(resolveTheme());
}

/** Sets the document's dark class from the stored theme, then the status bar; its failure is ignored. */
export function applyStoredTheme(): void {
  const resolved = applyThemeClass();
  setStatusBarStyle(statusBarStyleFor(resolved)).catch(() => undefined);
}

/** While the stored theme is "system", follows the browser's scheme as it changes. */
export function followSystemTheme(): () => void {
  if (typeof window.matchMedia !== 'function') return () => undefined;
  const query = window.matchMedia('(prefers-color-scheme: dark)');
  const onChange = () => {
    if (getTheme() === 'system') applyStoredTheme();
  };
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}
