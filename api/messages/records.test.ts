/*
 * Checks how parsed JSON of unknown shape is narrowed to dealings, orders and logs. Known fields
 * of the wrong type are dropped, unknown fields are kept, and list entries that are no record are
 * skipped. A missing list gives null, whereas a route parameter that cannot be read gives an empty
 * record.
 */
import { parseDealingText, readDealingList, readLogList, statusTextOf } from './records';

describe('reading untrusted dealings', () => {
  it('drops known fields of the wrong type and keeps every other field as it came', () => {
    // `Balance` is the one order field that may be null, so it stays, while the null
    // `PackageCount` is dropped. `Own` and `Extra` are unknown names and pass through unchecked.
    const [dealing] = readDealingList({
      mProductDealings: [
        {
          ProductID: 42,
          DealingID: 'D-1',
          ProductName: 7,
          ProductType: '1',
          ProductStatus: { id: 17 },
          PackageCount: null,
          LeafletVersion: 2.1,
          Extra: { kept: [1, 2] },
          Orders: [{ Price: '2.5', Total: 3, Balance: null, SavlasanOgnoo: 20200312, Own: true }, 'not an order', null],
        },
      ],
    })!;
    expect(dealing).toEqual({
      ProductID: 42,
      DealingID: 'D-1',
      ProductType: '1',
      LeafletVersion: 2.1,
      Extra: { kept: [1, 2] },
      Orders: [{ Price: '2.5', Total: 3, Balance: null, Own: true }],
    });
    // `toEqual` treats a key holding undefined as absent, so the key itself is checked here.
    expect(Object.keys(dealing!)).not.toContain('ProductName');
  });

  it.each([
    ['no answer', undefined],
    ['a list instead of an object', [{ ProductID: 1 }]],
    ['no list', {}],
    ['an object instead of a list', { mProductDealings: { 0: { ProductID: 1 } } }],
    ['a text instead of a list', { mProductDealings: 'x' }],
  ])('reads no list from %s', (_case, answer) => {
    expect(readDealingList(answer)).toBeNull();
  });

  it('keeps only the records of a list, in order', () => {
    // An array is an object to `typeof`, yet the empty one must not count as a record.
    const list = readDealingList({ mProductDealings: [1, { ProductID: 1 }, [], 'x', { ProductID: 2 }, null] });
    expect(list?.map((d) => d.ProductID)).toEqual([1, 2]);
  });

  it('treats an order list that is not a list as absent', () => {
    expect(readDealingList({ mProductDealings: [{ ProductID: 1, Orders: { Price: 1 } }] })).toEqual([{ ProductID: 1 }]);
  });

  // `JSON.parse` creates an own field of this name, but a plain assignment to it would replace the
  // prototype and make `ProductStatus` appear as inherited. The second row matters because a
  // record with nothing to drop could otherwise be handed back unchanged.
  it.each([
    ['with a field to drop', '{"__proto__":{"ProductStatus":17},"ProductName":5,"ProductID":1}'],
    ['with nothing else to drop', '{"__proto__":{"ProductStatus":17},"ProductID":1}'],
  ])('drops a field named __proto__ %s, so no later copy takes it as its prototype', (_case, text) => {
    const [dealing] = readDealingList(JSON.parse(`{"mProductDealings":[${text}]}`))!;
    expect(Object.getPrototypeOf(dealing)).toBe(Object.prototype);
    const copied = { ...dealing };
    expect(copied.ProductStatus).toBeUndefined();
    expect(copied).toEqual({ ProductID: 1 });
  });
});

describe('reading untrusted logs and route parameters', () => {
  it('drops wrong fields of a log entry and skips entries that are not records', () => {
    // The last entry loses its list-valued `id` but remains as a record with only its `Status`.
    expect(readLogList({ mProductLogs: [{ id: 1, CreateDate: 5, Status: '3' }, 'x', { id: [1], Status: 2 }] })).toEqual(
      [{ id: 1, Status: '3' }, { Status: 2 }],
    );
    expect(readLogList({ mProductLogs: null })).toBeNull();
  });

  // Only "not json" fails to parse; the other texts are valid JSON that holds no record.
  it.each(['[]', 'not json', '"text"', 'null', '42'])('gives an empty record for the parameter %j', (text) => {
    expect(parseDealingText(text)).toEqual({});
  });

  it('reads a dealing parameter like an answer', () => {
    expect(parseDealingText('{"ProductID":42,"ProductName":["x"],"Orders":"none"}')).toEqual({ ProductID: 42 });
  });

  // Only an absent value becomes null; the falsy 0 comes back as sent.
  it.each([
    [{ statusText: 'success' }, 'success'],
    [{ statusText: null }, null],
    [{}, null],
    [{ statusText: 0 }, 0],
    [[], null],
    ['text', null],
  ])('reads the statusText of %j as %j', (answer, expected) => {
    expect(statusTextOf(answer)).toBe(expected);
  });
});
