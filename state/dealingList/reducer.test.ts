import type { ProductDealing } from '../../api/messages/records';
import { dealingListReducer, startState, type DealingListAction, type DealingListState } from './reducer';

type ListAction = Exclude<DealingListAction, { type: 'RESET' }>;

const aspirin: ProductDealing = { ProductID: 1, ProductName: 'Аспирин' };
const held: DealingListState = { dealingList: [aspirin], page: 4 };

describe('dealingListReducer', () => {
  it('starts with an empty list on page 1', () => {
    expect(startState).toEqual({ dealingList: [], page: 1 });
  });

  it.each<[ListAction['type'], number]>([
    ['ADDLIST', 5],
    ['SEARCHLIST', 1],
    ['UPDATELIST', 4],
  ])('%s with the very list it holds gives a new record with page %i', (type, page) => {
    const action: DealingListAction = { type, list: held.dealingList };
    const next = dealingListReducer(held, action);
    expect(next).not.toBe(held);
    expect(next).toEqual({ dealingList: [aspirin], page });
    expect(held).toEqual({ dealingList: [aspirin], page: 4 });
  });

  it.each(['addlist', 'LOAD', ''])('leaves the very same record in place for the type %j', (type) => {
    expect(dealingListReducer(held, { type } as unknown as DealingListAction)).toBe(held);
  });

  it('goes back to the start on RESET', () => {
    expect(dealingListReducer(held, { type: 'RESET' })).toEqual(startState);
  });
});
