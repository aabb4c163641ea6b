/*
 * Checks how the dealing list reducer turns one state record into the next, with no store and no
 * requests. Hand-built records go in with one action, and the result is compared by value, or by
 * identity where the very same object must come back. Identity matters because the store tells its
 * listeners nothing when the reducer returns the record it was given. The first group covers the
 * unfiltered pages and RESET, the second the home screen's own pages beside them. The fixtures are
 * shared between cases, so the reducer must not change them in place.
 */
import type { ProductDealing } from '../../api/messages/records';
import { dealingListReducer, homePagesOf, startState, type DealingListAction, type DealingListState } from './reducer';

/**
 * RESET carries no list, so it is left out and one object can be typed for the three remaining
 * types.
 */
type ListAction = Exclude<DealingListAction, { type: 'RESET' }>;

const aspirin: ProductDealing = { ProductID: 1, DealingID: 10, ProductName: 'Аспирин' };
/**
 * Page 4 tells the outcomes apart: going on gives 5, starting over gives 2, an update stays at 4.
 */
const held: DealingListState = { dealingList: [aspirin], page: 4, homePages: null };

/**
 * Two calls with one id give equal but separate records. `fields` is spread last, so it can
 * override either id.
 */
const dealing = (id: number, fields: Partial<ProductDealing> = {}): ProductDealing => ({
  ProductID: id,
  DealingID: id * 10,
  ProductName: `Эм ${id}`,
  ...fields,
});
const [a, b, c] = [dealing(1), dealing(2), dealing(3)];

describe('dealingListReducer', () => {
  it('starts with an empty list on page 1, the home screen showing it', () => {
    expect(startState).toEqual({ dealingList: [], page: 1, homePages: null });
    expect(homePagesOf(startState)).toBe(startState);
  });

  it.each<[ListAction['type'], number]>([
    ['ADDLIST', 5],
    // The search's answer is page 1: the next load asks for page 2.
    ['SEARCHLIST', 2],
    ['UPDATELIST', 4],
  ])('%s with the very list it holds gives a new record with page %i', (type, page) => {
    // One shape serves all three types; with `homePages` null, even UPDATELIST returns before it
    // reads `dealing`.
    const action: DealingListAction = { type, list: held.dealingList, dealing: aspirin };
    const next = dealingListReducer(held, action);
    expect(next).not.toBe(held);
    expect(next).toEqual({ dealingList: [aspirin], page, homePages: null });
    expect(held).toEqual({ dealingList: [aspirin], page: 4, homePages: null });
  });

  it.each(['addlist', 'LOAD', ''])('leaves the very same record in place for the type %j', (type) => {
    // The cast lets types outside the union reach the default branch; 'addlist' shows that the
    // match is case-sensitive.
    expect(dealingListReducer(held, { type } as unknown as DealingListAction)).toBe(held);
  });

  it("goes back to the start on RESET, the home screen's own pages with it", () => {
    const apart = { ...held, homePages: { dealingList: [b], page: 2 } };
    expect(dealingListReducer(apart, { type: 'RESET' })).toEqual(startState);
  });
});

describe("the home screen's own pages", () => {
  // The two page counts differ, so a count taken from the wrong pages shows up: the home screen's
  // next page gives 2, not 4.
  const apart: DealingListState = { dealingList: [a, b], page: 3, homePages: { dealingList: [c], page: 1 } };

  it.each<[string, DealingListState, DealingListAction, DealingListState]>([
    [
      'a search by name gives the home screen pages of its own, its answer page 1',
      held,
      { type: 'SEARCHLIST', to: 'home', list: [c] },
      { dealingList: [aspirin], page: 4, homePages: { dealingList: [c], page: 2 } },
    ],
    [
      'a page by name goes on from the unfiltered page it built on',
      held,
      { type: 'ADDLIST', to: 'home', list: [aspirin, c] },
      { dealingList: [aspirin], page: 4, homePages: { dealingList: [aspirin, c], page: 5 } },
    ],
    [
      'a later page of its own goes on from its own page',
      apart,
      { type: 'ADDLIST', to: 'home', list: [c, a] },
      { dealingList: [a, b], page: 3, homePages: { dealingList: [c, a], page: 2 } },
    ],
    [
      'an unfiltered page leaves them alone',
      apart,
      { type: 'ADDLIST', list: [a, b, c] },
      { dealingList: [a, b, c], page: 4, homePages: { dealingList: [c], page: 1 } },
    ],
    [
      'a search without a name starts the unfiltered pages over, and the home screen shows them again',
      apart,
      { type: 'SEARCHLIST', list: [b] },
      { dealingList: [b], page: 2, homePages: null },
    ],
  ])('%s', (_case, state, action, expected) => {
    expect(dealingListReducer(state, action)).toEqual(expected);
  });

  it('show a dealing saved in the unfiltered pages as saved, each copy of it, and only it', () => {
    // The same dealing from another answer: a record of its own.
    const bAgain = dealing(2);
    // Shares ProductID 2 but has DealingID 99 instead of 20, and must stay as it is because both
    // ids have to match.
    const sameProductOtherDealing = dealing(2, { DealingID: 99 });
    const state: DealingListState = {
      dealingList: [a, b, c],
      page: 2,
      homePages: { dealingList: [sameProductOtherDealing, bAgain, c, bAgain], page: 1 },
    };
    const packaged = { ...b, ProductStatus: 17, PackageCount: '40' };
    const next = dealingListReducer(state, { type: 'UPDATELIST', list: [a, packaged, c], dealing: packaged });
    expect(next.dealingList).toEqual([a, packaged, c]);
    expect(next.page).toBe(2);
    expect(next.homePages).toEqual({ dealingList: [sameProductOtherDealing, packaged, c, packaged], page: 1 });
    // Entries that don't match are passed on as the same objects, not as copies.
    expect(next.homePages?.dealingList[2]).toBe(c);
  });

  it('take the dealing the action names, not what differs place by place between the lists', () => {
    // The unfiltered list the save worked on holds the dealing at another place than before.
    const state: DealingListState = { dealingList: [a, b], page: 2, homePages: { dealingList: [b], page: 1 } };
    const packaged = { ...b, ProductStatus: 17 };
    // Comparing by place would see a change at both places, since [a, b] became [packaged, a];
    // matching by ids touches only b's entry.
    const next = dealingListReducer(state, { type: 'UPDATELIST', list: [packaged, a], dealing: packaged });
    expect(next.homePages?.dealingList).toEqual([packaged]);
  });

  it('stay the very same pages when a save changed none of their dealings', () => {
    const homePages = { dealingList: [c], page: 1 };
    const state: DealingListState = { dealingList: [a, b], page: 2, homePages };
    const next = dealingListReducer(state, {
      type: 'UPDATELIST',
      list: [a, { ...b, Orders: [] }],
      dealing: { ...b, Orders: [] },
    });
    // The record itself is new, but c matches neither id, so the own pages keep their identity.
    expect(next.homePages).toBe(homePages);
  });
});
