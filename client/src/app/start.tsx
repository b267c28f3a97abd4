import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

// Placeholder until the app root lands; replaced by the shell.
export function startApp(): void {
  const element = document.getElementById('root');
  if (!element) throw new Error('Could not find root element to mount to');
  createRoot(element).render(
    <StrictMode>
      <div />
    </StrictMode>,
  );
}
