/*
 * Posts orders to a test server and reads the dealing back to see what was stored. The first group
 * shares one server and one dealing, so orders pile up from test to test, and each check compares
 * with what was there before or looks only at the newest. The second group has a server of its own
 * with a limit of three orders per dealing and tries to get past it, first one after another, then
 * side by side.
 */
import { demoDealings, orderBody } from '../../testing/sampleBodies';
import { findDealing, serveForTests } from '../serverFixture';

const api = serveForTests();

const { ProductID: PRODUCT_ID, DealingID: DEALING_ID } = demoDealings.packagedWithoutOrders;

/**
 * The given fields are spread last, so a test can override the UldsenOgnoo default too.
 */
const order = (fields: Record<string, unknown>) =>
  orderBody(demoDealings.packagedWithoutOrders, { UldsenOgnoo: '2024-04-01T00:00:00.000Z', ...fields });

async function postOrder(body: Record<string, unknown>) {
  return api.client.call('orderProductDealing', body, { token: await api.token() });
}

describe('orderProductDealing', () => {
  const sent = [
    order({ OrderCount: '40', Price: '2.5', Total: '12', Balance: 30 }),
    order({}),
    order({ OrderCount: '', Price: '1.5', Total: '3', Balance: null, Distortion: '2' }),
    order({ SavlasanOgnoo: '2024-06-10T00:00:00.000Z', UldsenOgnoo: '2024-07-20T00:00:00.000Z' }),
  ];

  it('answers success to each order', async () => {
    for (const body of sent) {
      expect(await postOrder(body)).toMatchObject({ status: 200, body: { statusText: 'success' } });
    }
  });

  it('lists the orders after it as sent, in the order sent, every field in the JSON type it came in', async () => {
    // The test above has already stored orders on this dealing, so this list is the base: only the
    // four new ones may follow it.
    const before = await findDealing(api, PRODUCT_ID);
    for (const body of sent) expect((await postOrder(body)).body).toEqual({ statusText: 'success' });
    const after = await findDealing(api, PRODUCT_ID);
    expect(after.Orders).toEqual([...before.Orders, ...sent]);
  });

  it('reads identifiers sent as texts of digits and answers them as numbers', async () => {
    const body = order({ DealingID: String(DEALING_ID), ProductID: String(PRODUCT_ID), Total: '7' });
    expect((await postOrder(body)).body).toEqual({ statusText: 'success' });
    const dealing = await findDealing(api, PRODUCT_ID);
    // Only the two identifiers change type: Total goes in as '7' and has to come back as '7'.
    expect(dealing.Orders.at(-1)).toEqual({ ...body, DealingID: DEALING_ID, ProductID: PRODUCT_ID });
  });
});

describe('orders per dealing', () => {
  const limited = serveForTests({ maxOrdersPerDealing: 3 });
  const { packagedWithOrders, packagedWithoutOrders } = demoDealings;

  it('are refused past the limit with a statusText, and the refused one is not stored', async () => {
    const token = await limited.token();
    const send = (dealing: typeof packagedWithOrders, Total: string) =>
      limited.client.call('orderProductDealing', orderBody(dealing, { Total }), { token });
    const answers = [];
    // Sent one at a time, so it is certain which one is refused: the dealing starts empty, takes
    // '1' to '3' and is full when '4' arrives.
    for (const total of ['1', '2', '3', '4']) answers.push(await send(packagedWithoutOrders, total));

    expect(answers.map((answer) => answer.body)).toEqual([
      { statusText: 'success' },
      { statusText: 'success' },
      { statusText: 'success' },
      { statusText: 'Энэ бүртгэлийн захиалгын тоо дээд хязгаартаа хүрсэн байна.', error: 'too_many_orders' },
    ]);
    expect(answers[3]?.status).toBe(409);
    const dealing = await findDealing(limited, packagedWithoutOrders.ProductID);
    expect(dealing.Orders.map((stored) => stored.Total)).toEqual(['1', '2', '3']);
    // The limit is per dealing: this one holds three already, from the demo data.
    expect((await send(packagedWithOrders, '5')).status).toBe(409);
  });

  it('hold against orders sent side by side', async () => {
    const token = await limited.token();
    // A demo dealing with no orders.
    const dealing = { ProductID: 1039, DealingID: 7039 };
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => limited.client.call('orderProductDealing', orderBody(dealing), { token })),
    );
    // Which requests win is not fixed, so the statuses are sorted. With a limit of 3, a count made
    // apart from its insert could let a fourth in; 7 of the 10 have to be refused.
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 200, 200, ...Array(7).fill(409)]);
    expect((await findDealing(limited, dealing.ProductID)).Orders).toHaveLength(3);
  });
});
