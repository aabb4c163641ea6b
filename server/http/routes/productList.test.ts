/*
 * Asks a test server for product lists and checks the shape of the dealings, the paging, the name
 * search, the filters and the limit on page size. Most expectations come from the whole list, read
 * first and then sliced or filtered in the test, so they follow the demo data. The tests share one
 * server and its data, and the last one adds dealings to it.
 */
import type { ProductDealing } from '../schemas';
import { seedSyntheticDealingsInDataDir } from '../../db/syntheticSeed';
import { MAX_DEALINGS_PER_PAGE } from '../paging';
import { allDealings, findDealing, listDealings, serveForTests } from '../serverFixture';

const api = serveForTests();

/**
 * Sorted because the test sorts each dealing's keys as well: what counts is that no field is
 * missing and none is extra, not their order.
 */
const DEALING_FIELDS = [
  'DealingID',
  'LeafletVersion',
  'Orders',
  'PackageCount',
  'ProductID',
  'ProductName',
  'ProductStatus',
  'ProductType',
].sort();

describe('getProductList', () => {
  it('answers the page asked for: numeric identifiers, type 1 or 2, status 0 to 18, orders alongside', async () => {
    const page = await listDealings(api, '1', '10');
    expect(page).toHaveLength(10);
    for (const dealing of page) {
      expect(Object.keys(dealing).sort()).toEqual(DEALING_FIELDS);
      expect(typeof dealing.ProductID).toBe('number');
      expect(typeof dealing.DealingID).toBe('number');
      expect([1, 2]).toContain(dealing.ProductType);
      expect(Number.isInteger(dealing.ProductStatus) && dealing.ProductStatus >= 0 && dealing.ProductStatus <= 18).toBe(
        true,
      );
      expect(Array.isArray(dealing.Orders)).toBe(true);
    }
  });

  it('pages through a stable order without overlap, and a page past the end is empty', async () => {
    const all = await allDealings(api);
    expect(all).toHaveLength(72);
    // Pages count from 1, so page 3 of 10 starts at index (3 - 1) * 10 = 20, and page 8 starts at
    // 70 and holds the last 2 of the 72.
    expect(await listDealings(api, '3', '10')).toEqual(all.slice(20, 30));
    expect(await listDealings(api, '8', '10')).toEqual(all.slice(70));
    expect(await listDealings(api, '9', '10')).toEqual([]);
  });

  it('gives each dealing its own orders, in the types they were stored in', async () => {
    const dealing = await findDealing(api, 1038);
    expect(dealing.Orders.map((order) => order.DealingID)).toEqual([7038, 7038, 7038]);
    expect(dealing.Orders.every((order) => order.ProductID === 1038)).toBe(true);
    const all = await allDealings(api);
    const orders = all.flatMap((each) => each.Orders);
    // Both types have to turn up; if counts were turned into one type on the way out, the set
    // would hold a single name.
    expect(new Set(orders.map((order) => typeof order.OrderCount))).toEqual(new Set(['string', 'number']));
    expect(new Set(all.map((each) => typeof each.PackageCount))).toEqual(new Set(['string', 'number']));
  });

  // Spaces around the search are dropped, and case is ignored in Cyrillic as in Latin. '%' finds
  // just the name with that sign and '_' finds nothing, so neither works as a wildcard the way it
  // would in a bare SQL LIKE.
  it.each([
    ['парацетамол', ['Парацетамол 500мг', 'Парацетамол сироп 120мг/5мл']],
    ['ПАРАЦЕТАМОЛ СИРОП', ['Парацетамол сироп 120мг/5мл']],
    ['paracetamol', ['PARACETAMOL Kids 250mg']],
    ['ӨВЧИН', ['Өвчин намдаах гель']],
    ['ORVEK c', ['Orvek Collagen', 'Orvek Calcium Kids']],
    ['  дусал ', ['Нүдний дусал', 'Корвалол дусал', 'Хамрын дусал']],
    ['%', ['Diclofenac gel 1%']],
    ['_', []],
    ['no such product', []],
  ])('finds %j in product names whatever the case', async (search, names) => {
    const found = await listDealings(api, '1', '10', { ProductName: search });
    expect(found.map((dealing) => dealing.ProductName)).toEqual(names);
  });

  it('pages a search like the whole list', async () => {
    const firstPage = await listDealings(api, '1', '2', { ProductName: 'orvek' });
    const secondPage = await listDealings(api, '2', '2', { ProductName: 'orvek' });
    const all = await allDealings(api, { ProductName: 'orvek' });
    expect([...firstPage, ...secondPage]).toEqual(all.slice(0, 4));
  });

  // A version may be listed as the text '4.4' or the number 5 while the filter sends text, so '5'
  // has to find the number.
  const filterCases: [string, string, (dealing: ProductDealing) => boolean][] = [
    ['ProductType', '2', (dealing) => dealing.ProductType === 2],
    ['Status', '17', (dealing) => dealing.ProductStatus === 17],
    ['LeafletVersion', '4.4', (dealing) => dealing.LeafletVersion === '4.4'],
    ['LeafletVersion', '5', (dealing) => dealing.LeafletVersion === 5],
  ];
  it.each(filterCases)('filters by %s %j', async (field, value, matches) => {
    const all = await allDealings(api);
    const filtered = await allDealings(api, { [field]: value });
    // Without this, an empty answer would equal an empty expectation and prove nothing.
    expect(filtered.length).toBeGreaterThan(0);
    expect(filtered).toEqual(all.filter(matches));
  });

  it('filters by registration date, an end date covering its whole day', async () => {
    // The demo dealings are registered one a day from 8 January 2024.
    const found = await allDealings(api, { BeginDate: '2024-01-10', EndDate: '2024-01-12' });
    // Counted from 8 January, these are the third to the fifth dealing; 1005 is the one registered
    // on the end date itself.
    expect(found.map((dealing) => dealing.ProductID)).toEqual([1003, 1004, 1005]);
  });

  // Bounds are compared as ISO text, where a year past 9999 starts with '+' and one before 0 with
  // '-', and both signs sort below the digits. 23:00 at -05:00 is 04:00 UTC on 1 January 10000,
  // later than every dealing; 00:00 at +01:00 is 23:00 UTC on the day before year 0, earlier than
  // every dealing.
  it.each([
    ['an end date in the last four-digit year', { EndDate: '9999-12-31' }, 'all'],
    ['an end time at its last millisecond', { EndDate: '9999-12-31T23:59:59.999Z' }, 'all'],
    ['a begin time that its zone moves past year 9999', { BeginDate: '9999-12-31T23:00:00-05:00' }, 'none'],
    ['a begin date in year 0', { BeginDate: '0000-01-01' }, 'all'],
    ['an end time that its zone moves before year 0', { EndDate: '0000-01-01T00:00:00+01:00' }, 'none'],
  ])('bounds the registration date at the ends of the calendar: %s', async (_case, filter, expected) => {
    const all = await allDealings(api);
    expect(await allDealings(api, filter)).toEqual(expected === 'all' ? all : []);
  });

  it(`serves at most ${MAX_DEALINGS_PER_PAGE} dealings however large the page asked for`, async () => {
    // With the 72 demo dealings this makes two full pages and 22 more. It has to stay the last
    // test, as an earlier one counts on exactly 72.
    seedSyntheticDealingsInDataDir(api.server.config.dataDir, 2 * MAX_DEALINGS_PER_PAGE + 22 - 72);
    const page = await listDealings(api, '1', '1000');
    expect(page).toHaveLength(MAX_DEALINGS_PER_PAGE);
    // The size is cut down before the offset is worked out, so page 3 starts after two largest
    // pages and not after 2 * 999999999 dealings.
    expect(await listDealings(api, '3', '999999999')).toHaveLength(22);
    expect(await listDealings(api, '2', String(MAX_DEALINGS_PER_PAGE + 1))).toEqual(
      (await allDealings(api)).slice(MAX_DEALINGS_PER_PAGE, 2 * MAX_DEALINGS_PER_PAGE),
    );
  });
});
