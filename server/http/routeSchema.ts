import { operations, type OperationName } from '../../api/operations';
import { ErrorAnswer } from '../../api/contract/answers';
import { operationSchemas } from '../../api/contract/operationSchemas';

const errorResponses = { '4xx': ErrorAnswer, '5xx': ErrorAnswer } as const;

/** How the published document (server/openapi.json) names what each request must carry. */
const securityOf = (name: OperationName) =>
  operations[name].withToken ? [{ apiKey: [], sessionToken: [] }] : [{ apiKey: [] }];

type Schemas<Name extends OperationName> = (typeof operationSchemas)[Name];

interface RouteSchema<Name extends OperationName> {
  readonly operationId: Name;
  readonly security: ReturnType<typeof securityOf>;
  readonly body: Schemas<Name>['body'];
  readonly response: { readonly 200: Schemas<Name>['answer'] } & typeof errorResponses;
}

/**
 * The route schema of an operation, from the contract: the body it validates, the answer it
 * writes (every failure as `{ statusText, error }`), and what the published document says of it.
 */
export function routeSchema<Name extends OperationName>(name: Name): RouteSchema<Name> {
  const schemas: Schemas<Name> = operationSchemas[name];
  return {
    operationId: name,
    security: securityOf(name),
    body: schemas.body,
    response: { 200: schemas.answer, ...errorResponses },
  };
}
