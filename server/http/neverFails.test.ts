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
import { serveForTests } from './serverFixture';

const api = serveForTests();

/** The body fields of each operation behind a session. */
const FIELDS: Record<Exclude<OperationName, 'signIn'>, string[]> = {
  getProductList: ['pid', 'pSize', 'filter'],
  getProductLogList: ['pid', 'pSize', 'filter'],
  orderProductDealing: [
    'DealingID',
    'ProductID',
    'Distortion',
    'OrderCount',
    'Price',
    'Total',
    'Balance',
    'SavlasanOgnoo',
    'UldsenOgnoo',
  ],
  packageProductDealing: ['ProductID', 'PackageCount', 'PackageDate', 'ReceivedCount', 'SavlasanOgnoo', 'UldsenOgnoo'],
  changePassword: ['userNameOrMaile', 'oldPassword', 'newPassword'],
};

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
  const shaped = record(Object.fromEntries(fields.map((field) => [field, fieldValue])), { requiredKeys: [] });
  return oneof(shaped, jsonValue());
}

describe('whatever the body', () => {
  it.each(Object.entries(FIELDS) as [OperationName, string[]][])(
    '%s answers JSON with a status below 500',
    async (operation, fields) => {
      const token = await api.token();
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
