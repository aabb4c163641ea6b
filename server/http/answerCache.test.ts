/*
 * Exercises the answer cache through `get`, `keep` and `size`, with limits small enough to work
 * out by hand. The cases cover the data version, the order in which answers are dropped, and the
 * count of bytes.
 */
import { AnswerCache } from './answerCache';

/**
 * Lets `undefined` through, so a miss is not mistaken for an empty answer.
 */
const text = (answer: Buffer | undefined) => answer?.toString('utf8');

describe('AnswerCache', () => {
  it('gives back the bytes kept for a key at the same data version', () => {
    const cache = new AnswerCache({ maxEntries: 10, maxBytes: 1000 });
    // Cyrillic letters take two bytes each, so a buffer sized by the text's length would cut this
    // answer short.
    const kept = cache.keep('page 1', 'v1', '{"a":"Өвчин"}');
    expect(text(kept)).toBe('{"a":"Өвчин"}');
    expect(cache.get('page 1', 'v1')).toEqual(kept);
    expect(cache.get('page 2', 'v1')).toBeUndefined();
  });

  it('keeps nothing when allowed no entries, yet gives the bytes to send', () => {
    const cache = new AnswerCache({ maxEntries: 0, maxBytes: 1000 });
    // The new entry is itself dropped at once, as one is more than zero, but the encoded buffer is
    // still returned.
    expect(text(cache.keep('page 1', 'v1', 'one'))).toBe('one');
    expect(cache.get('page 1', 'v1')).toBeUndefined();
    expect(cache.size).toBe(0);
  });

  it('forgets every answer once asked with another data version, and does not bring them back', () => {
    const cache = new AnswerCache({ maxEntries: 10, maxBytes: 1000 });
    cache.keep('page 1', 'v1', 'one');
    cache.keep('page 2', 'v1', 'two');
    expect(cache.get('page 1', 'v2')).toBeUndefined();
    expect(cache.size).toBe(0);
    // The cache stands at v2 by now, so asking with v1 is one more change of version and finds it
    // empty.
    expect(cache.get('page 2', 'v1')).toBeUndefined();
  });

  it('keeping at a new version drops what was kept at the old one', () => {
    const cache = new AnswerCache({ maxEntries: 10, maxBytes: 1000 });
    cache.keep('page 1', 'v1', 'old');
    cache.keep('page 2', 'v2', 'new');
    // Asked with v2 on purpose: asking with v1 would clear the cache and lose the new answer too.
    expect(cache.get('page 1', 'v2')).toBeUndefined();
    expect(text(cache.get('page 2', 'v2'))).toBe('new');
  });

  it('drops the least recently used answer when it holds too many', () => {
    const cache = new AnswerCache({ maxEntries: 2, maxBytes: 1000 });
    cache.keep('a', 'v', 'A');
    cache.keep('b', 'v', 'B');
    // A read moves `a` behind `b`, so when `c` makes three entries `b` is the oldest and goes.
    cache.get('a', 'v');
    cache.keep('c', 'v', 'C');
    expect(cache.size).toBe(2);
    expect(cache.get('b', 'v')).toBeUndefined();
    expect(text(cache.get('a', 'v'))).toBe('A');
    expect(text(cache.get('c', 'v'))).toBe('C');
  });

  it('stays within its bytes, counting encoded bytes and keys, and replaces an answer kept again', () => {
    const cache = new AnswerCache({ maxEntries: 100, maxBytes: 100 });
    // 1 + 20 bytes each (Cyrillic letters take two bytes), so four fit and a fifth pushes out the first.
    const answers = ['а', 'б', 'в', 'г', 'д'].map((letter) => letter.repeat(10));
    // Five answers of 21 bytes make 105, above the 100 allowed; dropping key `0` brings them to
    // 84.
    answers.forEach((answer, index) => cache.keep(String(index), 'v', answer));
    expect(cache.size).toBe(4);
    expect(cache.get('0', 'v')).toBeUndefined();
    // The old 21 bytes are taken off before the new 2 are added: 84 becomes 65, and the count
    // stays at four.
    cache.keep('4', 'v', 'e');
    expect(text(cache.get('4', 'v'))).toBe('e');
    expect(cache.size).toBe(4);
  });

  it('hands an answer above a quarter of its bytes back without keeping it or dropping others', () => {
    const cache = new AnswerCache({ maxEntries: 100, maxBytes: 100 });
    cache.keep('small', 'v', 'x');
    // 5 bytes of key and 30 of answer make 35, above the quarter of 25.
    expect(text(cache.keep('large', 'v', 'y'.repeat(30)))).toBe('y'.repeat(30));
    expect(cache.get('large', 'v')).toBeUndefined();
    expect(text(cache.get('small', 'v'))).toBe('x');
  });
});
