/*
 * Serves private messages between two members: reading a conversation, sending, marking as read,
 * and the unread badges. Each handler first matches the id on the wire against the session through
 * requireSelf, then works with the session's id. The two reads also pass on the stamps that the
 * session hook may have fetched along with the session; these are undefined when the hook took
 * another way, so the domain calls get them as optional.
 */
import type { Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import {
  BadgesReplySchema,
  ConversationParamsSchema,
  ConversationSchema,
  MarkedReplySchema,
  ReadBodySchema,
  SendMessageBodySchema,
  SentReplySchema,
} from '@contract/chat.js';
import { IdParamsSchema, PICTURE_BODY_LIMIT } from '@contract/wire.js';
import type { ChatContext } from '../../domain/chat/context.js';
import { markRead, readConversation, sendMessage } from '../../domain/chat/messages.js';
import { badgesOf } from '../../domain/chat/unread.js';
import { publicBase } from '../publicBase.js';
import { frozenBytes } from '../frozenBytes.js';
import { requireAdultMember, requireSelf } from '../plugins/identity.js';
import { typedRoutes } from '../contractTypes.js';

export async function chatRoutes(fastify: FastifyInstance): Promise<void> {
  const app = typedRoutes(fastify);
  const { database, clock, config, media } = app;
  const chat: ChatContext = { db: database.db, media, now: () => clock.now() };

  // A bare list: the client reads the body as the conversation itself. It answers bytes its
  // schema's serializer made, so the route is typed by hand.
  fastify.get<{ Params: Static<typeof ConversationParamsSchema> }>(
    '/messages/:me/:friend',
    { schema: { params: ConversationParamsSchema, response: { 200: ConversationSchema } } },
    async (request, reply) => {
      const self = requireSelf(request, request.params.me);
      const base = publicBase(request, config.publicUrl);
      const messages = await readConversation(
        chat,
        self.id,
        request.params.friend,
        base,
        request.pollStamps?.pair,
      );
      // Polled every few seconds: a conversation kept by this process keeps its bytes too.
      // Typed for an object body; this schema's serializer takes the list itself.
      const serialize = reply.compileSerializationSchema(ConversationSchema) as unknown as (
        list: readonly unknown[],
      ) => string;
      // Fastify sends a buffer as it is, past the response schema, and would label it as a byte
      // stream; hence the serializer called by hand and the content type set here.
      return reply.type('application/json; charset=utf-8').send(frozenBytes(messages, serialize));
    },
  );

  // The body limit holds for this route alone; a larger body is refused with 413 while it is being
  // read, before requireAdultMember runs.
  app.post(
    '/messages',
    {
      preHandler: requireAdultMember,
      bodyLimit: PICTURE_BODY_LIMIT,
      schema: { body: SendMessageBodySchema, response: { 200: SentReplySchema } },
    },
    async (request) => {
      const self = requireSelf(request, request.body.senderId);
      // The message id comes from the client, while the sender is taken from the session.
      const { id, receiverId, text } = request.body;
      const base = publicBase(request, config.publicUrl);
      const message = await sendMessage(chat, { id, senderId: self.id, receiverId, text }, base);
      return { success: message };
    },
  );

  app.post(
    '/messages/read',
    {
      preHandler: requireAdultMember,
      schema: { body: ReadBodySchema, response: { 200: MarkedReplySchema } },
    },
    async (request) => {
      const self = requireSelf(request, request.body.userId);
      // The session's member is the reader and friendId the other side; the number markRead
      // returns goes back as count.
      const count = await markRead(database.db, self.id, request.body.friendId);
      return { success: true as const, count };
    },
  );

  app.get(
    '/user-extra/badges/:id',
    { schema: { params: IdParamsSchema, response: { 200: BadgesReplySchema } } },
    async (request) => {
      const self = requireSelf(request, request.params.id);
      // Here now is a single reading for this request, unlike the function the shared chat context
      // holds.
      const context = {
        db: database.db,
        now: clock.now(),
        mediaBase: publicBase(request, config.publicUrl),
      };
      return { success: await badgesOf(context, self.id, request.pollStamps?.badge) };
    },
  );
}
