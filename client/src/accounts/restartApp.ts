/** Loads the app's page anew, so that every view starts from the stored state. */
export function restartApp(): void {
  window.location.reload();
}
