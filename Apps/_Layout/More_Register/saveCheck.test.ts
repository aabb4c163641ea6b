/*
 * Checks the comparisons that decide whether a save is on the server and what moved in a dealing,
 * using plain objects with no server or storage. Variants are spread from one order as sent, so
 * each row of the first table shows which difference counts. That equality of orders carries the
 * later groups: judging an order save counts equal orders with it, and listing changes uses it to
 * compare order lists.
 */
import type { DealingOrder, ProductDealing } from '../../../api/messages/records';
import { changesSince, equalOrders, judgeSave, overwriteOf, sameOrder } from './saveCheck';
import { orderBody } from '../../../api/testing/entries';

/**
 * The counts and the price are texts, as typed in a form, so rows can set a number against them: 5
 * and '5' are equal through String.
 */
const sent = orderBody({
  remainingCount: '5',
  unitPrice: '2.5',
  packedCount: '12',
  packedDate: new Date('2026-03-02T00:00:00.000Z'),
  remainingDate: new Date('2026-03-05T00:00:00.000Z'),
});
/**
 * Its packed count of 13 at 2.5 gives 32.5, so it is a consistent order that sameOrder still tells
 * from the one sent.
 */
const other: DealingOrder = { ...sent, Total: '13', Balance: 32.5 };

describe('sameOrder', () => {
  // Midnight UTC and 08:00 at +08:00 parse to one moment, so they match. A missing price never
  // matches, because sameValue refuses undefined on either side. The dealing's number as text
  // makes no difference, since identifiers are left out of the comparison.
  it.each<[string, boolean, DealingOrder]>([
    ['the order as sent', true, sent],
    ['numbers given back for texts sent', true, { ...sent, OrderCount: 5, Price: 2.5, Total: 12 }],
    ['the same moments written otherwise', true, { ...sent, SavlasanOgnoo: '2026-03-02T08:00:00+08:00' }],
    ['the dealing written as text', true, { ...sent, DealingID: '7' }],
    ['another packed count', false, { ...sent, Total: '13' }],
    ['another remaining date', false, { ...sent, UldsenOgnoo: '2026-03-06T00:00:00.000Z' }],
    ['no price', false, { ...sent, Price: undefined }],
    ['a total price of null', false, { ...sent, Balance: null }],
    ['another distributor', false, { ...sent, Distortion: 2 }],
    ['another packing date', false, { ...sent, SavlasanOgnoo: '2026-03-03T00:00:00.000Z' }],
  ])('counts %s as the same order: %s', (_case, expected, held) => {
    // Either way round: the order held against the one sent, and the one sent against it.
    expect(sameOrder(held, sent)).toBe(expected);
    expect(sameOrder(sent, held)).toBe(expected);
  });
});

describe('judgeSave', () => {
  const order = { kind: 'order', body: sent } as const;

  // The last number is how many equal orders existed before the send. The verdict needs more than
  // that: one equal order against one before is 1 > 1, so absent, while two against one is saved.
  it.each<[string, 'saved' | 'absent', DealingOrder[], number]>([
    ['one equal order where there was none', 'saved', [other, sent], 0],
    ['one equal order where there was one already', 'absent', [sent, other], 1],
    ['two equal orders where there was one', 'saved', [sent, other, sent], 1],
    ['no equal order', 'absent', [other], 0],
  ])('finds an order with %s: %s', (_case, expected, orders, before) => {
    expect(equalOrders(orders, sent) > before).toBe(expected === 'saved');
    expect(judgeSave({ request: order, equalBefore: before }, { DealingID: 7, Orders: orders })).toBe(expected);
  });

  // Of this body judgeSave compares PackageCount alone; the other fields complete the message.
  const packaging = {
    kind: 'package',
    body: {
      ProductID: 42,
      PackageCount: '500',
      PackageDate: '2026-03-02T00:00:00.000Z',
      ReceivedCount: '480',
      SavlasanOgnoo: '',
      UldsenOgnoo: '',
    },
  } as const;
  // Neither the status nor the count matches the packaging, so a dealing that shows it now must
  // have changed since.
  const unpackaged = { ProductStatus: 16, PackageCount: 100 };

  // 'saved' needs two things: the dealing shows the packaging now, and it is known not to have
  // shown it before. Status 17 with 500 both before and after proves nothing, hence undecided. The
  // status is compared strictly, so '17' as text does not count as packaged.
  it.each<[string, 'saved' | 'absent' | 'undecided', ProductDealing, ProductDealing | null]>([
    ['packaged with the count sent, where it was not', 'saved', { ProductStatus: 17, PackageCount: '500' }, unpackaged],
    ['the count given back as a number', 'saved', { ProductStatus: 17, PackageCount: 500 }, unpackaged],
    [
      'packaged with the count sent over another count',
      'saved',
      { ProductStatus: 17, PackageCount: '500' },
      { ProductStatus: 17, PackageCount: 520 },
    ],
    [
      'packaged with the count sent, as it was before',
      'undecided',
      { ProductStatus: 17, PackageCount: '500' },
      { ProductStatus: 17, PackageCount: 500 },
    ],
    [
      'packaged with the count sent, what it showed before not known',
      'undecided',
      { ProductStatus: 17, PackageCount: '500' },
      null,
    ],
    ['packaged with another count', 'absent', { ProductStatus: 17, PackageCount: 520 }, unpackaged],
    ['not packaged', 'absent', { ProductStatus: 16, PackageCount: '500' }, unpackaged],
    ['packaged with a status sent as text', 'absent', { ProductStatus: '17', PackageCount: '500' }, unpackaged],
  ])('finds a packaging when the dealing is %s: %s', (_case, expected, dealing, before) => {
    expect(judgeSave({ request: packaging, before }, dealing)).toBe(expected);
  });
});

describe('overwriteOf', () => {
  const body = {
    ProductID: 42,
    PackageCount: '520',
    PackageDate: '2026-03-02T00:00:00.000Z',
    ReceivedCount: '480',
    SavlasanOgnoo: '',
    UldsenOgnoo: '',
  };

  // The sent body is the "before" side and the server's dealing the "after" side. A status
  // difference is listed ahead of a count difference, and '1,5' is shown as the server wrote it.
  it.each<[string, ProductDealing, { label: string; before: string; after: string }[]]>([
    ['what was sent', { ProductStatus: 17, PackageCount: '520' }, []],
    ['what was sent, the count as a number', { ProductStatus: 17, PackageCount: 520 }, []],
    ['another count', { ProductStatus: 17, PackageCount: 530 }, [{ label: 'Савлагаа', before: '520', after: '530' }]],
    [
      'another status and count',
      { ProductStatus: 18, PackageCount: '1,5' },
      [
        { label: 'Төлөв', before: 'Савлалт хийгдсэн', after: 'Сунгалт хийгдсэн' },
        { label: 'Савлагаа', before: '520', after: '1,5' },
      ],
    ],
  ])('finds nothing or what differs when the server holds %s', (_case, held, changes) => {
    expect(overwriteOf(body, held)).toEqual(changes);
  });
});

describe('changesSince', () => {
  const copy: ProductDealing = { DealingID: 7, ProductStatus: 16, PackageCount: 100, Orders: [sent] };

  it('finds nothing moved in a copy that is the server’s, numbers and texts alike', () => {
    expect(changesSince(copy, { ...copy, PackageCount: '100', Orders: [{ ...sent, Total: 12 }] })).toEqual([]);
  });

  it('names the status, the count and the orders that moved, before and after', () => {
    expect(changesSince(copy, { ...copy, ProductStatus: 17, PackageCount: 500, Orders: [sent, other] })).toEqual([
      { label: 'Төлөв', before: 'Түгээлт хийгдсэн', after: 'Савлалт хийгдсэн' },
      { label: 'Савлагаа', before: '100', after: '500' },
      { label: 'Хадгалсан захиалга', before: '1', after: '2' },
    ]);
  });

  // Both sides read '1' because the entry shows list lengths, while the comparison goes order by
  // order. Comparing lengths alone would miss this change.
  it('counts an order changed in place as moved orders', () => {
    expect(changesSince(copy, { ...copy, Orders: [other] })).toEqual([
      { label: 'Хадгалсан захиалга', before: '1', after: '1' },
    ]);
  });
});
