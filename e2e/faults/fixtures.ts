import { operationNames, operations, type OperationName } from '../../api/operations';
import type { NormalAnswers } from './faultServer';

/** The path of each operation. */
export const PATHS = Object.fromEntries(operationNames.map((name) => [name, operations[name].path])) as {
  readonly [Name in OperationName]: (typeof operations)[Name]['path'];
};

export const signInRecord = {
  token: 'fault-token',
  data: { Username: 'faultuser', Email: 'fault@orvek.mn', UserName: 'fault.user' },
};

const packagedOrder = {
  DealingID: 1001,
  ProductID: 101,
  Distortion: 1,
  OrderCount: '5',
  Price: '2.5',
  Total: '12',
  Balance: 30,
  SavlasanOgnoo: '2026-03-02T00:00:00.000Z',
  UldsenOgnoo: '2026-03-05T00:00:00.000Z',
};

/** The first page: a packaged dealing with an order, then two that are not packaged yet. */
export const dealings = [
  {
    ProductID: 101,
    DealingID: 1001,
    ProductName: 'Парацетамол 500мг',
    ProductType: 1,
    LeafletVersion: 'v2',
    PackageCount: 120,
    ProductStatus: 17,
    Orders: [packagedOrder],
  },
  {
    ProductID: 102,
    DealingID: 1002,
    ProductName: 'Амоксициллин',
    ProductType: 2,
    LeafletVersion: 3,
    PackageCount: 0,
    ProductStatus: 10,
    Orders: [],
  },
  {
    ProductID: 103,
    DealingID: 1003,
    ProductName: 'Ибупрофен',
    ProductType: 1,
    LeafletVersion: '1.0',
    PackageCount: '40',
    ProductStatus: 3,
    Orders: [],
  },
] as const;

export const dealingNames: readonly string[] = dealings.map((dealing) => dealing.ProductName);

/** Index in the list of the dealing that takes orders, and of one that takes a packaging. */
export const PACKAGED_INDEX = 0;
export const UNPACKAGED_INDEX = 1;
export const UNPACKAGED_STATUS_TEXT = 'Бүртгэгдсэн';

export const productLogs = [
  { id: 1, CreateDate: '2026-01-10T03:00:00.000Z', Status: 0 },
  { id: 2, CreateDate: '2026-02-11T04:30:00.000Z', Status: 10 },
  { id: 3, CreateDate: '2026-03-01T09:15:00.000Z', Status: 17 },
];

function pageOf(body: unknown): string | undefined {
  const pid = typeof body === 'object' && body !== null ? (body as { pid?: unknown }).pid : undefined;
  return typeof pid === 'string' ? pid : undefined;
}

/** What a sound server answers to each operation: enough to reach every screen. */
export const normalAnswers: NormalAnswers = {
  signIn: () => signInRecord,
  // Only the first page holds dealings, so loading at the end of the list adds nothing.
  getProductList: (body) => ({ mProductDealings: pageOf(body) === '1' ? dealings : [] }),
  getProductLogList: () => ({ mProductLogs: productLogs }),
  orderProductDealing: () => ({ statusText: 'success' }),
  packageProductDealing: () => ({ statusText: 'success' }),
  changePassword: () => ({}),
};
