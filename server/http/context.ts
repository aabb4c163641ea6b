import { setTimeout as sleepFor } from 'node:timers/promises';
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
import { SignInThrottle } from './signInThrottle';
import { WindowCounter } from './windowCounter';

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

/** The routes' shared parts for a database and its settings; `sleep` a test's instead of a timer's. */
export function apiContext(
  db: Db,
  config: ServerConfig,
  passwordHasher: PasswordHasher,
  sleep: (ms: number) => Promise<void> = (ms) => sleepFor(ms),
): ApiContext {
  const windowMs = config.signInWindowSeconds * 1000;
  return {
    db,
    config,
    now: () => new Date(),
    sleep,
    passwordHasher,
    signInThrottle: new SignInThrottle({
      failuresPerAddress: config.signInMaxPerAddress,
      failuresPerNameAndAddress: config.signInMaxPerUser,
      windowMs,
    }),
    passwordChangeFailures: new WindowCounter(windowMs),
  };
}
