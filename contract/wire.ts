import { Type, type TSchema } from '@sinclair/typebox';

// What every area's wire shares: the ids it carries, the sizes bodies may have, and the envelope
// of a reply. The server validates with these; the client imports the types only.

/** A member, post, comment or report id as the wire carries it. */
export const Id = Type.String({ minLength: 1, maxLength: 64 });
/** An id field that may arrive empty: the route's rule answers an empty one itself. */
export const LooseId = Type.String({ maxLength: 64 });
/** Ids the client makes (UUIDs); kept to a plain alphabet since they name rows and cursors. */
export const ClientId = Type.String({ pattern: '^[A-Za-z0-9_-]{1,64}$' });

/** Any JSON body. */
export const BODY_LIMIT = 1024 * 1024;
/** Only routes that carry a picture take bodies this large. */
export const PICTURE_BODY_LIMIT = 8 * 1024 * 1024;

/** A path that names one object (a member, a post, a report) by `:id`. */
export const IdParamsSchema = Type.Object({ id: Id });

/** `{ success: … }`: how a reply carries what it answers. */
export const successOf = <T extends TSchema>(schema: T) => Type.Object({ success: schema });
/** The reply of a write that has nothing more to tell. */
export const DoneSchema = successOf(Type.Literal(true));
