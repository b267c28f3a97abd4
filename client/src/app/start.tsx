import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { startPlatform } from '@client/platform/shell';
import { AppRoot } from './AppRoot';
import { currentLanguage, reloadLanguage } from './settings';

export const MISSING_ROOT = 'Could not find root element to mount to';

/** Sets the language before anything is drawn, readies the platform, then mounts the root. */
export function startApp(): void {
  reloadLanguage();
  document.documentElement.lang = currentLanguage() === 'zh' ? 'zh-CN' : 'en';
  const element = document.getElementById('root');
  if (!element) throw new Error(MISSING_ROOT);
  startPlatform(() =>
    createRoot(element).render(
      <StrictMode>
        <AppRoot />
      </StrictMode>,
    ),
  );
}
