/*
 * Checks that judgeSuccessStatus accepts an answer only when its statusText is exactly "success",
 * and that an outcome without an answer is passed on by its kind.
 */
import { judgeSuccessStatus } from './successStatus';

describe('judgeSuccessStatus', () => {
  it.each([
    ['statusText "success"', { statusText: 'success' }, 'accepted'],
    ['no statusText', {}, 'refused'],
    ['statusText "Success"', { statusText: 'Success' }, 'refused'],
    ['statusText "success " with a blank', { statusText: 'success ' }, 'refused'],
    ['statusText null', { statusText: null }, 'refused'],
    ['a list', ['success'], 'refused'],
    ['a bare text', 'success', 'refused'],
  ])('an answer with %s is %s', (_case, value, kind) => {
    expect(judgeSuccessStatus({ kind: 'answer', value })).toEqual({ kind });
  });

  it.each([
    ['empty', { kind: 'empty', status: 500 } as const],
    ['failure', { kind: 'failure', reason: 'no-answer' } as const],
  ])('%s is never accepted', (kind, outcome) => {
    // The status 500 and the failure reason are dropped: the result carries the kind alone.
    expect(judgeSuccessStatus(outcome)).toEqual({ kind });
  });
});
