import { cameUnanswered, writeFailureOf, type WriteFailure } from './callOperation';

describe('writeFailureOf', () => {
  it.each<[string, Parameters<typeof writeFailureOf>[0], WriteFailure]>([
    ['a refusal of the server', { kind: 'refused' }, 'refused'],
    ['a 400', { kind: 'empty', status: 400 }, 'refused'],
    ['a 404', { kind: 'empty', status: 404 }, 'refused'],
    ['a 409', { kind: 'empty', status: 409 }, 'refused'],
    ['a redirect', { kind: 'empty', status: 302 }, 'refused'],
    ['a 300, the first status past the successes', { kind: 'empty', status: 300 }, 'refused'],
    ['a 299, the last of them', { kind: 'empty', status: 299 }, 'unknown'],
    ['an opaque redirect in a browser', { kind: 'empty', status: 0 }, 'refused'],
    ['no stored token', { kind: 'failure', reason: 'no-token' }, 'refused'],
    ['a 401', { kind: 'empty', status: 401 }, 'session-ended'],
    ['an offline device', { kind: 'failure', reason: 'no-connection' }, 'no-connection'],
    ['a dropped connection', { kind: 'failure', reason: 'no-answer' }, 'unknown'],
    ['the deadline', { kind: 'failure', reason: 'timeout' }, 'unknown'],
    ['a 200 that is not JSON', { kind: 'failure', reason: 'not-json' }, 'unknown'],
    ['a 201', { kind: 'empty', status: 201 }, 'unknown'],
    ['a 204', { kind: 'empty', status: 204 }, 'unknown'],
    ['a 500', { kind: 'empty', status: 500 }, 'unknown'],
    ['a gateway timeout', { kind: 'empty', status: 504 }, 'unknown'],
  ])('counts %s as %s', (_case, result, expected) => {
    expect(writeFailureOf(result)).toBe(expected);
  });
});

describe('cameUnanswered', () => {
  it.each<[string, Parameters<typeof cameUnanswered>[0], boolean]>([
    ['no connection', { kind: 'failure', reason: 'no-connection' }, true],
    ['a dropped connection', { kind: 'failure', reason: 'no-answer' }, true],
    ['the deadline', { kind: 'failure', reason: 'timeout' }, true],
    ['an unreadable answer', { kind: 'failure', reason: 'not-json' }, false],
    ['another status', { kind: 'empty', status: 500 }, false],
  ])('%s: %s', (_case, result, expected) => {
    expect(cameUnanswered(result)).toBe(expected);
  });
});
