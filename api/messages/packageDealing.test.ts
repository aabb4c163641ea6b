/*
 * Covers the packaging message: the exact JSON made from a form entry, then the outcome read from
 * the server's reply. The body tests are pure string comparisons; the reply tests post that body
 * to a loopback server with a token already stored.
 */
import { storeSignInRecord } from '../testing/storedToken';
import { jsonReply, startLoopbackServer, type LoopbackServer } from '../testing/loopbackServer';
import { packageEntry } from '../testing/entries';
import { packageDealingBody, packageProductDealing, type PackageEntry } from './packageDealing';
import { pointApiAt } from '../testing/settingsStandIn';

jest.mock('../settings', () => jest.requireActual('../testing/settingsStandIn').settingsStandIn);

/**
 * The date is fixed, because the expected JSON spells it out to the millisecond.
 */
const untouched = packageEntry({ packageDate: new Date(Date.UTC(2020, 2, 12)) });

describe('packageDealingBody', () => {
  // Counts are passed on as the form holds them: an untouched 0 stays a number, '1500' stays text
  // and a cleared count stays "" instead of becoming 0. The last two dates go out as empty text in
  // both cases, as the entry has no fields for them. Month 6 in Date.UTC is July.
  it.each<[string, Partial<PackageEntry>, string]>([
    [
      'an untouched form',
      {},
      '{"ProductID":42,"PackageCount":0,"PackageDate":"2020-03-12T00:00:00.000Z","ReceivedCount":0,' +
        '"SavlasanOgnoo":"","UldsenOgnoo":""}',
    ],
    [
      'typed counts and a text identifier',
      { productId: '42', orderedCount: '1500', packedCount: '', packageDate: new Date(Date.UTC(2022, 6, 1, 23, 59)) },
      '{"ProductID":"42","PackageCount":"1500","PackageDate":"2022-07-01T23:59:00.000Z","ReceivedCount":"",' +
        '"SavlasanOgnoo":"","UldsenOgnoo":""}',
    ],
  ])('%s', (_case, changes, json) => {
    expect(JSON.stringify(packageDealingBody({ ...untouched, ...changes }))).toBe(json);
  });
});

describe('reading a packaging answer', () => {
  let server: LoopbackServer;

  beforeAll(async () => {
    server = await startLoopbackServer();
    pointApiAt(server.baseAddress);
  });
  // The call needs a token to be sent at all; without one every case would end as 'refused'.
  beforeEach(() => storeSignInRecord('package-token'));
  afterAll(() => server.close());

  // The word counts only as the text value of statusText, so a record wrapping it is 'refused'. A
  // 200 body that does not parse as JSON is 'unanswered' instead: nothing readable came back, and
  // the packaging may be on the server.
  it.each([
    ['statusText "success"', { kind: 'answer' }, jsonReply({ statusText: 'success' })],
    ['no statusText', { kind: 'refused' }, jsonReply({})],
    ['a statusText of another type', { kind: 'refused' }, jsonReply({ statusText: { text: 'success' } })],
    [
      'a 200 body that is not JSON, though its text is the word',
      { kind: 'unanswered' },
      { status: 200, body: 'success' },
    ],
  ])('reads an answer with %s as %o', async (_case, expected, reply) => {
    server.answerWith(reply);
    expect(await packageProductDealing(packageDealingBody(untouched))).toEqual(expected);
  });
});
