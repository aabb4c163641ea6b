import { closeDatabase, openDatabase } from '../../db/database';
import { resetDemoData } from '../../db/demoSeed';
import { seedSyntheticDealingsInDataDir } from '../../db/syntheticSeed';
import type { OperationName } from '../../../api/operations';
import { emptyListFilter } from '../../testing/apiClient';
import { demoDealings, listBody, orderBody, packagingBody } from '../../testing/sampleBodies';
import { MAX_DEALINGS_PER_PAGE, pageWindow } from '../paging';
import { listDealings, serveForTests } from '../serverFixture';
import type { ListFilterBody } from '../../../api/contract/bodies';
import { listRequestKey } from './listRequestKey';

// Repeated list requests are answered from kept answers; these tests hold them to the data.
const api = serveForTests();

// The packaged dealing without orders sits on page 4 of 10.
const { DealingID: DEALING_ID } = demoDealings.packagedWithoutOrders;
const PAGE = '4';
/**
 * What the demo catalogue holds at the start and again after a reset.
 */
const DEMO_DEALINGS = 72;

const order = orderBody(demoDealings.packagedWithoutOrders, {
  OrderCount: '40',
  Price: '2.5',
  Total: '12',
  Balance: null,
  UldsenOgnoo: '2024-04-01T00:00:00.000Z',
});

/**
 * Returns only after the write was answered with success, so a list asked for next comes after the
 * acknowledgement.
 */
async function post(operation: OperationName, body: unknown) {
  const answer = await api.client.call(operation, body, { token: await api.token() });
  expect(answer).toMatchObject({ status: 200, body: { statusText: 'success' } });
}

/** Asks twice, so the second answer is the kept one when anything is kept. */
async function listTwice(pid: string, pSize: string, filter: Partial<ListFilterBody> = {}) {
  const first = await listDealings(api, pid, pSize, filter);
  expect(await listDealings(api, pid, pSize, filter)).toEqual(first);
  return first;
}

describe('getProductList kept answers', () => {
  // Each pair differs in the one field it is named after and has to give different lists. With one
  // demo dealing registered a day from 8 January, an end date of 12 January gives five dealings
  // and 13 January gives six.
  const requests: [string, [string, string, Partial<ListFilterBody>], [string, string, Partial<ListFilterBody>]][] = [
    ['pid', ['1', '10', {}], ['2', '10', {}]],
    ['pSize', ['1', '10', {}], ['1', '11', {}]],
    ['ProductName', ['1', '10', { ProductName: 'orvek' }], ['1', '10', { ProductName: 'orvek c' }]],
    ['ProductType', ['1', '10', { ProductType: '1' }], ['1', '10', { ProductType: '2' }]],
    ['LeafletVersion', ['1', '10', { LeafletVersion: '4.4' }], ['1', '10', { LeafletVersion: '5' }]],
    ['Status', ['1', '10', { Status: '17' }], ['1', '10', { Status: '16' }]],
    ['BeginDate', ['1', '100', { BeginDate: '2024-01-10' }], ['1', '100', { BeginDate: '2024-01-11' }]],
    ['EndDate', ['1', '100', { EndDate: '2024-01-12' }], ['1', '100', { EndDate: '2024-01-13' }]],
  ];

  it.each(requests)('are never shared by requests that differ in %s', async (_field, one, other) => {
    const first = await listDealings(api, ...one);
    const second = await listDealings(api, ...other);
    // Guards the pair itself: if both lists were equal, a shared answer would go unnoticed in the
    // two checks below.
    expect(second).not.toEqual(first);
    expect(await listDealings(api, ...one)).toEqual(first);
    expect(await listDealings(api, ...other)).toEqual(second);
  });
});

describe('listRequestKey', () => {
  const key = (pid: string, pSize: string, filter: Partial<ListFilterBody> = {}) =>
    listRequestKey(pageWindow(pid, pSize, MAX_DEALINGS_PER_PAGE), { ...emptyListFilter, ...filter });

  it.each([
    [
      'fields whose texts run together',
      key('1', '10', { ProductName: 'a', LeafletVersion: 'b' }),
      key('1', '10', { ProductName: 'ab' }),
    ],
    [
      'a text holding the quoting of the next field',
      key('1', '10', { ProductName: 'a","' }),
      key('1', '10', { ProductName: 'a', LeafletVersion: '"' }),
    ],
    ['page and size swapped', key('10', '1'), key('1', '10')],
  ])('tells apart %s', (_case, one, other) => {
    expect(one).not.toBe(other);
  });
});

describe('getProductList after a write', () => {
  it('shows an order in the very next answer once the order is acknowledged', async () => {
    const before = await listTwice(PAGE, '10');
    // The ordered dealing is in this filtered list too, so the write has to show in two different
    // requests.
    const packaged = await listTwice('1', '100', { Status: '17' });
    await post('orderProductDealing', order);

    // Asked once, not through listTwice: the first answer after the write is the one that must not
    // be old.
    const after = await listDealings(api, PAGE, '10');
    // Holds only while no earlier test has ordered on this dealing, as its list has to be this one
    // order.
    expect(after.find((dealing) => dealing.DealingID === DEALING_ID)?.Orders).toEqual([order]);
    expect(after.filter((dealing) => dealing.DealingID !== DEALING_ID)).toEqual(
      before.filter((dealing) => dealing.DealingID !== DEALING_ID),
    );
    const packagedAfter = await listDealings(api, '1', '100', { Status: '17' });
    expect(packagedAfter.find((dealing) => dealing.DealingID === DEALING_ID)?.Orders).toEqual([order]);
    // An order leaves the status alone, so the filtered list keeps its length.
    expect(packagedAfter).toHaveLength(packaged.length);
  });

  it('shows a packaging in the very next answer, in the page and in the status filter', async () => {
    const productId = 1004;
    const page = await listTwice('1', '10');
    // The product must not be packaged yet, or the status filter below would have nothing new to
    // show.
    expect(page.find((dealing) => dealing.ProductID === productId)?.ProductStatus).not.toBe(17);
    const packaged = await listTwice('1', '100', { Status: '17' });
    await post(
      'packageProductDealing',
      packagingBody(productId, { PackageCount: '150', PackageDate: '2024-05-02T00:00:00.000Z', ReceivedCount: '90' }),
    );

    expect((await listDealings(api, '1', '10')).find((dealing) => dealing.ProductID === productId)).toMatchObject({
      PackageCount: '150',
      ProductStatus: 17,
    });
    const packagedAfter = await listDealings(api, '1', '100', { Status: '17' });
    // The new dealing has to appear at its place by product number, not at the end. The compare
    // function is needed because a plain sort would order the numbers as text.
    expect(packagedAfter.map((dealing) => dealing.ProductID)).toEqual(
      [...packaged.map((dealing) => dealing.ProductID), productId].sort((a, b) => a - b),
    );
  });

  it('shows dealings another connection adds while the server runs', async () => {
    // 72 dealings leave 2 on page 8 of 10; with five more there are 77, and the same page holds 7.
    expect(await listTwice('8', '10')).toHaveLength(2);
    seedSyntheticDealingsInDataDir(api.server.config.dataDir, 5);
    expect(await listDealings(api, '8', '10')).toHaveLength(7);
  });

  // Last: the reset also ends the session the other tests share.
  it('shows the demo catalogue again after another connection resets it', async () => {
    const lastPage = '2';
    const changed = await listTwice(lastPage, String(MAX_DEALINGS_PER_PAGE));
    expect(changed.length).toBeGreaterThan(DEMO_DEALINGS - MAX_DEALINGS_PER_PAGE);
    const db = openDatabase(api.server.config.dataDir);
    try {
      await resetDemoData(
        db,
        { username: api.server.config.demoUser, password: api.server.config.demoPassword },
        new Date(),
      );
    } finally {
      closeDatabase(db);
    }
    const token = await api.client.signIn(api.server.config.demoUser, api.server.config.demoPassword);
    const page = async (pid: string) => {
      const answer = await api.client.call('getProductList', listBody({ pid, pSize: String(MAX_DEALINGS_PER_PAGE) }), {
        token,
      });
      return (answer.body as { mProductDealings: { DealingID: number; Orders: unknown[] }[] }).mProductDealings;
    };
    expect(await page(lastPage)).toHaveLength(DEMO_DEALINGS - MAX_DEALINGS_PER_PAGE);
    expect((await page('1')).find((dealing) => dealing.DealingID === DEALING_ID)?.Orders).toEqual([]);
  });
});
