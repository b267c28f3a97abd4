/*
 * Carries the post routes: reading feeds and comments, writing posts, comments, reactions and
 * reports, and fetching a stored picture. A handler settles who is asking, then hands over to a
 * domain function; the feeds all go through one paging helper and differ in the feed they name and
 * the viewer they pass. The writing routes require an adult member before their handler runs, and
 * creating a post or a comment also has to pass a limit. Addresses in replies are built from the
 * request's public base.
 */
import type { Static } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  CommentBodySchema,
  CommentListReplySchema,
  CommentReplySchema,
  CommentsParamsSchema,
  CreatedPostReplySchema,
  CreatePostBodySchema,
  DeleteCommentBodySchema,
  DeletePostBodySchema,
  EditPostBodySchema,
  EditPostReplySchema,
  FavoriteParamsSchema,
  FavoriteReplySchema,
  FeedQuerySchema,
  ImageQuerySchema,
  MeadowQuerySchema,
  PagingQuerySchema,
  PostListReplySchema,
  PostListSchema,
  ReactionBodySchema,
  ReportBodySchema,
  StarReplySchema,
  ViewerParamsSchema,
} from '@contract/posts.js';
import { PostSchema } from '@contract/records.js';
import { GUEST_VIEWER } from '@contract/viewers.js';
import { DoneSchema, IdParamsSchema, PICTURE_BODY_LIMIT } from '@contract/wire.js';
import { staffListView } from '../../domain/admin/privatePosts.js';
import { addComment, deleteComment, listComments } from '../../domain/posts/comments.js';
import type { PostsContext } from '../../domain/posts/context.js';
import { listPosts, type Feed } from '../../domain/posts/feed.js';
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
import { publicBase } from '../publicBase.js';
import { pictureAccess } from '../../media/access.js';
import { refFromAddress } from '../../media/store.js';
import { invalid, notFound } from '../../domain/errors.js';
import { typedRoutes } from '../contractTypes.js';
import { postListBody } from '../postListBody.js';
import {
  requireAdultMember,
  requireMember,
  requireSelf,
  requireStaff,
} from '../plugins/identity.js';

/** The post rules' view of the app; the lantern route shares it. */
export function postsContextOf(app: FastifyInstance): PostsContext {
  // Each call makes a new context with its own ledger, but the database, the media store and the
  // clock are the app's shared ones.
  const { config, database, clock, media } = app;
  return {
    db: database.db,
    ledger: seedsLedger({
      dialect: database.dialect,
      // Wrapped in a function so the time is read at each use and clock.now keeps its own
      // receiver.
      now: () => clock.now(),
      timeZone: config.timeZone,
    }),
    media,
    now: () => clock.now(),
  };
}

export async function postRoutes(fastify: FastifyInstance): Promise<void> {
  const app = typedRoutes(fastify);
  const { config, database, media } = app;
  const ctx = postsContextOf(fastify);
  // Rules are built once from the config; the handlers ask them for a rule per member, so one
  // member's activity is counted apart from another's.
  const limits = limitRules(config.limits);
  const base = (request: FastifyRequest) => publicBase(request, config.publicUrl);
  // The shared path of the feed routes. The feed says which posts are wanted and viewerId says for
  // whom they are shown; undefined stands for a reader without a member. A missing limit is passed
  // on as undefined, so the default is not chosen here, and the before text goes through
  // parseCursor first.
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

  app.get(
    '/posts',
    { schema: { querystring: FeedQuerySchema, response: { 200: PostListSchema } } },
    async (request) => {
      const self = requireSelf(request, request.query.currentUserId);
      // The array goes out bare here, while the published route below wraps the same feed in
      // success; the two reply schemas differ accordingly.
      return page(request, { kind: 'own', memberId: self.id }, self.id, request.query);
    },
  );

  app.get(
    '/posts-extra/published/:viewer',
    {
      schema: {
        params: ViewerParamsSchema,
        querystring: PagingQuerySchema,
        response: { 200: PostListReplySchema },
      },
    },
    async (request) => {
      const self = requireSelf(request, request.params.viewer);
      const feed: Feed = { kind: 'own', memberId: self.id };
      return { success: await page(request, feed, self.id, request.query) };
    },
  );

  app.get(
    '/posts-extra/favorite/:viewer',
    {
      schema: {
        params: ViewerParamsSchema,
        querystring: PagingQuerySchema,
        response: { 200: PostListReplySchema },
      },
    },
    async (request) => {
      const self = requireSelf(request, request.params.viewer);
      // The member appears twice on purpose: memberId picks whose favorites are listed, and the
      // viewer passed next is who looks at them.
      const feed: Feed = { kind: 'favorites', memberId: self.id };
      return { success: await page(request, feed, self.id, request.query) };
    },
  );

  // The Meadow is public: a reader without a session sees it as nobody in particular. It answers
  // bytes its schema's serializer made, so the route is typed by hand.
  fastify.get<{ Querystring: Static<typeof MeadowQuerySchema> }>(
    '/posts-extra/all',
    { schema: { querystring: MeadowQuerySchema, response: { 200: PostListReplySchema } } },
    async (request, reply) => {
      // A missing id and GUEST_VIEWER both mean no viewer, so neither needs a session. Any other
      // id is a claim to be that member and must pass requireSelf; otherwise a caller could read
      // the Meadow through someone else's eyes.
      const wireId = request.query.currentUserId;
      const viewerId =
        wireId === undefined || wireId === GUEST_VIEWER
          ? undefined
          : requireSelf(request, wireId).id;
      const posts = await page(request, { kind: 'meadow' }, viewerId, request.query);
      // The Meadow's hottest read: its shared posts keep their bytes (the same schema's).
      const serializePost = reply.compileSerializationSchema(PostSchema);
      // The content type is set by hand because the body is already serialized: Fastify would
      // label a ready string as plain text and a Buffer as binary data.
      return reply
        .type('application/json; charset=utf-8')
        .send(postListBody(posts, (post) => serializePost(post)));
    },
  );

  app.get(
    '/posts-extra/all/unfiltered',
    { schema: { querystring: PagingQuerySchema, response: { 200: PostListReplySchema } } },
    async (request) => {
      // Must come before the query, since the everything feed is asked for on the strength of this
      // check alone.
      const staff = requireStaff(request);
      const posts = await page(request, { kind: 'everything' }, staff.id, request.query);
      // Each post passes through staffListView after loading, so the staff list does not send the
      // feed's posts just as they were read.
      return { success: posts.map(staffListView) };
    },
  );

  app.get(
    '/posts-extra/comments/:viewer/:post',
    {
      schema: { params: CommentsParamsSchema, response: { 200: CommentListReplySchema } },
    },
    async (request) => {
      // The viewer's id goes into listComments along with the post's, so the query knows who is
      // reading and not only which post is meant.
      const self = requireSelf(request, request.params.viewer);
      return {
        success: await listComments(database.db, self.id, request.params.post, base(request)),
      };
    },
  );

  // Writing

  app.post(
    '/posts',
    {
      bodyLimit: PICTURE_BODY_LIMIT,
      preHandler: requireAdultMember,
      schema: { body: CreatePostBodySchema, response: { 200: CreatedPostReplySchema } },
    },
    async (request) => {
      const self = requireSelf(request, request.body.userId);
      // Awaited before createPost, so a member over the limit is turned away before a post is
      // made. Moving it after the call would refuse the reply but leave the post in place.
      await enforceLimit(
        database.db,
        limits.postsPerMember(self.id),
        ctx.now(),
        limitTexts.postBurst,
      );
      const { reward, post } = await createPost(ctx, self.id, request.body, base(request));
      // The reward's fields lie flat beside post in the reply. As post comes last, it would win
      // over a reward field of the same name.
      return { success: { ...reward, post } };
    },
  );

  app.delete(
    '/posts/:id',
    {
      preHandler: requireAdultMember,
      schema: { params: IdParamsSchema, body: DeletePostBodySchema, response: { 200: DoneSchema } },
    },
    async (request) => {
      // This proves only who is asking. The handler does not compare the post's author, and passes
      // the whole member, not just the id, to deletePost.
      const self = requireSelf(request, request.body.userId);
      await deletePost(ctx, self, request.params.id);
      return { success: true as const };
    },
  );

  // The signed-in author edits; there is no member id on the wire to compare.
  app.put(
    '/posts/:id',
    {
      preHandler: requireAdultMember,
      schema: {
        params: IdParamsSchema,
        body: EditPostBodySchema,
        response: { 200: EditPostReplySchema },
      },
    },
    async (request) => {
      const self = requireMember(request);
      // The base is needed for the reply as well as the edit: the result carries the post's
      // addresses in the form the client can open.
      return { success: await editPost(ctx, self, request.params.id, request.body, base(request)) };
    },
  );

  app.post(
    '/posts-extra/favorite/:user/:post',
    {
      preHandler: requireAdultMember,
      schema: { params: FavoriteParamsSchema, response: { 200: FavoriteReplySchema } },
    },
    async (request) => {
      const self = requireSelf(request, request.params.user);
      // A toggle, so sending the same request twice does not equal sending it once; a client that
      // retries blindly may undo its own change.
      return { success: await toggleFavorite(ctx, self.id, request.params.post) };
    },
  );

  app.post(
    '/comments',
    {
      preHandler: requireAdultMember,
      schema: { body: CommentBodySchema, response: { 200: CommentReplySchema } },
    },
    async (request) => {
      const self = requireSelf(request, request.body.userId);
      // Comments have a rule of their own, separate from the one for posts, and it is likewise
      // enforced before anything is added.
      await enforceLimit(
        database.db,
        limits.commentsPerMember(self.id),
        ctx.now(),
        limitTexts.commentBurst,
      );
      return { success: await addComment(ctx, self.id, request.body, base(request)) };
    },
  );

  app.delete(
    '/comments',
    {
      preHandler: requireAdultMember,
      schema: { body: DeleteCommentBodySchema, response: { 200: DoneSchema } },
    },
    async (request) => {
      const self = requireSelf(request, request.body.userId);
      // The comment is found by the id in the body, and the member goes along whole, as with
      // deleting a post.
      await deleteComment(ctx, self, request.body.commentId);
      return { success: true as const };
    },
  );

  app.post(
    '/reactions',
    {
      preHandler: requireAdultMember,
      schema: { body: ReactionBodySchema, response: { 200: StarReplySchema } },
    },
    async (request) => {
      const self = requireSelf(request, request.body.userId);
      // Star is the one type handled here; another value is refused before toggleStar runs, so it
      // cannot be counted as a star.
      if (request.body.type !== 'star') throw invalid(texts.reactionType);
      return { success: await toggleStar(ctx, self.id, request.body.postId) };
    },
  );

  app.post(
    '/reports',
    {
      preHandler: requireAdultMember,
      schema: { body: ReportBodySchema, response: { 200: DoneSchema } },
    },
    async (request) => {
      const self = requireSelf(request, request.body.userId);
      // The reporter is taken from the checked session member and passed apart from the body,
      // which supplies the rest of the report.
      await reportPost(ctx, self.id, request.body);
      return { success: true as const };
    },
  );

  // Saving a picture goes through the server only for pictures of our own store.
  app.get(
    '/image-download/display',
    { schema: { querystring: ImageQuerySchema } },
    async (request, reply) => {
      // The address is reduced to a ref of the own store and nothing is fetched from the given
      // URL, so an address elsewhere ends here as invalid.
      const ref = refFromAddress(request.query.imageUrl);
      if (!ref) throw invalid(texts.foreignImage);
      // The same rule as at the picture's own address: no way around it through here.
      const access = await pictureAccess(database.db, ref, async () => request.member);
      // The store is read only once access is granted. A refused picture and a missing one both
      // leave bytes undefined and get the same not-found reply, so the answer does not reveal that
      // a private picture exists.
      const bytes = access ? await media.read(ref) : undefined;
      if (!bytes) throw notFound(texts.imageNotFound);
      return reply.type('image/jpeg').send(bytes);
    },
  );
}
