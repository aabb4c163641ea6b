import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { ServerConfig } from '../config';
import type { Db } from '../db/database';
import type { SignInLimiter } from './signInLimiter';

export type ApiInstance = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

/** What the routes share: storage, settings, the clock and the per-name attempt counter. */
export interface ApiContext {
  db: Db;
  config: ServerConfig;
  now: () => Date;
  signInLimiter: SignInLimiter;
}
