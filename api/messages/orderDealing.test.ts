/*
 * Pins down the order message from both sides: the exact JSON built from a form entry, and how the
 * server's reply is turned into an outcome. The first half needs no network and compares whole
 * strings, so field order and the difference between numbers and text count too. The second half
 * sends a built body to a loopback server, with a token stored beforehand, and checks only the
 * outcome.
 */
import { storeSignInRecord } from '../testing/storedToken';
import { jsonReply, startLoopbackServer, type LoopbackServer } from '../testing/loopbackServer';
import { orderEntry } from '../testing/entries';
import { orderDealingBody, orderProductDealing, type OrderEntry } from './orderDealing';
import { pointApiAt } from '../testing/settingsStandIn';

jest.mock('../settings', () => jest.requireActual('../testing/settingsStandIn').settingsStandIn);

/**
 * The base for the cases, which spread their changes over a copy of it, so none alters it for the
 * next.
 */
const untouched = orderEntry();

describe('orderDealingBody', () => {
  // Typed values go out as the text they were typed as, and only Balance is worked out: '12' times
  // '2.5' gives 30. A cleared price counts as 0 there, while '2,5' is no number and 1e200 times
  // 1e200 overflows to Infinity; both give null. Months in Date.UTC count from 0, so (2021, 11,
  // 31) is 31 December.
  it.each<[string, Partial<OrderEntry>, string]>([
    [
      'an untouched form',
      {},
      '{"DealingID":7,"ProductID":42,"Distortion":1,"OrderCount":0,"Price":0,"Total":0,"Balance":0,' +
        '"SavlasanOgnoo":"2020-03-12T08:30:15.250Z","UldsenOgnoo":"2020-03-12T08:30:15.250Z"}',
    ],
    [
      'typed counts, text identifiers and two dates',
      {
        dealingId: '7',
        productId: 'P-42',
        remainingCount: '3',
        unitPrice: '2.5',
        packedCount: '12',
        packedDate: new Date(Date.UTC(2021, 0, 5)),
        remainingDate: new Date(Date.UTC(2021, 11, 31)),
      },
      '{"DealingID":"7","ProductID":"P-42","Distortion":1,"OrderCount":"3","Price":"2.5","Total":"12","Balance":30,' +
        '"SavlasanOgnoo":"2021-01-05T00:00:00.000Z","UldsenOgnoo":"2021-12-31T00:00:00.000Z"}',
    ],
    [
      'a price cleared to empty text',
      { unitPrice: '', packedCount: '12' },
      '{"DealingID":7,"ProductID":42,"Distortion":1,"OrderCount":0,"Price":"","Total":"12","Balance":0,' +
        '"SavlasanOgnoo":"2020-03-12T08:30:15.250Z","UldsenOgnoo":"2020-03-12T08:30:15.250Z"}',
    ],
    [
      'a price that is no number',
      { unitPrice: '2,5', packedCount: '12' },
      '{"DealingID":7,"ProductID":42,"Distortion":1,"OrderCount":0,"Price":"2,5","Total":"12","Balance":null,' +
        '"SavlasanOgnoo":"2020-03-12T08:30:15.250Z","UldsenOgnoo":"2020-03-12T08:30:15.250Z"}',
    ],
    [
      'a product too large for a number',
      { unitPrice: '1e200', packedCount: '1e200' },
      '{"DealingID":7,"ProductID":42,"Distortion":1,"OrderCount":0,"Price":"1e200","Total":"1e200","Balance":null,' +
        '"SavlasanOgnoo":"2020-03-12T08:30:15.250Z","UldsenOgnoo":"2020-03-12T08:30:15.250Z"}',
    ],
  ])('%s', (_case, changes, json) => {
    // Compared as text because toEqual would overlook key order and undefined fields.
    expect(JSON.stringify(orderDealingBody({ ...untouched, ...changes }))).toBe(json);
  });
});

describe('reading an order answer', () => {
  let server: LoopbackServer;

  beforeAll(async () => {
    server = await startLoopbackServer();
    pointApiAt(server.baseAddress);
  });
  // Without a stored token a call is refused before it is sent, and the 'refused' cases would pass
  // without their reply ever being read.
  beforeEach(() => storeSignInRecord('order-token'));
  afterAll(() => server.close());

  // Success must be stated: a 200 reply without the word is 'refused', meaning the order is not on
  // the server. A 500 is 'unanswered' even with the word in its body, because the write may have
  // gone through.
  it.each([
    ['statusText "success"', { kind: 'answer' }, jsonReply({ statusText: 'success', extra: 1 })],
    ['no statusText', { kind: 'refused' }, jsonReply({ ok: true })],
    ['another statusText', { kind: 'refused' }, jsonReply({ statusText: 'fail' })],
    ['a list', { kind: 'refused' }, jsonReply([])],
    // A gateway may have passed it on.
    ['status 500, whatever it says', { kind: 'unanswered' }, jsonReply({ statusText: 'success' }, 500)],
  ])('reads an answer with %s as %o', async (_case, expected, reply) => {
    server.answerWith(reply);
    expect(await orderProductDealing(orderDealingBody(untouched))).toEqual(expected);
  });
});
