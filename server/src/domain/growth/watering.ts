import type { Kysely } from 'kysely';
import type { GardenVisitor } from '@contract/records.js';
import { fixedQuery } from '../../db/fixedQuery.js';
import type { DB } from '../../db/schema.js';
import { conflict, forbidden } from '../errors.js';
import { expandMediaRef } from '../../media/addresses.js';
import { isBlockedEitherWay } from '../posts/visibility.js';
import { rewardOf, type Reward } from '../seeds/ledger.js';
import type { GrowthContext } from './context.js';
import { texts } from './texts.js';

/** The same garden can be watered by the same member again this long after the last time. */
export const WATERING_INTERVAL_MS = 24 * 3_600_000;
/** The profile shows this many of the garden's latest visitors. */
export const VISITORS_MAX = 5;

export interface WateringResult extends Reward {
  lastWateringTime: number;
}

/**
 * Waters `gardenId`'s garden for `watererId`: at most once per pair in 24 hours, never across a
 * block, rewarded through the ledger within the watering's daily limit.
 */
export async function waterGarden(
  ctx: GrowthContext,
  watererId: string,
  gardenId: string,
): Promise<WateringResult> {
  return ctx.db.transaction().execute(async (trx) => {
    // Both rows are locked in one order before the foreign keys touch them, so that A watering
    // B while B waters A cannot deadlock, and two waterings of one pair run one after the other.
    for (const id of [...new Set([watererId, gardenId])].sort()) {
      await ctx.ledger.lockMember(trx, id);
    }
    const owner = await trx
      .selectFrom('members')
      .select('name')
      .where('id', '=', gardenId)
      .executeTakeFirstOrThrow();
    const isOwn = watererId === gardenId;
    if (!isOwn && (await isBlockedEitherWay(trx, watererId, gardenId))) {
      throw forbidden(texts.wateringBlocked);
    }
    const now = ctx.now();
    const last = await trx
      .selectFrom('garden_waterings')
      .select('watered_at')
      .where('waterer_id', '=', watererId)
      .where('garden_id', '=', gardenId)
      .executeTakeFirst();
    if (last && now - Number(last.watered_at) < WATERING_INTERVAL_MS) {
      throw conflict(texts.wateredRecently);
    }
    await trx
      .insertInto('garden_waterings')
      .values({ waterer_id: watererId, garden_id: gardenId, watered_at: now })
      .onConflict((oc) => oc.columns(['waterer_id', 'garden_id']).doUpdateSet({ watered_at: now }))
      .execute();
    const reason = isOwn ? texts.ownGardenReason : texts.otherGardenReason(owner.name);
    const earning = await ctx.ledger.earn(trx, watererId, 'watering', reason, {
      subjectId: gardenId,
    });
    return { ...rewardOf(earning), lastWateringTime: now };
  });
}

export interface LastWatering {
  /** When the viewer last watered the garden; undefined when never. */
  lastWateringTime: number | undefined;
  /** The garden can be watered by the viewer again (true when it never was). */
  isLastWateringOver24Hours: boolean;
}

/** The viewer's last watering of a garden, as the friend sheet's detail carries it. */
export async function lastWateringOf(
  db: Kysely<DB>,
  watererId: string,
  gardenId: string,
  now: number,
): Promise<LastWatering> {
  const row = await db
    .selectFrom('garden_waterings')
    .select('watered_at')
    .where('waterer_id', '=', watererId)
    .where('garden_id', '=', gardenId)
    .executeTakeFirst();
  if (!row) return { lastWateringTime: undefined, isLastWateringOver24Hours: true };
  const at = Number(row.watered_at);
  return { lastWateringTime: at, isLastWateringOver24Hours: now - at >= WATERING_INTERVAL_MS };
}

/**
 * The members who watered the garden lately, latest first, one entry each. A block between the
 * two hides the visitor, as it hides them everywhere else.
 */
// Part of every profile reply (see fixedQuery).
const visitorRows = fixedQuery((db, gardenId: string, limit: number) =>
  db
    .selectFrom('garden_waterings')
    .innerJoin('members', 'members.id', 'garden_waterings.waterer_id')
    .select(['members.id', 'members.name', 'members.avatar'])
    .where('garden_waterings.garden_id', '=', gardenId)
    .where('garden_waterings.waterer_id', '<>', gardenId)
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('blocks')
            .select('blocks.blocker_id')
            .where((b) =>
              b.or([
                b.and([
                  b('blocks.blocker_id', '=', gardenId),
                  b('blocks.blocked_id', '=', b.ref('garden_waterings.waterer_id')),
                ]),
                b.and([
                  b('blocks.blocker_id', '=', b.ref('garden_waterings.waterer_id')),
                  b('blocks.blocked_id', '=', gardenId),
                ]),
              ]),
            ),
        ),
      ),
    )
    .orderBy('garden_waterings.watered_at', 'desc')
    .orderBy('garden_waterings.waterer_id')
    .limit(limit),
);

export async function gardenVisitorsOf(
  db: Kysely<DB>,
  gardenId: string,
  mediaBase: string,
): Promise<GardenVisitor[]> {
  const rows = await visitorRows(db, gardenId, VISITORS_MAX);
  return rows.map((row) => ({
    id: row.id,
    visitorAvatar: expandMediaRef(mediaBase, row.avatar),
    visitorName: row.name,
    action: 'water',
  }));
}
