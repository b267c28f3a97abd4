import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { ChatMessageSchema } from '@contract/records.js';
import type { ChatContext } from '../../domain/chat/context.js';
import { markRead, readConversation, sendMessage } from '../../domain/chat/messages.js';
import { publicBase } from '../../media/addresses.js';
import { frozenBytes } from '../frozenBytes.js';
import { requireAdultMember, requireSelf } from '../plugins/identity.js';

/** Only a message that carries a picture takes a body this large. */
const PICTURE_BODY_LIMIT = 8 * 1024 * 1024;

const Id = Type.String({ minLength: 1, maxLength: 64 });
// Ids the client makes (UUIDs); kept to a plain alphabet since they name rows.
const ClientId = Type.String({ pattern: '^[A-Za-z0-9_-]{1,64}$' });
const ConversationParams = Type.Object({ me: Id, friend: Id });
const SendBody = Type.Object({
  id: ClientId,
  senderId: Id,
  receiverId: Id,
  // The rule gives the member-facing limit (2000 characters); this only bounds a picture.
  text: Type.String({ maxLength: PICTURE_BODY_LIMIT }),
  // The client's clock; the stored time is the server's, so a wrong clock cannot reorder a talk.
  timestamp: Type.Optional(Type.Number()),
});
const ReadBody = Type.Object({ userId: Id, friendId: Id });

const Conversation = Type.Array(ChatMessageSchema);
const Sent = Type.Object({ success: ChatMessageSchema });
const Marked = Type.Object({ success: Type.Literal(true), count: Type.Integer() });

export async function chatRoutes(app: FastifyInstance): Promise<void> {
  const { database, clock, config, media } = app;
  const chat: ChatContext = { db: database.db, media, now: () => clock.now() };

  // A bare list: the client reads the body as the conversation itself.
  app.get<{ Params: Static<typeof ConversationParams> }>(
    '/messages/:me/:friend',
    { schema: { params: ConversationParams, response: { 200: Conversation } } },
    async (request, reply) => {
      const self = requireSelf(request, request.params.me);
      const base = publicBase(request, config.publicUrl);
      const messages = await readConversation(chat, self.id, request.params.friend, base);
      // Polled every few seconds: a conversation kept by this process keeps its bytes too.
      // Typed for an object body; this schema's serializer takes the list itself.
      const serialize = reply.compileSerializationSchema(Conversation) as unknown as (
        list: readonly unknown[],
      ) => string;
      return reply.type('application/json; charset=utf-8').send(frozenBytes(messages, serialize));
    },
  );

  app.post<{ Body: Static<typeof SendBody> }>(
    '/messages',
    {
      preHandler: requireAdultMember,
      bodyLimit: PICTURE_BODY_LIMIT,
      schema: { body: SendBody, response: { 200: Sent } },
    },
    async (request) => {
      const self = requireSelf(request, request.body.senderId);
      const { id, receiverId, text } = request.body;
      const base = publicBase(request, config.publicUrl);
      const message = await sendMessage(chat, { id, senderId: self.id, receiverId, text }, base);
      return { success: message };
    },
  );

  app.post<{ Body: Static<typeof ReadBody> }>(
    '/messages/read',
    { preHandler: requireAdultMember, schema: { body: ReadBody, response: { 200: Marked } } },
    async (request) => {
      const self = requireSelf(request, request.body.userId);
      const count = await markRead(database.db, self.id, request.body.friendId);
      return { success: true as const, count };
    },
  );
}
