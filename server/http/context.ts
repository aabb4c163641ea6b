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
import type { Db } from '../db/db';
import { loadReturningAddresses } from '../db/returningAddresses';
import type { PasswordHasher } from '../security/password';
import { ReturningAddresses } from './returningAddresses';
import { SignInThrottle } from './signInThrottle';
import { UnderWay } from './underWay';
import { WindowCounter } from './windowCounter';

export type ApiInstance = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

/** Password changes under way at once, per user and per address. */
const MAX_CHANGES_UNDER_WAY = 2;

/** What the routes share: storage, settings, the clock, the password line and the counts of password guesses. */
export interface ApiContext {
  db: Db;
  config: ServerConfig;
  now: () => Date;
  passwordHasher: PasswordHasher;
  signInThrottle: SignInThrottle;
  /** Wrong old passwords per session. */
  passwordChangeFailures: WindowCounter;
  /** Password changes under way, by `user <id>` and by `address <group>`. */
  passwordChangesUnderWay: UnderWay;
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
    passwordHasher,
    signInThrottle: new SignInThrottle(
      {
        failuresPerAddress: config.signInMaxPerAddress,
        failuresPerNameAndAddress: config.signInMaxPerUser,
        failuresPerAccount: config.signInMaxPerAccount,
        windowMs,
      },
      new ReturningAddresses(loadReturningAddresses(db)),
      sleep,
    ),
    passwordChangeFailures: new WindowCounter({ windowMs, max: config.signInMaxPerUser }),
    passwordChangesUnderWay: new UnderWay(MAX_CHANGES_UNDER_WAY),
  };
}
