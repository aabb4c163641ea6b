/*
 * Registers the API's operations on a Fastify app in two groups, each behind its own access check.
 * The operation table gives the path and says whether a token is sent; a second table here gives
 * the function that adds the route.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { operationNames, operations, type OperationName } from '../../api/operations';
import { requireAccess } from './auth';
import type { ApiContext, ApiInstance } from './context';
import { registerChangePasswordRoute } from './routes/changePassword';
import { registerOrderDealingRoute } from './routes/orderDealing';
import { registerPackageDealingRoute } from './routes/packageDealing';
import { registerProductListRoute } from './routes/productList';
import { registerProductLogListRoute } from './routes/productLogList';
import { registerSignInRoute } from './routes/signIn';

type RouteRegistrar = (app: ApiInstance, context: ApiContext, path: string) => void;

/**
 * Keyed by `OperationName`, so an operation without a registrar fails the type check.
 */
const routes: Record<OperationName, RouteRegistrar> = {
  signIn: registerSignInRoute,
  getProductList: registerProductListRoute,
  getProductLogList: registerProductLogListRoute,
  orderProductDealing: registerOrderDealingRoute,
  packageProductDealing: registerPackageDealingRoute,
  changePassword: registerChangePasswordRoute,
};

function registerRoutes(app: FastifyInstance, context: ApiContext, withToken: boolean): void {
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();
  for (const name of operationNames) {
    // Called once with `false` and once with `true`, so each operation lands in exactly one group.
    if (operations[name].withToken === withToken) routes[name](typed, context, operations[name].path);
  }
}

/**
 * The operations of `api/operations.ts` at their paths. Every one needs the API key; those sent
 * with a token need a session.
 */
export async function registerApiRoutes(app: FastifyInstance, context: ApiContext): Promise<void> {
  const { config, db, now } = context;
  // Fastify gives each registered function its own scope, so this hook does not reach the routes
  // of the other group.
  await app.register(async (signIn) => {
    signIn.addHook('onRequest', requireAccess(config.apiKey));
    registerRoutes(signIn, context, false);
  });
  await app.register(async (signedIn) => {
    // `onRequest` runs before the body is parsed, so a request refused here costs no parsing.
    signedIn.addHook('onRequest', requireAccess(config.apiKey, { db, now }));
    registerRoutes(signedIn, context, true);
  });
}
