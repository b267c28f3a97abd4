import { Type, type Static } from '@sinclair/typebox';
import { RewardSchema } from './growth.js';
import { PostCommentSchema, PostSchema } from './records.js';
import { ClientId, Id, PICTURE_BODY_LIMIT, successOf } from './wire.js';

// Posts: the feeds, writing and editing, comments, stars, bookmarks, reports and lanterns.

/** A page holds at most this many posts, and this many when no `limit` is asked. */
export const PAGE_MAX = 100;

// Feeds page by `limit` and `before` (the cursor of the last post shown).
const PageQuery = {
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: PAGE_MAX })),
  before: Type.Optional(Type.String({ maxLength: 100 })),
};
export const PagingQuerySchema = Type.Object(PageQuery);

// GET /api/posts: the member's own feed, as a bare list.
export const FeedQuerySchema = Type.Object({
  currentUserId: Id,
  view: Type.Optional(Type.Literal('personal')),
  ...PageQuery,
});
export const PostListSchema = Type.Array(PostSchema);

// GET /api/posts-extra/all: the Meadow, open to guests.
export const MeadowQuerySchema = Type.Object({ currentUserId: Type.Optional(Id), ...PageQuery });
export const ViewerParamsSchema = Type.Object({ viewer: Id });
export const PostListReplySchema = successOf(PostListSchema);

// GET /api/posts-extra/comments/:viewer/:post
export const CommentsParamsSchema = Type.Object({ viewer: Id, post: Id });
export const CommentListReplySchema = successOf(Type.Array(PostCommentSchema));

// POST /api/posts
const Text = (maxLength: number) => Type.Optional(Type.String({ maxLength }));
export const CreatePostBodySchema = Type.Object({
  id: ClientId,
  userId: Id,
  // The rule gives the member-facing limit (5000 characters); this only bounds the body.
  content: Type.String({ maxLength: 20_000 }),
  analysis: Type.Optional(
    Type.Object({
      sentiment: Type.String({ maxLength: 64 }),
      emoji: Type.String({ maxLength: 32 }),
      colorHex: Type.String({ maxLength: 16 }),
      supportiveMessage: Type.String({ maxLength: 500 }),
    }),
  ),
  sentiment: Text(64),
  emoji: Text(32),
  colorHex: Text(16),
  supportiveMessage: Text(500),
  prompt: Text(500),
  isKindnessPost: Type.Optional(Type.Boolean()),
  kindnessChallenge: Text(500),
  isPublic: Type.Optional(Type.Boolean()),
  media: Type.Optional(
    Type.Object({
      type: Type.Literal('image'),
      url: Type.String({ maxLength: PICTURE_BODY_LIMIT }),
    }),
  ),
  tags: Type.Optional(Type.Array(Type.String({ maxLength: 32 }), { maxItems: 20 })),
});
export type CreatePostBody = Static<typeof CreatePostBodySchema>;
export const CreatedPostReplySchema = successOf(
  Type.Composite([RewardSchema, Type.Object({ post: PostSchema })]),
);
export type CreatedPostReply = Static<typeof CreatedPostReplySchema>;

// DELETE /api/posts/:id
export const DeletePostBodySchema = Type.Object({ userId: Id });

// Editing a post: PUT /api/posts/:id, author only, within EDIT_WINDOW_MS of creation.
// Same limits as creating: text up to 5000 characters (not blank unless the post has a picture),
// at most 3 known tags. Answers { success: Post } with editedAt set.
export const EDIT_WINDOW_MS = 24 * 60 * 60 * 1000;
export const PostPrivacySchema = Type.Union([Type.Literal('public'), Type.Literal('private')]);
export const EditPostBodySchema = Type.Object({
  text: Type.String({ maxLength: 20_000 }),
  tags: Type.Array(Type.String({ maxLength: 32 }), { maxItems: 20 }),
  privacy: PostPrivacySchema,
});
export type EditPostBody = Static<typeof EditPostBodySchema>;
export const EditPostReplySchema = successOf(PostSchema);

/** The post may still be edited at `now`. */
export const isEditable = (createdAt: number, now: number) =>
  now - createdAt >= 0 && now - createdAt < EDIT_WINDOW_MS;

// POST /api/posts-extra/favorite/:user/:post toggles the bookmark.
export const FavoriteParamsSchema = Type.Object({ user: Id, post: Id });
export const FavoriteReplySchema = successOf(Type.Object({ isFavorites: Type.Boolean() }));

// POST and DELETE /api/comments
export const CommentBodySchema = Type.Object({
  id: ClientId,
  postId: Id,
  userId: Id,
  text: Type.String({ maxLength: 4000 }),
  parentId: Type.Optional(Id),
});
export type CommentBody = Static<typeof CommentBodySchema>;
export const CommentReplySchema = successOf(PostCommentSchema);
export const DeleteCommentBodySchema = Type.Object({ commentId: Id, userId: Id });

// POST /api/reactions toggles a star; `star` is the one type there is.
export const ReactionBodySchema = Type.Object({
  postId: Id,
  userId: Id,
  type: Type.String({ maxLength: 32 }),
});
export const StarReplySchema = successOf(
  Type.Composite([
    RewardSchema,
    Type.Object({ isLike: Type.Boolean(), likeCount: Type.Integer() }),
  ]),
);

// POST /api/reports
export const ReportBodySchema = Type.Object({
  postId: Id,
  userId: Id,
  reason: Type.String({ maxLength: 4000 }),
});

// GET /api/image-download/display?imageUrl: a stored picture's bytes.
export const ImageQuerySchema = Type.Object({ imageUrl: Type.String({ maxLength: 2048 }) });

// POST /api/user-extra/releasedSeeds: a released lantern. `amount` is read and ignored: the
// server alone decides what a lantern is worth.
export const LanternBodySchema = Type.Object({
  userId: Id,
  amount: Type.Optional(Type.Unknown()),
  reason: Type.Optional(Type.String({ maxLength: 200 })),
});
export type LanternBody = Static<typeof LanternBodySchema>;
export const LanternReplySchema = successOf(RewardSchema);
