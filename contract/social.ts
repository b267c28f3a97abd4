import { Type, type Static } from '@sinclair/typebox';
import { FriendStatusSchema, UserSummarySchema } from './records.js';

/** One member with the signed-in member's relation to them: the friend sheet's detail. */
export const UserDetailSchema = Type.Object({
  ...UserSummarySchema.properties,
  friendStatus: Type.Optional(FriendStatusSchema),
  commonFriendsCount: Type.Integer(),
  checkInStreak: Type.Integer(),
  /** The kind (mood) of the latest post, Chinese and English; empty without posts. */
  latestPostType: Type.String(),
  latestPostTypeEn: Type.String(),
  /** Each kind of the member's posts once, the most recently used first. */
  allPostTypes: Type.Array(Type.String()),
  allPostTypesEn: Type.Array(Type.String()),
  /** When the signed-in member last watered this member's garden (ms); absent when never. */
  lastWateringTime: Type.Optional(Type.Number()),
  /** The garden may be watered again: the last watering lies 24 hours back, or there was none. */
  isLastWateringOver24Hours: Type.Boolean(),
});
export type UserDetail = Static<typeof UserDetailSchema>;
