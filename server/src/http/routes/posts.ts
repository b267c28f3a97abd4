import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { EditPostBodySchema, EditPostReplySchema } from '@contract/extras.js';
import { PostCommentSchema, PostSchema } from '@contract/records.js';
import { addComment, deleteComment, listComments } from '../../domain/posts/comments.js';
import type { PostsContext } from '../../domain/posts/context.js';
import { listPosts, PAGE_MAX, type Feed } from '../../domain/posts/feed.js';
import { editPost } from '../../domain/posts/editing.js';
import { enforceLimit } from '../../domain/limits/guard.js';
import { limitRules } from '../../domain/limits/rules.js';
import { texts as limitTexts } from '../../domain/limits/texts.js';
import { createPost, deletePost } from '../../domain/posts/posts.js';
import { toggleFavorite, toggleStar } from '../../domain/posts/reactions.js';
import { reportPost } from '../../domain/posts/reports.js';
import { parseCursor } from '../../domain/posts/rules.js';
import { texts } from '../../domain/posts/texts.js';
import { seedsLedger } from '../../domain/seeds/ledger.js';
import { publicBase } from '../../media/addresses.js';
import { refFromAddress } from '../../media/store.js';
import { badRequest, notFound } from '../errors.js';
import { postListBody } from '../postListBody.js';
import {
  requireAdultMember,
  requireMember,
  requireSelf,
  requireStaff,
} from '../plugins/identity.js';

/** Only routes that carry a picture take bodies this large. */
const PICTURE_BODY_LIMIT = 8 * 1024 * 1024;
const GUEST = 'guest';

const Id = Type.String({ minLength: 1, maxLength: 64 });
// Ids the client makes (UUIDs); kept to a plain alphabet since they name rows and cursors.
const ClientId = Type.String({ pattern: '^[A-Za-z0-9_-]{1,64}$' });
const PageQuery = {
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: PAGE_MAX })),
  before: Type.Optional(Type.String({ maxLength: 100 })),
};
const FeedQuery = Type.Object({
  currentUserId: Id,
  view: Type.Optional(Type.Literal('personal')),
  ...PageQuery,
});
const MeadowQuery = Type.Object({ currentUserId: Type.Optional(Id), ...PageQuery });
const PagingQuery = Type.Object(PageQuery);
const ViewerParams = Type.Object({ viewer: Id });
const PostParams = Type.Object({ id: Id });
const FavoriteParams = Type.Object({ user: Id, post: Id });
const CommentsParams = Type.Object({ viewer: Id, post: Id });

const Text = (maxLength: number) => Type.Optional(Type.String({ maxLength }));
const CreatePostBody = Type.Object({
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
const DeletePostBody = Type.Object({ userId: Id });
const CommentBody = Type.Object({
  id: ClientId,
  postId: Id,
  userId: Id,
  text: Type.String({ maxLength: 4000 }),
  parentId: Type.Optional(Id),
});
const DeleteCommentBody = Type.Object({ commentId: Id, userId: Id });
const ReactionBody = Type.Object({ postId: Id, userId: Id, type: Type.String({ maxLength: 32 }) });
const ReportBody = Type.Object({
  postId: Id,
  userId: Id,
  reason: Type.String({ maxLength: 4000 }),
});
const ImageQuery = Type.Object({ imageUrl: Type.String({ maxLength: 2048 }) });

export const RewardSchema = Type.Object({
  earnedAmount: Type.Integer(),
  leveledUp: Type.Boolean(),
  levelTitle: Type.String(),
});
const Done = Type.Object({ success: Type.Literal(true) });
const PostList = Type.Object({ success: Type.Array(PostSchema) });
const CreatedPost = Type.Object({
  success: Type.Composite([RewardSchema, Type.Object({ post: PostSchema })]),
});
const StarReply = Type.Object({
  success: Type.Composite([
    RewardSchema,
    Type.Object({ isLike: Type.Boolean(), likeCount: Type.Integer() }),
  ]),
});
const FavoriteReply = Type.Object({ success: Type.Object({ isFavorites: Type.Boolean() }) });
const CommentReply = Type.Object({ success: PostCommentSchema });

/** The post rules' view of the app; the lantern route shares it. */
export function postsContextOf(app: FastifyInstance): PostsContext {
  const { config, database, clock, media } = app;
  return {
    db: database.db,
    ledger: seedsLedger({
      dialect: database.dialect,
      now: () => clock.now(),
      timeZone: config.timeZone,
    }),
    media,
    now: () => clock.now(),
  };
}

export async function postRoutes(app: FastifyInstance): Promise<void> {
  const { config, database, media } = app;
  const ctx = postsContextOf(app);
  const limits = limitRules(config.limits);
  const base = (request: FastifyRequest) => publicBase(request, config.publicUrl);
  const page = (
    request: FastifyRequest,
    feed: Feed,
    viewerId: string | undefined,
    query: { limit?: number | undefined; before?: string | undefined },
  ) =>
    listPosts(database.db, feed, {
      viewerId,
      limit: query.limit,
      before: parseCursor(query.before),
      mediaBase: base(request),
    });

  // Reading

  app.get<{ Querystring: Static<typeof FeedQuery> }>(
    '/posts',
    { schema: { querystring: FeedQuery, response: { 200: Type.Array(PostSchema) } } },
    async (request) => {
      const self = requireSelf(request, request.query.currentUserId);
      return page(request, { kind: 'own', memberId: self.id }, self.id, request.query);
    },
  );

  app.get<{ Params: Static<typeof ViewerParams>; Querystring: Static<typeof PagingQuery> }>(
    '/posts-extra/published/:viewer',
    { schema: { params: ViewerParams, querystring: PagingQuery, response: { 200: PostList } } },
    async (request) => {
      const self = requireSelf(request, request.params.viewer);
      const feed: Feed = { kind: 'own', memberId: self.id };
      return { success: await page(request, feed, self.id, request.query) };
    },
  );

  app.get<{ Params: Static<typeof ViewerParams>; Querystring: Static<typeof PagingQuery> }>(
    '/posts-extra/favorite/:viewer',
    { schema: { params: ViewerParams, querystring: PagingQuery, response: { 200: PostList } } },
    async (request) => {
      const self = requireSelf(request, request.params.viewer);
      const feed: Feed = { kind: 'favorites', memberId: self.id };
      return { success: await page(request, feed, self.id, request.query) };
    },
  );

  // The Meadow is public: a reader without a session sees it as nobody in particular.
  app.get<{ Querystring: Static<typeof MeadowQuery> }>(
    '/posts-extra/all',
    { schema: { querystring: MeadowQuery, response: { 200: PostList } } },
    async (request, reply) => {
      const wireId = request.query.currentUserId;
      const viewerId =
        wireId === undefined || wireId === GUEST ? undefined : requireSelf(request, wireId).id;
      const posts = await page(request, { kind: 'meadow' }, viewerId, request.query);
      // The Meadow's hottest read: its shared posts keep their bytes (the same schema's).
      const serializePost = reply.compileSerializationSchema(PostSchema);
      return reply
        .type('application/json; charset=utf-8')
        .send(postListBody(posts, (post) => serializePost(post)));
    },
  );

  app.get<{ Querystring: Static<typeof PagingQuery> }>(
    '/posts-extra/all/unfiltered',
    { schema: { querystring: PagingQuery, response: { 200: PostList } } },
    async (request) => {
      const staff = requireStaff(request);
      return { success: await page(request, { kind: 'everything' }, staff.id, request.query) };
    },
  );

  app.get<{ Params: Static<typeof CommentsParams> }>(
    '/posts-extra/comments/:viewer/:post',
    {
      schema: {
        params: CommentsParams,
        response: { 200: Type.Object({ success: Type.Array(PostCommentSchema) }) },
      },
    },
    async (request) => {
      const self = requireSelf(request, request.params.viewer);
      return {
        success: await listComments(database.db, self.id, request.params.post, base(request)),
      };
    },
  );

  // Writing

  app.post<{ Body: Static<typeof CreatePostBody> }>(
    '/posts',
    {
      bodyLimit: PICTURE_BODY_LIMIT,
      preHandler: requireAdultMember,
      schema: { body: CreatePostBody, response: { 200: CreatedPost } },
    },
    async (request) => {
      const self = requireSelf(request, request.body.userId);
      await enforceLimit(
        database.db,
        limits.postsPerMember(self.id),
        ctx.now(),
        limitTexts.postBurst,
      );
      const { reward, post } = await createPost(ctx, self.id, request.body, base(request));
      return { success: { ...reward, post } };
    },
  );

  app.delete<{ Params: Static<typeof PostParams>; Body: Static<typeof DeletePostBody> }>(
    '/posts/:id',
    {
      preHandler: requireAdultMember,
      schema: { params: PostParams, body: DeletePostBody, response: { 200: Done } },
    },
    async (request) => {
      const self = requireSelf(request, request.body.userId);
      await deletePost(ctx, self, request.params.id);
      return { success: true as const };
    },
  );

  // The signed-in author edits; there is no member id on the wire to compare.
  app.put<{ Params: Static<typeof PostParams>; Body: Static<typeof EditPostBodySchema> }>(
    '/posts/:id',
    {
      preHandler: requireAdultMember,
      schema: {
        params: PostParams,
        body: EditPostBodySchema,
        response: { 200: EditPostReplySchema },
      },
    },
    async (request) => {
      const self = requireMember(request);
      return { success: await editPost(ctx, self, request.params.id, request.body, base(request)) };
    },
  );

  app.post<{ Params: Static<typeof FavoriteParams> }>(
    '/posts-extra/favorite/:user/:post',
    {
      preHandler: requireAdultMember,
      schema: { params: FavoriteParams, response: { 200: FavoriteReply } },
    },
    async (request) => {
      const self = requireSelf(request, request.params.user);
      return { success: await toggleFavorite(ctx, self.id, request.params.post) };
    },
  );

  app.post<{ Body: Static<typeof CommentBody> }>(
    '/comments',
    {
      preHandler: requireAdultMember,
      schema: { body: CommentBody, response: { 200: CommentReply } },
    },
    async (request) => {
      const self = requireSelf(request, request.body.userId);
      await enforceLimit(
        database.db,
        limits.commentsPerMember(self.id),
        ctx.now(),
        limitTexts.commentBurst,
      );
      return { success: await addComment(ctx, self.id, request.body, base(request)) };
    },
  );

  app.delete<{ Body: Static<typeof DeleteCommentBody> }>(
    '/comments',
    {
      preHandler: requireAdultMember,
      schema: { body: DeleteCommentBody, response: { 200: Done } },
    },
    async (request) => {
      const self = requireSelf(request, request.body.userId);
      await deleteComment(ctx, self, request.body.commentId);
      return { success: true as const };
    },
  );

  app.post<{ Body: Static<typeof ReactionBody> }>(
    '/reactions',
    {
      preHandler: requireAdultMember,
      schema: { body: ReactionBody, response: { 200: StarReply } },
    },
    async (request) => {
      const self = requireSelf(request, request.body.userId);
      if (request.body.type !== 'star') throw badRequest(texts.reactionType);
      return { success: await toggleStar(ctx, self.id, request.body.postId) };
    },
  );

  app.post<{ Body: Static<typeof ReportBody> }>(
    '/reports',
    { preHandler: requireAdultMember, schema: { body: ReportBody, response: { 200: Done } } },
    async (request) => {
      const self = requireSelf(request, request.body.userId);
      await reportPost(ctx, self.id, request.body);
      return { success: true as const };
    },
  );

  // Saving a picture goes through the server only for pictures of our own store.
  app.get<{ Querystring: Static<typeof ImageQuery> }>(
    '/image-download/display',
    { schema: { querystring: ImageQuery } },
    async (request, reply) => {
      const ref = refFromAddress(request.query.imageUrl);
      if (!ref) throw badRequest(texts.foreignImage);
      const bytes = await media.read(ref);
      if (!bytes) throw notFound(texts.imageNotFound);
      return reply.type('image/jpeg').send(bytes);
    },
  );
}
