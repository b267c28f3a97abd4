export const PRELOADER_FADE_MS = 500;

/** Fades the host page's preloader (its CSS transition takes 0.5 s), then takes it away. */
export function removePreloader(): void {
  const element = document.getElementById('app-preloader');
  if (!element) return;
  element.style.opacity = '0';
  setTimeout(() => element.remove(), PRELOADER_FADE_MS);
}
