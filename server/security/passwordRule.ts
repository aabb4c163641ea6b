export const MIN_PASSWORD_LENGTH = 8;

// Code points that show no glyph: default-ignorable ones (zero-width spaces and joiners, fillers,
// tags), white space, controls and format characters, and the blank-looking symbols that are none
// of these (the Braille blank, the musical null notehead).
const SHOWS_NOTHING = /^[\p{Default_Ignorable_Code_Point}\p{White_Space}\p{Cc}\p{Cf}\p{Zl}\p{Zp}\u2800\u{1D159}]$/u;
// Those that take part in a glyph: they join an emoji sequence or choose a character's form.
const EMOJI = /\p{Extended_Pictographic}/u;
const VARIATION_SELECTOR = /^\p{Variation_Selector}$/u;

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * A character as the reader sees it (a grapheme cluster) shows as typed when it has a glyph and
 * everything in it takes part in that glyph: the joiners of an emoji do, a zero-width joiner or a
 * tag after a letter does not.
 */
function showsAsTyped(character: string): boolean {
  const codePoints = [...character];
  const hidden = codePoints.filter((codePoint) => SHOWS_NOTHING.test(codePoint));
  if (hidden.length === codePoints.length) return false;
  return EMOJI.test(character) || hidden.every((codePoint) => VARIATION_SELECTOR.test(codePoint));
}

/**
 * A new password: at least 8 characters as they are seen (grapheme clusters: an emoji or a letter
 * with its accent is one) from its first shown character to its last, each showing as typed or a
 * plain space. A character that shows nothing could not be typed again from what the screen shows;
 * spaces before and after are kept but do not count, as a keyboard may add one unasked.
 */
export function isStrongEnoughPassword(password: string): boolean {
  const characters = [...graphemes.segment(password)].map(({ segment }) => segment);
  if (!characters.every((character) => character === ' ' || showsAsTyped(character))) return false;
  const first = characters.findIndex((character) => character !== ' ');
  const last = characters.findLastIndex((character) => character !== ' ');
  return first >= 0 && last - first + 1 >= MIN_PASSWORD_LENGTH;
}
