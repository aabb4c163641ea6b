/*
 * Runs a table of passwords through the rule, most of them built around the minimum of eight
 * characters as a reader sees them. Many rows write their invisible characters as escapes, since
 * they could not be told apart in the source otherwise.
 */
import { isStrongEnoughPassword } from './passwordRule';

describe('isStrongEnoughPassword', () => {
  // A row fails in one of two ways. Either a character does not show as typed, such as a
  // zero-width space between letters, or the span from the first to the last character that is not
  // a plain space is too short. The family emoji is one character, so after five letters it makes
  // 6 and fails, and after seven it makes 8 and passes. Two blanks around eight letters leave
  // positions 2 to 9, which is 8.
  it.each<[string, string, boolean]>([
    ['seven digits', '1234567', false],
    ['eight digits', '12345678', true],
    ['eight Cyrillic letters and digits', 'нууцүг12', true],
    ['seven emoji', '😀😀😀😀😀😀😀', false],
    ['eight zero-width spaces', '\u200b'.repeat(8), false],
    ['seven letters and a zero-width joiner', 'abcdefg\u200d', false],
    ['a family emoji after five letters: six characters as seen', 'abcde👨\u200d👩\u200d👧', false],
    ['a family emoji after seven letters', 'abcdefg👨\u200d👩\u200d👧', true],
    ['a heart with its emoji variation selector after seven letters', 'abcdefg\u2764\ufe0f', true],
    ['eight letters with accents, decomposed', 'e\u0301'.repeat(8), true],
    ['seven letters with accents, decomposed (fourteen code points)', 'e\u0301'.repeat(7), false],
    ['eight spaces', ' '.repeat(8), false],
    ['eight no-break and ideographic spaces', '\u00a0\u3000'.repeat(4), false],
    ['a short word among blanks: the blanks around it do not count', '   pass   ', false],
    ['seven letters and a space a keyboard added', 'abcdefg ', false],
    ['seven letters after a space', ' abcdefg', false],
    ['eight letters among blanks', '  abcdefgh  ', true],
    ['eight characters with the spaces between words', 'ab cd ef', true],
    ['a passphrase', 'correct horse battery', true],
    ['eight Braille blanks', '\u2800'.repeat(8), false],
    ['eight Hangul fillers', '\u3164'.repeat(8), false],
    ['eight halfwidth Hangul fillers', '\uffa0'.repeat(8), false],
    ['eight musical null noteheads', '\u{1D159}'.repeat(8), false],
    ['letters with a Braille blank among them', 'abcd\u2800efgh', false],
    ['letters with a Hangul filler among them', 'abcd\u3164efgh', false],
    ['letters with a zero-width space among them', 'abcd\u200befgh', false],
    ['letters with a no-break space among them', 'abcd\u00a0efgh', false],
    ['letters with a soft hyphen among them', 'abcd\u00adefgh', false],
    ['letters with a right-to-left override among them', 'abcd\u202eefgh', false],
    ['letters with a tab among them', 'abcd\tefgh', false],
    ['letters with a word joiner at the end', 'abcdefgh\u2060', false],
    ['letters with a tag character at the end', 'abcdefgh\u{E0041}', false],
    ['letters with a zero-width joiner and non-joiner among them', 'abcd\u200cef\u200dgh', false],
    ['letters with a combining grapheme joiner at the end', 'abcdefgh\u034f', false],
    [
      'seven letters and a flag of tags',
      'abcdefg\u{1F3F4}\u{E0067}\u{E0062}\u{E0073}\u{E0063}\u{E0074}\u{E007F}',
      true,
    ],
    ['a CJK ideograph with its variation selector among letters', 'abcdefg\u845b\u{E0100}', true],
  ])('takes %s as strong enough: %s', (_case, password, expected) => {
    // The first column only names the case in the test title; the rule sees the password alone.
    expect(isStrongEnoughPassword(password)).toBe(expected);
  });
});
