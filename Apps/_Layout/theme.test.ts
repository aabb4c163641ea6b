/*
 * Checks the two palettes of the theme against a table of what is drawn on what. For the contrast
 * palette, each pair must reach the ratio its kind needs, each colour that differs from the
 * standard palette must keep its hue, and each token must appear in the table or among the
 * grounds. That last check ties the table to the palette, so a new token fails until it is listed.
 * The standard palette is held to its present colours in the opposite sense: two of its texts must
 * stay below the text ratio.
 */
import normalizeColor from '@react-native/normalize-colors';

import { contrastRatio } from './testing/contrastRatio';
import { Palettes, type Palette } from './theme';

type Token = keyof Palette;

/** 4.5:1 for a text, 3:1 for a control's glyph or edge, or a mark that carries meaning. */
const NEEDED = { text: 4.5, control: 3 } as const;

/**
 * The `on` token is the colour behind the drawn one. Both are keys of the palette, so a renamed
 * token stops compiling here instead of dropping out of the checks.
 */
type Pair = readonly [where: string, kind: keyof typeof NEEDED, drawn: Token, on: Token];

// What each view draws on what. The tab bar stands on React Navigation's white card.
const PAIRS: readonly Pair[] = [
  ['LabeledValue: label', 'text', 'labelYellow', 'white'],
  ['LabeledValue: value', 'text', 'secondaryGrey', 'white'],
  ['HeaderBar: title', 'text', 'secondaryGrey', 'white'],
  ['HeaderBar: back and close glyphs', 'control', 'secondaryGrey', 'white'],
  ['TabHeader: title', 'text', 'black', 'white'],
  ['TabHeader: back glyph', 'control', 'secondaryGrey', 'white'],
  ['TabHeader: rule of the profile header', 'control', 'border', 'white'],
  ['tab bar: the tab shown', 'control', 'activeTab', 'white'],
  ['tab bar: the other tabs', 'control', 'inactiveGreyBlue', 'white'],
  ['PrimaryButton: text and glyph on yellow', 'text', 'black', 'primaryYellow'],
  ['PrimaryButton: text on the save button', 'text', 'black', 'lightBlue'],
  ['PrimaryButton: text on the order history button', 'text', 'white', 'orange'],
  ['PrimaryButton: the slow wait line', 'text', 'secondaryGrey', 'white'],
  ['ListNotices: notice text', 'text', 'secondaryGrey', 'white'],
  ['ListNotices: busy indicator', 'control', 'secondaryGrey', 'white'],
  ['GlyphField: typed text', 'text', 'black', 'lightGrey'],
  ['GlyphField: placeholder', 'text', 'placeholder', 'lightGrey'],
  ['GlyphField: glyph', 'control', 'secondaryGrey', 'lightGrey'],
  ['GlyphField: edge on the screen', 'control', 'border', 'white'],
  ['GlyphField: edge on its own fill', 'control', 'border', 'lightGrey'],
  ['SearchRow: typed text', 'text', 'black', 'white'],
  ['SearchRow: placeholder', 'text', 'placeholder', 'white'],
  ['SearchRow: glyph, busy indicator and underline', 'control', 'secondaryGrey', 'white'],
  ['FeaturedDealing and DealingCard: name', 'text', 'black', 'white'],
  ['PackagingCard: status', 'text', 'secondaryGrey', 'white'],
  ['PackagingCard: name and count', 'text', 'black', 'white'],
  ['LoginLogo: name', 'text', 'black', 'primaryYellow'],
  ['LoginLogo: edge', 'control', 'black', 'white'],
  ['ProfileScreen: mode title', 'text', 'black', 'white'],
  ['ProfileInfo: labels', 'text', 'secondaryGrey', 'lightGrey'],
  ['ProfileInfo: values', 'text', 'black', 'lightGrey'],
  ['ProfileInfo: edit glyph', 'control', 'secondaryGrey', 'lightGrey'],
  ['PasswordChangeForm: mismatch line', 'text', 'mismatchRed', 'white'],
  ['StatusTimeline: step captions', 'text', 'black', 'white'],
  ['StatusTimeline: step marks', 'control', 'orange', 'white'],
  ['LogEntryRow: time', 'text', 'secondaryGrey', 'white'],
  ['LogEntryRow: status', 'text', 'royalBlue', 'white'],
  ['LogEntryRow: dot', 'control', 'orange', 'white'],
  ['LogEntryRow: ring', 'control', 'border', 'white'],
  ['LogEntryRow: rule', 'control', 'black', 'white'],
  ['StatusPanel: when the kept log was loaded', 'text', 'secondaryGrey', 'white'],
  ['OrderHistoryTable: titles and cells', 'text', 'black', 'white'],
  ['SavedOrders: heading', 'text', 'black', 'white'],
  ['SavedOrders: chip text', 'text', 'black', 'connectorBlue'],
  ['SavedOrders: edge of the order detail', 'control', 'border', 'white'],
  ['SaveNotices: draft line', 'text', 'black', 'connectorBlue'],
  ['SaveNotices: "Устгах"', 'text', 'royalBlue', 'connectorBlue'],
  ['SaveNotices: checking line', 'text', 'secondaryGrey', 'white'],
  ['SaveNotices: question and changes', 'text', 'black', 'lightGrey'],
  ['SuccessOverlay: text', 'text', 'black', 'white'],
  ['DateChooser: label and glyphs', 'text', 'white', 'inactiveGreyBlue'],
  ['DateChooser: bar on the screen', 'control', 'inactiveGreyBlue', 'white'],
  ['DateChooser: date', 'text', 'black', 'white'],
  ['DateChooser: edge of the date', 'control', 'border', 'white'],
];

/** Colours drawn under or over others without standing for anything themselves. */
const GROUNDS: readonly Token[] = ['lightBlue', 'connectorBlue', 'backdrop', 'ripple', 'raisedShadow'];

describe('the contrast palette', () => {
  // The four placeholders of the title take the row's values in order, so a failure names the
  // view, the kind and both tokens.
  it.each(PAIRS)('%s (%s): %s on %s reaches its ratio', (_where, kind, drawn, on) => {
    const { contrast } = Palettes;
    // `contrastRatio` cuts to two decimals and never rounds up: 4.499 counts as 4.49 and fails a
    // text. It also throws on a colour that is not fully opaque, so a translucent token cannot
    // stand in a pair.
    expect(contrastRatio(contrast[drawn], contrast[on])).toBeGreaterThanOrEqual(NEEDED[kind]);
  });

  it('keeps the hue of every colour it changes', () => {
    // The hue in degrees, from 0 up to 360, by the usual RGB to HSV formula.
    const hue = (colour: string) => {
      const packed = normalizeColor(colour)!;
      // The packed number is laid out as RRGGBBAA, so the shifts by 24, 16 and 8 pick red, green
      // and blue, and alpha is left out.
      const [r, g, b] = [24, 16, 8].map((shift) => ((packed >>> shift) & 255) / 255) as [number, number, number];
      const max = Math.max(r, g, b);
      // Zero for a pure grey, which has no hue: the division below then gives NaN and the
      // comparison with 3 is false. A changed token therefore needs some tint in both palettes to
      // pass.
      const delta = max - Math.min(r, g, b);
      const sector = max === r ? (g - b) / delta : max === g ? 2 + (b - r) / delta : 4 + (r - g) / delta;
      // Adding 360 before the remainder brings negative sectors into range. For #ff0080 red is the
      // largest, the sector is (0 - 0.502) / 1 = -0.502, and the hue comes out near 330 instead of
      // -30.
      return (sector * 60 + 360) % 360;
    };
    const changed = (Object.keys(Palettes.standard) as Token[]).filter(
      (token) => Palettes.contrast[token] !== Palettes.standard[token],
    );
    // Without this, two identical palettes would leave the loop empty and the test would pass
    // having compared nothing.
    expect(changed.length).toBeGreaterThan(0);
    for (const token of changed) {
      // The token is compared along with the result so that a failure shows which colour moved. A
      // shift of less than 3 degrees is accepted.
      expect([token, Math.abs(hue(Palettes.contrast[token]) - hue(Palettes.standard[token])) < 3]).toEqual([
        token,
        true,
      ]);
    }
  });

  it('has every token drawn in some pair above, or standing as a ground', () => {
    // Both sides of a pair count, so a token used just as a background is covered too.
    const drawn = new Set<Token>([...PAIRS.flatMap(([, , fg, bg]) => [fg, bg]), ...GROUNDS]);
    expect((Object.keys(Palettes.contrast) as Token[]).filter((token) => !drawn.has(token))).toEqual([]);
  });
});

describe('the standard palette', () => {
  it("is the firm's own: the active tab in the buttons' yellow, the pale labels and values short of a text's ratio", () => {
    const { standard } = Palettes;
    expect(standard.activeTab).toBe(standard.primaryYellow);
    // Why the palette for more contrast exists: the firm's pale label and value texts on white.
    for (const pale of ['labelYellow', 'secondaryGrey'] as const) {
      // Expects the ratio to fall short, so darkening either colour in the standard palette to
      // 4.5:1 or more on white fails this test.
      expect([pale, contrastRatio(standard[pale], standard.white) < NEEDED.text]).toEqual([pale, true]);
    }
  });
});
