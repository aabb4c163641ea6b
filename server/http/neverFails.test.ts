/*
 * Sends generated bodies to the operations behind a session and expects an answer below 500 with
 * an object as its body, so odd input must end as a refusal and not as a server fault. Field names
 * come from the contract's schemas, and values are drawn from a mix of plausible and absurd ones.
 */
import {
  assert,
  asyncProperty,
  constant,
  constantFrom,
  double,
  integer,
  jsonValue,
  oneof,
  record,
  string,
  stringMatching,
} from 'fast-check';
import type { OperationName } from '../../api/operations';
import { operationSchemas } from '../../api/contract/operationSchemas';
import { serveForTests } from './serverFixture';

const api = serveForTests();

/** The body of each operation behind a session, whose fields the generated bodies take. */
const BODIES: Record<Exclude<OperationName, 'signIn'>, { properties: object }> = {
  getProductList: operationSchemas.getProductList.body,
  getProductLogList: operationSchemas.getProductLogList.body,
  orderProductDealing: operationSchemas.orderProductDealing.body,
  packageProductDealing: operationSchemas.packageProductDealing.body,
  changePassword: operationSchemas.changePassword.body,
};

/**
 * Plausible values such as '1001' let some bodies get past validation and reach the code behind
 * it; purely random ones would mostly stop there.
 */
const fieldValue = oneof(
  string(),
  stringMatching(/^[0-9]{1,6}$/),
  integer({ min: -5, max: 8000 }),
  double(),
  constantFrom(null, true, '', '0', '1', '1001', '7001', '2024-03-05T00:00:00.000Z'),
  constant({ ProductName: 'а', ProductType: '', LeafletVersion: '', Status: '', BeginDate: '', EndDate: '' }),
  constant({ ProductID: 1001 }),
  jsonValue(),
);

/** Bodies near the real ones (known fields, odd values) and arbitrary JSON. */
function bodies(fields: string[]) {
  // With no required keys, fields may be missing in any combination.
  const shaped = record(Object.fromEntries(fields.map((field) => [field, fieldValue])), { requiredKeys: [] });
  return oneof(shaped, jsonValue());
}

describe('whatever the body', () => {
  it.each(Object.entries(BODIES) as [OperationName, { properties: object }][])(
    '%s answers JSON with a status below 500',
    async (operation, schema) => {
      const fields = Object.keys(schema.properties);
      const token = await api.token();
      // One token serves all 80 bodies of an operation, and the fixed seed makes a failing body
      // come back on the next run.
      await assert(
        asyncProperty(bodies(fields), async (body) => {
          const answer = await api.client.call(operation, body, { token });
          expect(answer.status).toBeLessThan(500);
          expect(answer.body).toEqual(expect.any(Object));
        }),
        { numRuns: 80, seed: 4242 },
      );
    },
    30_000,
  );
});
