import { showDetached } from './cardToast';

/**
 * Shows the level-up celebration for a reply that says the member rose a level. It outlives the
 * view that earned the seeds (a sheet may close at once), so it has a root of its own.
 */
export function celebrateLevelUp(reward: unknown): boolean {
  if (typeof reward !== 'object' || reward === null) return false;
  const news: Record<string, unknown> = { ...reward };
  if (news.leveledUp !== true) return false;
  const amount = typeof news.earnedAmount === 'number' ? news.earnedAmount : 0;
  const levelTitle = typeof news.levelTitle === 'string' ? news.levelTitle : '';
  void import('./RewardCelebration').then(({ RewardCelebration }) =>
    showDetached((close) => (
      <RewardCelebration
        type="levelup"
        amount={amount}
        levelTitle={levelTitle}
        onComplete={close}
      />
    )),
  );
  return true;
}
