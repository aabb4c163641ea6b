import type { TSchema } from 'typebox';
import type { OperationName } from '../operations';
import { ProductListAnswer, ProductLogListAnswer, SignInAnswer, SuccessAnswer } from './answers';
import { ChangePasswordBody, OrderBody, PackageBody, ProductListBody, ProductLogListBody, SignInBody } from './bodies';

/**
 * Each operation's body and its 200 answer: what the server validates and writes, what the
 * published document (server/openapi.json) states. An operation added to `api/operations.ts`
 * fails the type check here until it has both.
 */
export const operationSchemas = {
  signIn: { body: SignInBody, answer: SignInAnswer },
  getProductList: { body: ProductListBody, answer: ProductListAnswer },
  getProductLogList: { body: ProductLogListBody, answer: ProductLogListAnswer },
  orderProductDealing: { body: OrderBody, answer: SuccessAnswer },
  packageProductDealing: { body: PackageBody, answer: SuccessAnswer },
  changePassword: { body: ChangePasswordBody, answer: SuccessAnswer },
} as const satisfies { readonly [Name in OperationName]: { readonly body: TSchema; readonly answer: TSchema } };
