import { deleteProfile, logout } from '@client/api/accounts';
import { isFailure } from '@client/api/safeFetch';
import { clearSession, currentTexts, getSessionUserId, pick } from '@client/app/settings';
import { alertDialog, confirmDialog } from '@client/platform/dialogs';
import { restartApp } from './restartApp';

/** Asks first; then ends the server's session too, so the cookie does not outlive the sign-out. */
export async function logOutWithConfirmation(): Promise<boolean> {
  if (!(await confirmDialog(currentTexts().settings.logout_confirm))) return false;
  // safeFetch never throws; an unreachable server must not keep the member signed in here.
  await logout();
  clearSession();
  restartApp();
  return true;
}

export type DeletionOutcome = 'stopped' | 'deleted' | 'failed';

/** Two questions in a row, then the deletion; the session goes only when the server agreed. */
export async function deleteAccountWithConfirmation(): Promise<DeletionOutcome> {
  const id = getSessionUserId();
  if (!id) return 'stopped';
  const first = pick(
    '确定要注销账号吗？此操作不可撤销。',
    'Are you sure you want to delete your account? This action cannot be undone.',
  );
  if (!(await confirmDialog(first))) return 'stopped';
  const second = pick(
    '警告：这将永久删除您的所有心情记录、动态和社交关系。确定要抹除所有‘数字根基’吗？',
    'WARNING: This will permanently erase all your mood records, posts, and social roots. Are you absolutely sure?',
  );
  if (!(await confirmDialog(second))) return 'stopped';
  const reply = await deleteProfile(id);
  if (reply === undefined || isFailure(reply)) {
    await alertDialog(pick('注销失败，请稍后重试。', 'Account deletion failed. Please try again.'));
    return 'failed';
  }
  clearSession();
  restartApp();
  return 'deleted';
}
