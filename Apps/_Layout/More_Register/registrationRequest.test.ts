/*
 * Replays form actions through the reducer and checks the request that `saveRequestOf` builds from
 * the state they leave. Both kinds of save start from the same actions and differ in the dealing's
 * status alone, which shows what each body takes from the form and what it drops.
 */
import type { ProductDealing } from '../../../api/messages/records';
import { readDealingRouteParams } from '../navigation/routeParams';
import { saveRequestOf } from './registrationRequest';
import { openedState, registrationReducer, type RegistrationAction } from './registrationState';

const opened = new Date(Date.UTC(2024, 2, 5, 8, 30));
const picked = new Date(Date.UTC(2024, 2, 12, 8, 30));
const params = readDealingRouteParams({ Product: '{}', ProductID: 42, DealingID: 'D-7', showButton: 'show' });

/**
 * Balance is expected as 30 because 12 times 2.5 is 30. The ordered count is the text '30', so the
 * strict comparison of types still tells the two apart.
 */
const typed: RegistrationAction[] = [
  { type: 'enterForm' },
  { type: 'changeField', field: 'remaining', text: '5' },
  { type: 'changeField', field: 'packed', text: '12' },
  { type: 'changeField', field: 'price', text: '2.5' },
  { type: 'changeField', field: 'orderedNum', text: '30' },
  { type: 'pickDate', picker: 'second', date: picked },
];

const requestFor = (status: ProductDealing['ProductStatus'], actions = typed) =>
  saveRequestOf(actions.reduce(registrationReducer, openedState({ ProductStatus: status }, opened)), params);

describe('saveRequestOf', () => {
  it('sends an order for a packaged dealing: the remaining count, the price, the packed count as its total', () => {
    expect(requestFor(17)).toEqual({
      kind: 'order',
      body: {
        DealingID: 'D-7',
        ProductID: 42,
        Distortion: 1,
        OrderCount: '5',
        Price: '2.5',
        Total: '12',
        Balance: 30,
        SavlasanOgnoo: opened.toISOString(),
        UldsenOgnoo: picked.toISOString(),
      },
    });
  });

  // The status must be the number 17, so '17' falls through to the packaging. The remaining count,
  // the price and the picked second date then go nowhere, and `PackageDate` is the first date,
  // still the opening moment.
  it('sends a packaging for any other status, a packaged one given as text included', () => {
    expect(requestFor('17')).toEqual({
      kind: 'package',
      body: {
        ProductID: 42,
        PackageCount: '30',
        ReceivedCount: '12',
        PackageDate: opened.toISOString(),
        SavlasanOgnoo: '',
        UldsenOgnoo: '',
      },
    });
  });

  // Entering the form changes no value, so the untouched 0 must reach the body as a number and not
  // as '0'.
  it('sends fields never edited as the number 0', () => {
    expect(requestFor(5, [{ type: 'enterForm' }]).body).toMatchObject({ PackageCount: 0, ReceivedCount: 0 });
    expect(requestFor(17, [{ type: 'enterForm' }]).body).toMatchObject({
      OrderCount: 0,
      Price: 0,
      Total: 0,
      Balance: 0,
    });
  });
});
