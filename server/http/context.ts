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
import type { PasswordHasher } from '../security/password';
import type { SignInThrottle } from './signInThrottle';
import type { WindowCounter } from './windowCounter';

export type ApiInstance = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

/** What the routes share: storage, settings, the clock, the password line and the counts of password guesses. */
export interface ApiContext {
  db: Db;
  config: ServerConfig;
  now: () => Date;
  /** Waits before a slowed password check. */
  sleep: (ms: number) => Promise<void>;
  passwordHasher: PasswordHasher;
  signInThrottle: SignInThrottle;
  /** Wrong old passwords per session. */
  passwordChangeFailures: WindowCounter;
}
