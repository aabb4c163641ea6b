import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { requireApiKey, requireSession } from './auth';
import type { ApiContext } from './context';
import { registerChangePasswordRoute } from './routes/changePassword';
import { registerOrderDealingRoute } from './routes/orderDealing';
import { registerPackageDealingRoute } from './routes/packageDealing';
import { registerProductListRoute } from './routes/productList';
import { registerProductLogListRoute } from './routes/productLogList';
import { registerSignInRoute } from './routes/signIn';

/** The six operations. Every one needs the API key; all but the sign-in need a session. */
export async function registerApiRoutes(app: FastifyInstance, context: ApiContext): Promise<void> {
  await app.register(async (api) => {
    api.addHook('onRequest', requireApiKey(context.config.apiKey));
    registerSignInRoute(api.withTypeProvider<TypeBoxTypeProvider>(), context);

    await api.register(async (signedIn) => {
      signedIn.addHook('onRequest', requireSession(context.db, context.now));
      const typed = signedIn.withTypeProvider<TypeBoxTypeProvider>();
      registerProductListRoute(typed, context);
      registerProductLogListRoute(typed, context);
      registerOrderDealingRoute(typed, context);
      registerPackageDealingRoute(typed, context);
      registerChangePasswordRoute(typed, context);
    });
  });
}
