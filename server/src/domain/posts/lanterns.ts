import { serverTexts } from '@contract/serverTexts.js';
import { rewardOf, type Reward } from '../seeds/ledger.js';
import type { PostsContext } from './context.js';

// The lantern's own words never reach the server; the ledger names only which kind it was.
const WISH = serverTexts.ledger.lanternWish.en;
const WORRY = serverTexts.ledger.lanternWorry.en;

/** A released lantern earns its fixed reward, whatever amount the client names. */
export async function releaseLantern(
  ctx: PostsContext,
  memberId: string,
  reason: string | undefined,
): Promise<Reward> {
  const label = reason === WISH ? WISH : WORRY;
  return ctx.db
    .transaction()
    .execute(async (trx) => rewardOf(await ctx.ledger.earn(trx, memberId, 'lantern', label)));
}
