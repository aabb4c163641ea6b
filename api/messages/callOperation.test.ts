/*
 * Checks how callOperation classifies a call that brought no answer to read. The three request
 * helpers are replaced by mocks, so each case feeds one completion straight into the mapping from
 * status or failure reason to ending. The same completion goes through a read and a write, because
 * the two differ where the server may already have recorded something.
 */
import { requesFetch, requesFetchData, requesFetchWithToken, type CallOutcome } from '../requestHelpers';
import { callOperation } from './callOperation';
import { orderBody } from '../testing/entries';
import type { Ended } from './outcome';
import { productListBody } from './productList';

// The rest of the module stays real: callOperation also takes apiAddress, headerSet and the
// UNAUTHORIZED status from it.
jest.mock('../requestHelpers', () => ({
  ...jest.requireActual('../requestHelpers'),
  requesFetch: jest.fn(),
  requesFetchData: jest.fn(),
  requesFetchWithToken: jest.fn(),
}));

describe('what a call without an answer to read came to', () => {
  const completeWith = (completion: CallOutcome) => {
    // Which helper runs depends on the operation's withToken and on whether a token is passed, so
    // all three get the same completion.
    for (const helper of [requesFetch, requesFetchData, requesFetchWithToken]) {
      jest.mocked(helper).mockResolvedValue(completion);
    }
  };

  const order = orderBody();

  // Only what proves that a write was not recorded counts as refused; a read the server did not
  // answer readably is turned down, but for a lost answer.
  it.each<[string, CallOutcome, read: Ended['kind'], write: Ended['kind']]>([
    ['a 400', { kind: 'empty', status: 400 }, 'refused', 'refused'],
    ['a 404', { kind: 'empty', status: 404 }, 'refused', 'refused'],
    ['a 409', { kind: 'empty', status: 409 }, 'refused', 'refused'],
    ['a redirect', { kind: 'empty', status: 302 }, 'refused', 'refused'],
    ['a 300, the first status past the successes', { kind: 'empty', status: 300 }, 'refused', 'refused'],
    ['a 299, the last of them', { kind: 'empty', status: 299 }, 'refused', 'unanswered'],
    ['an opaque redirect in a browser', { kind: 'empty', status: 0 }, 'refused', 'refused'],
    ['no stored token', { kind: 'failure', reason: 'no-token' }, 'refused', 'refused'],
    ['a 401', { kind: 'empty', status: 401 }, 'session-ended', 'session-ended'],
    ['a 403', { kind: 'empty', status: 403 }, 'refused', 'refused'],
    ['an offline device', { kind: 'failure', reason: 'no-connection' }, 'no-connection', 'no-connection'],
    ['a dropped connection', { kind: 'failure', reason: 'no-answer' }, 'unanswered', 'unanswered'],
    ['the deadline', { kind: 'failure', reason: 'timeout' }, 'unanswered', 'unanswered'],
    ['a 200 that is not JSON', { kind: 'failure', reason: 'not-json' }, 'refused', 'unanswered'],
    ['a 201', { kind: 'empty', status: 201 }, 'refused', 'unanswered'],
    ['a 204', { kind: 'empty', status: 204 }, 'refused', 'unanswered'],
    ['a 500', { kind: 'empty', status: 500 }, 'refused', 'unanswered'],
    ['a gateway timeout', { kind: 'empty', status: 504 }, 'refused', 'unanswered'],
  ])('%s: a read is %s, a write %s', async (_case, completion, read, write) => {
    completeWith(completion);
    // No token argument is given, so both calls take the stored-token path through
    // requesFetchData. For status 299 the read gives refused and the write unanswered; at 300 the
    // range of possible successes has ended and both give refused.
    expect(await callOperation('getProductList', productListBody(1, ''))).toEqual({ kind: read });
    expect(await callOperation('orderProductDealing', order)).toEqual({ kind: write });
  });

  // A 401 ends the session only for operations marked withToken; here it falls through to the
  // ordinary 4xx result.
  it('counts a 401 to the sign-in, which sends no token, as refused', async () => {
    completeWith({ kind: 'empty', status: 401 });
    expect(await callOperation('signIn', { Username: 'u', Password: 'p' })).toEqual({ kind: 'refused' });
  });
});
