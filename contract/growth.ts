import { Type, type Static } from '@sinclair/typebox';
import { TransactionSchema, UserProfileSchema } from './records.js';
import { Id, successOf } from './wire.js';

// Seeds and gardens: what a deed earns, watering a garden, the seed history and spending.

/** The seeds a deed earned and whether they lifted the member a level. */
export const RewardSchema = Type.Object({
  earnedAmount: Type.Integer(),
  leveledUp: Type.Boolean(),
  levelTitle: Type.String(),
});
export type Reward = Static<typeof RewardSchema>;

/** The seed history shows at most this many entries, newest first. */
export const HISTORY_MAX = 200;

// POST /api/user-watering/water?fromUserId&toUserId
export const WaterQuerySchema = Type.Object({ fromUserId: Id, toUserId: Id });
export const WaterReplySchema = successOf(
  Type.Composite([RewardSchema, Type.Object({ lastWateringTime: Type.Number() })]),
);
export type WaterReply = Static<typeof WaterReplySchema>;

// GET /api/user-extra/transactions/:id
export const HistoryReplySchema = successOf(Type.Array(TransactionSchema));

// POST /api/seeds/add. `activityType` is read and ignored: spending is only ever a purchase.
export const AddSeedsBodySchema = Type.Object({
  userId: Id,
  amount: Type.Integer({ minimum: -1_000_000, maximum: 1_000_000 }),
  reason: Type.String({ maxLength: 200 }),
  activityType: Type.Optional(Type.String({ maxLength: 64 })),
  itemId: Type.Optional(Type.String({ maxLength: 64 })),
});
export const AddSeedsReplySchema = Type.Object({
  profile: UserProfileSchema,
  leveledUp: Type.Boolean(),
  earnedAmount: Type.Integer(),
});
export type AddSeedsReply = Static<typeof AddSeedsReplySchema>;
