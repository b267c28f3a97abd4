import type { Kysely } from 'kysely';
import { calendarDayOf } from '@contract/dates.js';
import { serverTexts, zhText } from '@contract/serverTexts.js';
import type { DB } from '../../db/schema.js';
import { conflict } from '../errors.js';
import { rewardOf, type Reward, type SeedsLedger } from '../seeds/ledger.js';
import { nextCheckIn } from './streak.js';

export interface CheckInContext {
  db: Kysely<DB>;
  ledger: SeedsLedger;
  now: () => number;
  timeZone: string;
}

export const ALREADY_CHECKED_IN = serverTexts.checkIn.already.zh;

/**
 * Records today's check-in and its reward in one transaction. The member row is locked first,
 * so two check-ins at the same moment see each other and only one is rewarded.
 */
export async function checkIn(ctx: CheckInContext, memberId: string): Promise<Reward> {
  return ctx.db.transaction().execute(async (trx) => {
    await ctx.ledger.lockMember(trx, memberId);
    const member = await trx
      .selectFrom('members')
      .select(['last_check_in_date', 'check_in_streak', 'check_in_grace_day'])
      .where('id', '=', memberId)
      .executeTakeFirstOrThrow();
    const today = calendarDayOf(ctx.now(), ctx.timeZone);
    const outcome = nextCheckIn(
      member.last_check_in_date,
      Number(member.check_in_streak),
      today,
      member.check_in_grace_day,
    );
    if (outcome.kind === 'already') throw conflict(ALREADY_CHECKED_IN);
    await trx
      .updateTable('members')
      .set({
        last_check_in_date: outcome.todayText,
        check_in_streak: outcome.streak,
        check_in_grace_day: outcome.graceDay,
      })
      .where('id', '=', memberId)
      .execute();
    const earning = await ctx.ledger.earn(
      trx,
      memberId,
      'checkin',
      zhText(serverTexts.ledger.checkIn, { days: outcome.streak }),
      {
        amount: outcome.reward,
      },
    );
    return rewardOf(earning);
  });
}
