import type { Static, TSchema } from '@sinclair/typebox';
import type { FastifyInstance, FastifyTypeProvider } from 'fastify';

/**
 * Types a route's request parts and its answer by the route's own schemas from contract/, so a
 * handler that answers a field the schema does not name fails the type check.
 */
export interface ContractTypes extends FastifyTypeProvider {
  readonly validator: this['schema'] extends TSchema ? Static<this['schema']> : unknown;
  readonly serializer: this['schema'] extends TSchema ? Static<this['schema']> : unknown;
}

/** The app, with its routes typed by their schemas. */
export const typedRoutes = (app: FastifyInstance) => app.withTypeProvider<ContractTypes>();
