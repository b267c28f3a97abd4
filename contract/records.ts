/*
 * Describes the records that cross the wire as TypeBox schemas, and derives the static types from
 * those schemas with Static, so a field is declared once for both run-time checks and compile-time
 * use. Small schemas are nested in larger ones: a test result in profiles and user summaries, an
 * analysis in posts. UserProfile is the exception among the derived types, since it adds fields
 * that its schema does not have. Changing a schema therefore changes both what validates and what
 * compiles.
 */
import { Type, type Static } from '@sinclair/typebox';

// Wire records. The server validates and serializes with these schemas; the client imports the
// types only, so the schema builder stays out of the app's bundle.

const Nullable = <T extends ReturnType<typeof Type.String> | ReturnType<typeof Type.Any>>(t: T) =>
  Type.Union([t, Type.Null()]);

/**
 * Not used by UserProfileSchema: the role is added on the client, where normaliseProfile derives
 * it from isAdmin.
 */
export const UserTypeSchema = Type.Union([
  Type.Literal('MEMBER'),
  Type.Literal('EXPERT'),
  Type.Literal('ADMIN'),
]);
export type UserType = Static<typeof UserTypeSchema>;

/**
 * A plain type with no schema behind it, so nothing checks it at run time.
 */
export type RequestStatus = 'IDLE' | 'LOADING' | 'SUCCESS' | 'ERROR';

/**
 * The const assertion keeps the literal names, from which SoulArchetypeId is derived; without it
 * that type would widen to string.
 */
export const SOUL_ARCHETYPE_IDS = ['weaver', 'anchor', 'spark', 'mystic', 'none'] as const;
/**
 * The profile and summary schemas declare soulArchetype as a plain string, so a received value
 * must be narrowed before it can be used as this type.
 */
export type SoulArchetypeId = (typeof SOUL_ARCHETYPE_IDS)[number];

/**
 * The title and description must come in both forms, while each half of the analysis and
 * suggestion pairs is optional by itself, so one may be present without the other.
 */
export const TestResultSchema = Type.Object({
  title: Type.String(),
  titleEn: Type.String(),
  description: Type.String(),
  descriptionEn: Type.String(),
  analysis: Type.Optional(Type.String()),
  analysisEn: Type.Optional(Type.String()),
  suggestion: Type.Optional(Type.String()),
  suggestionEn: Type.Optional(Type.String()),
  img: Type.String(),
  color: Type.Optional(Type.String()),
  gradient: Type.String(),
});
export type TestResult = Static<typeof TestResultSchema>;

/**
 * The decoded form of the counters. UserProfileSchema carries dailyActivity as a string, so this
 * shape is reached only after parsing, as parseDailyActivity does.
 */
export const DailyActivitySchema = Type.Object({
  posts: Type.Integer(),
  kindness: Type.Integer(),
  hugs: Type.Integer(),
  watering: Type.Integer(),
  lanterns: Type.Integer(),
});
export type DailyActivity = Static<typeof DailyActivitySchema>;

/**
 * The visitor's name and avatar are held in the entry itself, so showing it needs no second
 * record.
 */
export const GardenVisitorSchema = Type.Object({
  id: Type.String(),
  visitorAvatar: Type.String(),
  visitorName: Type.String(),
  action: Type.String(),
  message: Type.Optional(Type.String()),
});
export type GardenVisitor = Static<typeof GardenVisitorSchema>;

/**
 * The member's profile as the server sends it. `password`, `phoneNumber` and `wx` are part of
 * the record's shape but are never filled by this server: profiles leave without them.
 */
export const UserProfileSchema = Type.Object({
  id: Type.String(),
  userName: Type.String(),
  wx: Type.Optional(Type.Null()),
  birthday: Type.Optional(Type.String()),
  avatar: Type.String(),
  bio: Type.String(),
  totalSeeds: Type.Integer(),
  dailySeedsEarned: Type.Integer(),
  lastSeedsEarnedDate: Type.String(),
  level: Type.Integer(),
  levelTitle: Type.String(),
  soulArchetype: Type.String(),
  inventory: Type.Union([Type.Array(Type.String()), Type.Null()]),
  favorites: Type.Union([Type.Array(Type.String()), Type.Null()]),
  lastCheckInDate: Type.Optional(Type.String()),
  checkInStreak: Type.Integer(),
  /** The current streak bridged a missed day in this calendar week; the server always sends it. */
  checkInGraceUsed: Type.Optional(Type.Boolean()),
  isOnline: Type.Boolean(),
  lastWateredMap: Type.Optional(Nullable(Type.Any())),
  dailyActivity: Type.String(),
  isAdmin: Type.Boolean(),
  favoritesCount: Type.Optional(Type.Union([Type.Integer(), Type.Null()])),
  fit: Type.Optional(Type.Union([Type.Number(), Type.String(), Type.Null()])),
  friendIds: Type.Optional(Nullable(Type.Any())),
  friendRequestsSent: Type.Optional(Nullable(Type.Any())),
  friendRequestsReceived: Type.Optional(Nullable(Type.Any())),
  transactions: Type.Optional(Nullable(Type.Any())),
  nextLevelSeeds: Type.Union([Type.Integer(), Type.Null()]),
  gardenVisitors: Type.Optional(Type.Array(GardenVisitorSchema)),
  testResult: Type.Optional(Type.Union([TestResultSchema, Type.Null()])),
});

/** The profile as the client holds it: the server's record plus the fields the client sets. */
export type UserProfile = Static<typeof UserProfileSchema> & {
  password?: string;
  phoneNumber?: string;
  /**
   * Required here but absent from the schema, like userType: a bare server record does not satisfy
   * UserProfile until normaliseProfile adds both.
   */
  userId: string;
  userType: UserType;
  error?: string;
};

/**
 * All four fields are required once an analysis is present. PostSchema also has the same four
 * names as separate optional fields, and nothing in the schema ties the two sets together.
 */
export const PostAnalysisSchema = Type.Object({
  sentiment: Type.String(),
  emoji: Type.String(),
  colorHex: Type.String(),
  supportiveMessage: Type.String(),
});
export type PostAnalysis = Static<typeof PostAnalysisSchema>;

/**
 * PostSchema accepts any string as a tag, so this list narrows TagId at compile time but does not
 * make validation refuse an unknown tag.
 */
export const TAG_IDS = [
  'Work',
  'Love',
  'Sleep',
  'Health',
  'Nature',
  'Growth',
  'Anxiety',
  'Family',
  'Life',
  'School',
] as const;
export type TagId = (typeof TAG_IDS)[number];

/**
 * An optional field may be left out but may not be null; editedAt alone allows both. Note the two
 * time forms: timestamp is a number and editedAt is text, so one must be converted before they are
 * compared. The media object admits images only, while mediaType also admits video.
 */
export const PostSchema = Type.Object({
  id: Type.String(),
  userId: Type.String(),
  userName: Type.String(),
  userAvatar: Type.String(),
  content: Type.String(),
  timestamp: Type.Number(),
  analysis: Type.Optional(PostAnalysisSchema),
  prompt: Type.Optional(Type.String()),
  isKindnessPost: Type.Boolean(),
  kindnessChallenge: Type.Optional(Type.String()),
  isPublic: Type.Boolean(),
  media: Type.Optional(Type.Object({ type: Type.Literal('image'), url: Type.String() })),
  tags: Type.Array(Type.String()),
  mediaUrl: Type.Optional(Type.String()),
  mediaType: Type.Optional(Type.Union([Type.Literal('image'), Type.Literal('video')])),
  sentiment: Type.Optional(Type.String()),
  emoji: Type.Optional(Type.String()),
  colorHex: Type.Optional(Type.String()),
  supportiveMessage: Type.Optional(Type.String()),
  isLike: Type.Optional(Type.Boolean()),
  likeCount: Type.Optional(Type.Integer()),
  commentCount: Type.Optional(Type.Integer()),
  isFavorites: Type.Optional(Type.Boolean()),
  /** When the author last edited the text (ISO time), null if never; the server always sends it. */
  editedAt: Type.Optional(Type.Union([Type.String(), Type.Null()])),
});
export type Post = Static<typeof PostSchema>;

/**
 * Unlike in PostSchema, the author's name and avatar are optional, so a reader needs a fallback
 * for them. A comment that answers another carries that one's id in parentId.
 */
export const PostCommentSchema = Type.Object({
  id: Type.String(),
  postId: Type.String(),
  userId: Type.String(),
  userName: Type.Optional(Type.String()),
  userAvatar: Type.Optional(Type.String()),
  text: Type.String(),
  timestamp: Type.Number(),
  parentId: Type.Optional(Type.String()),
  isExpert: Type.Optional(Type.Boolean()),
});
export type PostComment = Static<typeof PostCommentSchema>;

/**
 * There is no literal for having no tie at all; UserSummarySchema can express that only by leaving
 * friendStatus out.
 */
export const FriendStatusSchema = Type.Union([
  Type.Literal('friend'),
  Type.Literal('pending_sent'),
  Type.Literal('pending_received'),
]);
export type FriendStatus = Static<typeof FriendStatusSchema>;

/**
 * testResult must be present here, as null when there is none, whereas a profile may also omit it.
 * For fit it is the reverse: a profile accepts null, a summary only a value or no field.
 */
export const UserSummarySchema = Type.Object({
  id: Type.String(),
  userName: Type.String(),
  avatar: Type.String(),
  bio: Type.String(),
  level: Type.Integer(),
  levelTitle: Type.String(),
  totalSeeds: Type.Integer(),
  soulArchetype: Type.String(),
  testResult: Type.Union([TestResultSchema, Type.Null()]),
  isOnline: Type.Boolean(),
  fit: Type.Optional(Type.Union([Type.Number(), Type.String()])),
  friendStatus: Type.Optional(FriendStatusSchema),
  remark: Type.Optional(Type.String()),
});
export type UserSummary = Static<typeof UserSummarySchema>;

/**
 * Both members are given by id only, so names and avatars have to come from another record.
 */
export const ChatMessageSchema = Type.Object({
  id: Type.String(),
  senderId: Type.String(),
  receiverId: Type.String(),
  text: Type.String(),
  timestamp: Type.Number(),
  isRead: Type.Boolean(),
});
export type ChatMessage = Static<typeof ChatMessageSchema>;

/**
 * The amount has no minimum, so spending can be kept as a negative integer. UserProfileSchema lets
 * its transactions field hold anything, so entries arriving there are not checked against this
 * schema.
 */
export const TransactionSchema = Type.Object({
  id: Type.String(),
  amount: Type.Integer(),
  reason: Type.String(),
  timestamp: Type.Number(),
  type: Type.String(),
});
export type Transaction = Static<typeof TransactionSchema>;
