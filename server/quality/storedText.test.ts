/*
 * Checks that text, numbers and dates sent to the server either reach the database unchanged or
 * are refused with nothing written. Accepted writes go through `accepted`, then SQL run on
 * `api.reader` fetches the newest row and compares it with the sent body, by generated values
 * first and by hand-picked spellings after. Refused bodies are bracketed by two database
 * fingerprints that must be equal. The tests share one server, one session token and the demo
 * data, so rows left by earlier writes are expected and the password test has to put the demo
 * password back.
 */
import * as fc from 'fast-check';
import type { OperationName } from '../../api/operations';
import { orderFields, storedFields } from '../../api/recordFields';
import { serveForTests } from '../http/serverFixture';
import { PasswordHasher } from '../security/password';
import { emptyListFilter, type PostOptions } from '../testing/apiClient';
import { demoDealings, listBody, orderBody, packagingBody } from '../testing/sampleBodies';
import { dateTime, enteredCount, orderValueFields } from './oddRequests';

const api = serveForTests();
/** Each value an order row keeps, with its column. */
const ORDER_COLUMNS = storedFields(orderFields);
/**
 * Filled by `beforeAll`, so it is undefined while the test tables are being built; use it only
 * inside a running test or as a default evaluated at call time.
 */
let token: string;
/**
 * A function, so that `api.reader` is looked up when a test runs and not while the module loads.
 */
const reader = () => api.reader;

// Signing in here puts the session in the database before the first fingerprint is taken, so it
// cannot show up as a difference between two of them.
beforeAll(async () => {
  token = await api.token();
});

/** What a JSON body carries of a value: -0 goes out as 0. */
const asSent = (value: unknown) => JSON.parse(JSON.stringify(value)) as unknown;

/**
 * The default `{ token }` is evaluated on each call, which is why it sees the value assigned in
 * `beforeAll`.
 */
async function accepted(operation: OperationName, body: unknown, options: PostOptions = { token }) {
  const answer = await api.client.call(operation, body, options);
  // The status alone would not do, since a refusal can also come with 200 and another
  // `statusText`.
  expect(answer).toEqual({ status: 200, body: { statusText: 'success' } });
}

describe('what a write stores is what was sent, read back through another connection', () => {
  it('orders: every count, price and date in its JSON type, to the character', async () => {
    const dealing = demoDealings.packagedWithoutOrders;
    // The fixed seed makes the 60 generated orders the same on every execution, so a failure can
    // be repeated.
    await fc.assert(
      fc.asyncProperty(fc.record(orderValueFields()), async (fields) => {
        await accepted('orderProductDealing', orderBody(dealing, fields));
        // All runs order the same dealing, so the highest id picks this run's row; that holds
        // because each run is awaited before the next begins.
        const [stored] = reader().rows(
          `SELECT ${ORDER_COLUMNS.map(([, column]) => column).join(', ')}
             FROM dealing_orders WHERE dealing_id = ? ORDER BY id DESC LIMIT 1`,
          dealing.DealingID,
        );
        // Built from the column list, so a newly stored field is checked too; if
        // `orderValueFields` doesn't generate it, `asSent(undefined)` throws instead of letting it
        // pass. `asSent` matters for a `Balance` of -0, which arrives as 0 and which `toEqual`
        // tells apart from -0.
        expect(stored).toEqual(
          Object.fromEntries(ORDER_COLUMNS.map(([field, column]) => [column, asSent(fields[field])])),
        );
      }),
      { numRuns: 60, seed: 1405 },
    );
  }, 60_000);

  it('packagings: the counts and the date, in the packaging and on the dealing', async () => {
    const productId = 1004;
    await fc.assert(
      fc.asyncProperty(
        fc.record({ PackageCount: enteredCount, ReceivedCount: enteredCount, PackageDate: dateTime }),
        async (fields) => {
          await accepted('packageProductDealing', packagingBody(productId, fields));
          // Both tables have a `package_count`, so the dealing's is renamed to keep the two values
          // apart in the result row.
          const [stored] = reader().rows(
            `SELECT p.package_count, p.received_count, p.package_date, d.package_count AS dealing_count
             FROM dealing_packagings p JOIN dealings d USING (dealing_id)
             WHERE d.product_id = ? ORDER BY p.id DESC LIMIT 1`,
            productId,
          );
          const packageCount = asSent(fields.PackageCount);
          // The date is compared directly because JSON carries a string unchanged; only the
          // counts, which may be numbers, go through `asSent`.
          expect(stored).toEqual({
            package_count: packageCount,
            received_count: asSent(fields.ReceivedCount),
            package_date: fields.PackageDate,
            dealing_count: packageCount,
          });
        },
      ),
      { numRuns: 40, seed: 1405 },
    );
  }, 60_000);

  // The firm's server takes counts and prices as the clerk typed them; so does this one.
  it.each<[string, Record<string, unknown>]>([
    ['a count with a blank behind', { Total: '12 ' }],
    ['a price with a decimal comma', { Price: '2,5' }],
    ['a count with a sign', { OrderCount: '-5' }],
    ['a price in exponent form', { Price: '1e3' }],
    ['a count in Arabic-Indic digits', { Total: '\u0663' }],
    ['a count in full-width digits', { OrderCount: '\uff11\uff12' }],
    ['a count grouped by a no-break space', { Total: '1\u00a0000' }],
    ['a count with a combining mark', { OrderCount: '1\u0338' }],
    ['a price with two decimal points', { Price: '1.2.3' }],
    ['a price of a decimal point alone', { Price: '.' }],
    ['a count of letters', { OrderCount: 'abc' }],
    ['a count of twelve characters of four bytes', { Total: '\u{1d7d7}'.repeat(12) }],
    ['a null total price', { Price: '2,5', Balance: null }],
  ])('orders: %s, stored as typed', async (_case, fields) => {
    const dealing = demoDealings.packagedWithoutOrders;
    const body = orderBody(dealing, fields);
    await accepted('orderProductDealing', body);
    const [stored] = reader().rows(
      `SELECT order_count, price, total, balance FROM dealing_orders WHERE dealing_id = ? ORDER BY id DESC LIMIT 1`,
      dealing.DealingID,
    );
    // Compared with the whole body rather than the case's `fields`, so the values a case leaves
    // alone are checked as well. Types count: '1e3' has to come back as that text, not as 1000.
    expect(stored).toEqual({
      order_count: body.OrderCount,
      price: body.Price,
      total: body.Total,
      balance: body.Balance,
    });
  });

  it.each<[string, string]>([
    ['a count with a decimal point', '1.5'],
    ['a count with a blank before', ' 7'],
    ['a count in Mongolian digits', '\u1813\u1810'],
  ])('packagings: %s, stored as typed', async (_case, count) => {
    // One text goes into both counts, so a single expected value covers three columns: ' 7' must
    // keep its blank in each.
    await accepted('packageProductDealing', packagingBody(1005, { PackageCount: count, ReceivedCount: count }));
    const [stored] = reader().rows(
      `SELECT p.package_count, p.received_count, d.package_count AS dealing_count
         FROM dealing_packagings p JOIN dealings d USING (dealing_id)
        WHERE d.product_id = ? ORDER BY p.id DESC LIMIT 1`,
      1005,
    );
    expect(stored).toEqual({ package_count: count, received_count: count, dealing_count: count });
  });

  it('password changes: the stored hash is of the new password exactly as sent', async () => {
    const { demoUser, demoPassword } = api.server.config;
    let current = demoPassword;
    // Each password serves as the old one in the next round, so it must pass the server's own
    // check as well as the hash comparison below. The last has two blanks on each side of eight
    // letters; trimming would leave 8 of its 12 characters.
    for (const newPassword of ['e\u0301-нууц-үг-😀', 'نتسا-سر-123', `  ${'ж'.repeat(8)}  `]) {
      await accepted('changePassword', { oldPassword: current, newPassword });
      const stored = reader().user(demoUser);
      // With no such user, `stored` is undefined and the expectation fails, instead of a property
      // read throwing.
      expect(stored && (await new PasswordHasher().verify(newPassword, stored.password))).toBe(true);
      current = newPassword;
    }
    // Restores the password the configuration names, and shows that the blank-padded one is
    // accepted as the old password.
    await accepted('changePassword', { oldPassword: current, newPassword: demoPassword });
  }, 30_000);
});

describe('text a value cannot hold as sent', () => {
  const dealing = demoDealings.packagedWithoutOrders;
  // Together with the accepted cases above, these pin the length limits: a count may have 12
  // characters and not 13, a price not 14. Length goes by code points, as twelve U+1D7D7 are taken
  // although they make 24 UTF-16 units. The table is built while tests are collected, so its
  // bodies cannot use `token`.
  const refusals: [string, OperationName, unknown][] = [
    ['a price behind a bidi override', 'orderProductDealing', orderBody(dealing, { Price: '\u202e0001' })],
    ['a count with a zero-width space', 'orderProductDealing', orderBody(dealing, { OrderCount: '12\u200b' })],
    ['a count in a bidi isolate', 'orderProductDealing', orderBody(dealing, { Total: '\u20665\u2069' })],
    ['a count with a soft hyphen', 'packageProductDealing', packagingBody(1005, { PackageCount: '1\u00ad0' })],
    ['a count with a tab', 'packageProductDealing', packagingBody(1005, { ReceivedCount: '5\t' })],
    ['a count holding NUL', 'orderProductDealing', orderBody(dealing, { OrderCount: '\u0000' })],
    ['a count of thirteen digits', 'orderProductDealing', orderBody(dealing, { OrderCount: '1234567890123' })],
    ['a count of thirteen characters', 'packageProductDealing', packagingBody(1005, { PackageCount: '٣'.repeat(13) })],
    ['a price of fourteen characters', 'orderProductDealing', orderBody(dealing, { Price: '123456.7890123' })],
    ['a count with a line separator', 'orderProductDealing', orderBody(dealing, { Total: '1\u20282' })],
    ['a count with a Hangul filler', 'orderProductDealing', orderBody(dealing, { OrderCount: '5\u3164' })],
    ['a price with a variation selector', 'orderProductDealing', orderBody(dealing, { Price: '2\ufe0f' })],
    ['a count as a negative number', 'packageProductDealing', packagingBody(1005, { ReceivedCount: -1 })],
    ['a count as a fraction', 'orderProductDealing', orderBody(dealing, { Total: 2.5 })],
    ['a count as a number of thirteen digits', 'orderProductDealing', orderBody(dealing, { OrderCount: 1e12 })],
    [
      'a date with a blank for its T',
      'orderProductDealing',
      orderBody(dealing, { UldsenOgnoo: '2024-03-05 00:00:00.000Z' }),
    ],
    [
      'a date to the nanosecond',
      'packageProductDealing',
      packagingBody(1005, { PackageDate: '2024-03-05T00:00:00.000000000Z' }),
    ],
    ['a price of a lone high surrogate', 'orderProductDealing', orderBody(dealing, { Price: '\ud83d' })],
    ['a count of a lone low surrogate', 'packageProductDealing', packagingBody(1005, { PackageCount: '1\ude00' })],
    [
      'a date whose separator is a zero-width no-break space',
      'orderProductDealing',
      orderBody(dealing, { SavlasanOgnoo: '2024-03-05\ufeff00:00:00Z' }),
    ],
    [
      'a packaging date field with a right-to-left mark',
      'packageProductDealing',
      packagingBody(1005, { UldsenOgnoo: '\u200f' }),
    ],
    ['a search holding NUL', 'getProductList', listBody({ filter: { ...emptyListFilter, ProductName: 'а\u0000' } })],
    [
      'a search with a lone surrogate',
      'getProductList',
      listBody({ filter: { ...emptyListFilter, ProductName: '\udc00' } }),
    ],
    ['a user name with a lone surrogate', 'signIn', { Username: 'demo\ud800', Password: 'x' }],
    ['a new password holding NUL', 'changePassword', { oldPassword: 'demo1234', newPassword: 'abcdefgh\u0000' }],
    [
      'a user named with a lone surrogate',
      'changePassword',
      { userNameOrMaile: '\ud800', oldPassword: 'a', newPassword: 'abcdefgh' },
    ],
  ];

  it.each(refusals)('%s is refused with 400 and nothing is written', async (_case, operation, body) => {
    const before = reader().fingerprint();
    const answer = await api.client.call(operation, body, { token });
    // `invalid_body` means the JSON was readable and a field's value was refused, unlike the
    // `invalid_json` expected for broken bytes below.
    expect(answer).toMatchObject({ status: 400, body: { error: 'invalid_body' } });
    expect(reader().fingerprint()).toEqual(before);
  });

  it('refuses a body that is not UTF-8, which could only be stored as U+FFFD', async () => {
    const before = reader().fingerprint();
    // ED A0 80 would be U+D800 in UTF-8, were a lone surrogate allowed there.
    const [head, tail] = JSON.stringify(orderBody(dealing, { OrderCount: '@' })).split('@') as [string, string];
    // The bytes take the place of the '@', inside the quotes of `OrderCount`, so the encoding is
    // the only thing wrong with the JSON. They are joined as buffers because encoding a string
    // holding a lone surrogate would already turn it into U+FFFD.
    const withBadBytes = Buffer.concat([Buffer.from(head), Buffer.from([0xed, 0xa0, 0x80]), Buffer.from(tail)]);
    const answer = await api.client.call('orderProductDealing', undefined, { token, rawBody: withBadBytes });
    expect(answer).toMatchObject({ status: 400, body: { error: 'invalid_json' } });
    expect(reader().fingerprint()).toEqual(before);
  });

  // The same U+200B is refused in `OrderCount` above, so this keeps the count rule from spreading
  // to the search field, where NUL and lone surrogates are still refused.
  it('takes format characters in a search, which is no count', async () => {
    const answer = await api.client.call(
      'getProductList',
      listBody({ filter: { ...emptyListFilter, ProductName: 'Орвек\u200b' } }),
      {
        token,
      },
    );
    expect(answer.status).toBe(200);
  });
});
