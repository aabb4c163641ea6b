import { demoDealings, orderBody } from '../../testing/sampleBodies';
import { findDealing, serveForTests } from '../serverFixture';

const api = serveForTests();

const { ProductID: PRODUCT_ID, DealingID: DEALING_ID } = demoDealings.packagedWithoutOrders;

const order = (fields: Record<string, unknown>) =>
  orderBody(demoDealings.packagedWithoutOrders, { UldsenOgnoo: '2024-04-01T00:00:00.000Z', ...fields });

async function postOrder(body: Record<string, unknown>) {
  return api.client.call('orderProductDealing', body, { token: await api.token() });
}

describe('orderProductDealing', () => {
  const sent = [
    order({ OrderCount: '40', Price: '2.5', Total: '12', Balance: 30 }),
    order({}),
    order({ OrderCount: '', Price: '1,5', Total: '3', Balance: null, Distortion: '2' }),
    order({ SavlasanOgnoo: '2024-06-10T00:00:00.000Z', UldsenOgnoo: '2024-07-20T00:00:00.000Z' }),
  ];

  it('answers success to each order', async () => {
    for (const body of sent) {
      expect(await postOrder(body)).toMatchObject({ status: 200, body: { statusText: 'success' } });
    }
  });

  it('lists the orders after it as sent, in the order sent, every field in the JSON type it came in', async () => {
    const dealing = await findDealing(api, PRODUCT_ID);
    expect(dealing.Orders).toEqual(sent);
  });

  it('reads identifiers sent as texts of digits and answers them as numbers', async () => {
    const body = order({ DealingID: String(DEALING_ID), ProductID: String(PRODUCT_ID), Total: '7' });
    expect((await postOrder(body)).body).toEqual({ statusText: 'success' });
    const dealing = await findDealing(api, PRODUCT_ID);
    expect(dealing.Orders.at(-1)).toEqual({ ...body, DealingID: DEALING_ID, ProductID: PRODUCT_ID });
  });
});
