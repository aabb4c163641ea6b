/*
 * Checks that a save counts only on the exact text "success"; near misses and values that aren't
 * records are refused.
 */
import { answerReaders } from './answerReaders';

describe('reading a save answer', () => {
  it.each([
    ['statusText "success"', { statusText: 'success' }, 'answer'],
    ['no statusText', {}, 'refused'],
    ['statusText "Success"', { statusText: 'Success' }, 'refused'],
    ['statusText "success " with a blank', { statusText: 'success ' }, 'refused'],
    ['statusText null', { statusText: null }, 'refused'],
    ['a list', ['success'], 'refused'],
    ['a bare text', 'success', 'refused'],
  ])('an answer with %s is %s', (_case, value, kind) => {
    // toEqual ignores undefined properties, so the accepted reading's undefined value still
    // matches.
    expect(answerReaders.successStatus(value)).toEqual({ kind });
  });
});
