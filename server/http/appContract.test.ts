// The app and this server speak one contract (api/contract/): every body the app's builders make
// passes the schema of its operation (and the running server takes it), and every answer the
// server gives over its demo data passes its answer schema and reads, through the app's own
// readers, as the app means it. Both tables are
// keyed by the operation table, so an operation added to it fails the type check until it is
// given its bodies and its answers here.
//
// It runs with the server's tests, where typebox and the real server load as they do in use.
// The app's message modules are plain TypeScript but for their wire (`callOperation`, which
// brings in the phone's storage), stood in here: what they build and what the readers make of
// an answer is what is at stake.
import type { TSchema } from 'typebox';
import { Value } from 'typebox/value';

import { operationSchemas } from '../../api/contract/operationSchemas';
import { answerReaders } from '../../api/messages/answerReaders';
import { changePasswordBody } from '../../api/messages/changePassword';
import type { OrderEntry } from '../../api/messages/orderDealing';
import type { PackageEntry } from '../../api/messages/packageDealing';
import { productListBody } from '../../api/messages/productList';
import { productLogListBody } from '../../api/messages/productLogList';
import { signInBody } from '../../api/messages/signIn';
import { readSignedInUser } from '../../api/messages/signedInUser';
import { operationNames, operations, type OperationName } from '../../api/operations';
import { orderBody, packageBody } from '../../api/testing/entries';
import { listOutcome } from '../../api/testing/listOutcome';
import type { ApiAnswer } from '../testing/apiClient';
import { demoDealings } from '../testing/sampleBodies';
import { serveForTests } from './serverFixture';

jest.mock('../../api/messages/callOperation', () => ({ callOperation: jest.fn() }));

const api = serveForTests();

const { packagedWithOrders, packagedWithoutOrders } = demoDealings;
const DAY = new Date(2024, 2, 5, 9, 30);

const order = (entry: Partial<OrderEntry>) =>
  orderBody({
    dealingId: packagedWithOrders.DealingID,
    productId: packagedWithOrders.ProductID,
    packedDate: DAY,
    remainingDate: DAY,
    ...entry,
  });

const packaging = (entry: Partial<PackageEntry>) =>
  packageBody({ productId: packagedWithoutOrders.ProductID, packageDate: DAY, ...entry });

/** What the app's builders make of the inputs its screens can hand them (counts the server refuses are further down). */
const appBodies: { readonly [Name in OperationName]: readonly (readonly [string, unknown])[] } = {
  signIn: [
    ['a name and a password', signInBody('demo', 'demo1234')],
    ['blanks kept as typed', signInBody(' demo ', ' x ')],
    ['empty fields', signInBody('', '')],
    ['Cyrillic, an emoji and a mark that turns text around', signInBody('Бат-Эрдэнэ', 'нууц😀\u202E')],
  ],
  getProductList: [
    ['the first page, nothing searched', productListBody(1, '')],
    ['a later page, a name searched', productListBody(7, 'Парацетамол 500мг')],
    ['a search with blanks and Latin letters', productListBody(2, ' ibuprofen ')],
  ],
  getProductLogList: [
    ['a product id as a number', productLogListBody(packagedWithOrders.ProductID)],
    ['a product id as text', productLogListBody(String(packagedWithOrders.ProductID))],
    ['no product id', productLogListBody(undefined)],
  ],
  orderProductDealing: [
    ['an untouched form', order({})],
    ['typed counts and a price', order({ remainingCount: '5', unitPrice: '2.5', packedCount: '12' })],
    [
      'the longest counts, a price with its point at an end',
      order({ remainingCount: '9'.repeat(12), unitPrice: '.5', packedCount: '7' }),
    ],
    ['empty counts', order({ remainingCount: '', unitPrice: '', packedCount: '' })],
    ['identifiers as text', order({ dealingId: '7018', productId: '1018' })],
    ['dates far apart', order({ packedDate: new Date(1970, 0, 1), remainingDate: new Date(2099, 11, 31, 23, 59) })],
  ],
  packageProductDealing: [
    ['an untouched form', packaging({})],
    ['typed counts', packaging({ orderedCount: '75', packedCount: '70' })],
    ['empty counts', packaging({ orderedCount: '', packedCount: '' })],
    ['an identifier as text', packaging({ productId: String(packagedWithoutOrders.ProductID) })],
    ['a late date', packaging({ packageDate: new Date(2099, 11, 31, 23, 59) })],
  ],
  changePassword: [
    ['a user with a user name', changePasswordBody({ UserName: 'demo' }, 'wrong-old', 'шинэ-нууц-үг')],
    ['a user without one', changePasswordBody({ Username: 'demo' }, 'wrong-old', 'шинэ-нууц-үг')],
  ],
};

function schemaErrors(schema: TSchema, body: unknown): string[] {
  return [...Value.Errors(schema, body)].map((error) => `${error.instancePath || '/'} ${error.message}`);
}

/** The server's own refusal code, when it refused the request. */
const refusalOf = (answer: ApiAnswer): unknown => (answer.body as { error?: unknown } | undefined)?.error;

const bodyCases = operationNames.flatMap((name) => appBodies[name].map(([what, body]) => [name, what, body] as const));

describe('the bodies the app builds', () => {
  it.each(bodyCases)('%s: %s passes its schema', (name, _what, body) => {
    expect(schemaErrors(operationSchemas[name].body, body)).toEqual([]);
  });

  it.each(bodyCases)('%s: %s is taken by the running server', async (name, _what, body) => {
    const token = operations[name].withToken ? await api.token() : undefined;
    const answer = await api.client.call(name, body, { token });
    expect(refusalOf(answer)).not.toBe('invalid_body');
    expect(refusalOf(answer)).not.toBe('invalid_json');
  });
});

// The app sends a count as typed, and the firm's server takes it as typed: so does this one,
// whatever a keyboard lets a clerk type. Held here so that a change on either side shows.
describe('counts a clerk may type, taken as typed', () => {
  it.each([
    ['blanks around a count', { remainingCount: ' 7 ' }],
    ['a sign', { packedCount: '-3' }],
    ['an exponent', { unitPrice: '1e3' }],
    ['a decimal comma', { unitPrice: '2,5' }],
    ['a grouping space', { packedCount: '1 000' }],
    ["another script's digit", { packedCount: '\u0663' }],
    ['letters', { remainingCount: 'abc' }],
  ])('%s', async (_what, counts) => {
    const body = order(counts);
    expect(schemaErrors(operationSchemas.orderProductDealing.body, body)).toEqual([]);
    const answer = await api.client.call('orderProductDealing', body, { token: await api.token() });
    expect(answer).toEqual({ status: 200, body: { statusText: 'success' } });
  });
});

/** One answer of the server, and what the app's reader of the operation must make of it. */
interface ReadCase {
  readonly what: string;
  readonly answer: ApiAnswer;
  readonly read: unknown;
}

async function allListPages(token: string): Promise<ApiAnswer[]> {
  const pages: ApiAnswer[] = [];
  for (let page = 1; ; page++) {
    const answer = await api.client.call('getProductList', productListBody(page, ''), { token });
    pages.push(answer);
    const list = (answer.body as { mProductDealings?: unknown[] } | undefined)?.mProductDealings;
    if (!Array.isArray(list) || list.length === 0) return pages;
  }
}

const listed = (answer: ApiAnswer, field: string): unknown => (answer.body as Record<string, unknown>)[field];

/** For each operation, the answers the demo server gives to what the app sends. */
const demoAnswers: { readonly [Name in OperationName]: (token: string) => Promise<ReadCase[]> } = {
  signIn: async () => {
    const accepted = await api.client.call('signIn', signInBody('demo', 'demo1234'));
    const refused = await api.client.call('signIn', signInBody('demo', 'not the password'));
    const refusal = (refused.body as { statusText?: unknown } | undefined)?.statusText;
    return [
      {
        what: 'the demo account',
        answer: accepted,
        read: {
          kind: 'answer',
          value: {
            recordText: JSON.stringify(accepted.body),
            token: (accepted.body as { token?: unknown } | undefined)?.token,
          },
        },
      },
      { what: 'a wrong password', answer: refused, read: { kind: 'refused', message: refusal } },
    ];
  },
  getProductList: async (token) =>
    (await allListPages(token)).map((answer, index) => ({
      what: `page ${index + 1}`,
      answer,
      read: listOutcome(listed(answer, 'mProductDealings') as unknown[]),
    })),
  getProductLogList: async (token) => {
    const products = (await allListPages(token)).flatMap(
      (page) => listed(page, 'mProductDealings') as { ProductID: number }[],
    );
    return Promise.all(
      products.map(async ({ ProductID }) => {
        const answer = await api.client.call('getProductLogList', productLogListBody(ProductID), { token });
        return {
          what: `the log of ${ProductID}`,
          answer,
          read: listOutcome(listed(answer, 'mProductLogs') as unknown[]),
        };
      }),
    );
  },
  orderProductDealing: async (token) => [
    {
      what: 'an order',
      answer: await api.client.call('orderProductDealing', order({ packedCount: '12', unitPrice: '2.5' }), { token }),
      read: { kind: 'answer' },
    },
  ],
  packageProductDealing: async (token) => [
    {
      what: 'a packaging',
      answer: await api.client.call('packageProductDealing', packaging({ orderedCount: '75' }), { token }),
      read: { kind: 'answer' },
    },
  ],
  changePassword: async (token) => {
    // Named the way the app names the user: by the sign-in record's UserName, as the app reads it.
    const signedIn = await api.client.call('signIn', signInBody('demo', 'demo1234'));
    const user = readSignedInUser(JSON.stringify(signedIn.body));
    const change = (from: string, to: string) =>
      api.client.call('changePassword', changePasswordBody(user, from, to), { token });
    // Changed back, so that the demo account signs in as before.
    const changed = await change('demo1234', 'demo1234-шинэ');
    const changedBack = await change('demo1234-шинэ', 'demo1234');
    return [
      { what: 'a change of the password', answer: changed, read: { kind: 'answer' } },
      { what: 'the change back', answer: changedBack, read: { kind: 'answer' } },
    ];
  },
};

describe('the answers the server gives over its demo data', () => {
  it.each(operationNames)('%s: each is a 200 answer of its schema that the app reads as meant', async (name) => {
    const cases = await demoAnswers[name](await api.token());
    expect(cases.length).toBeGreaterThan(0);
    const read: (answer: unknown) => unknown = answerReaders[operations[name].answer];
    for (const { what, answer, read: expected } of cases) {
      expect({
        what,
        status: answer.status,
        schemaErrors: schemaErrors(operationSchemas[name].answer, answer.body),
        read: read(answer.body),
      }).toEqual({ what, status: 200, schemaErrors: [], read: expected });
    }
  });

  it('the sign-in record names the user by every member the app reads', async () => {
    const signedIn = await api.client.call('signIn', signInBody('demo', 'demo1234'));
    const { data } = signedIn.body as { data: Record<string, unknown> };
    expect(readSignedInUser(JSON.stringify(signedIn.body))).toEqual({
      Username: data.Username,
      Email: data.Email,
      UserName: data.UserName,
    });
    expect(data).toMatchObject({ Username: expect.any(String), Email: expect.any(String), UserName: 'demo' });
  });
});
