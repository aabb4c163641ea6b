/*
 * Holds the small colour module to the `color` package by running both on the same input and
 * comparing the answers. Random colours go through every chain in `chains`, with a small
 * tolerance; a few fixed colours must then give identical text. The last suite reads the installed
 * React Navigation sources to find which methods they call on a colour, so a package update that
 * needs another one fails here.
 */
import fs from 'node:fs';
import path from 'node:path';

import normalizeColor from '@react-native/normalize-colors';
import * as fc from 'fast-check';
import LibraryColor from 'color';

import Color from './navigationColours';

// The package React Navigation asks for; Metro gives it ./navigationColours instead.
type LibraryColour = ReturnType<typeof LibraryColor>;
type Colour = LibraryColour | ReturnType<typeof Color>;
/**
 * A chain takes its colour maker as an argument, so the same steps run on either implementation.
 * The casts in the mix chain only satisfy the compiler: both operands come from the same `make`.
 */
type Make = (value: string) => Colour;

/** Every chain React Navigation's packages call, as they call it. */
const chains: Record<string, (make: Make, colour: string, other: string) => string | number | boolean> = {
  'isDark()': (make, colour) => make(colour).isDark(),
  'isLight()': (make, colour) => make(colour).isLight(),
  'alpha()': (make, colour) => make(colour).alpha(),
  'alpha(0.68).rgb().string()': (make, colour) => make(colour).alpha(0.68).rgb().string(),
  'alpha(0.12).rgb().string()': (make, colour) => make(colour).alpha(0.12).rgb().string(),
  'alpha(0.3).string()': (make, colour) => make(colour).alpha(0.3).string(),
  'fade(0.85).string()': (make, colour) => make(colour).fade(0.85).string(),
  'darken(0.71).string()': (make, colour) => make(colour).darken(0.71).string(),
  'mix(other, 0.5).hex()': (make, colour, other) =>
    (make(colour) as LibraryColour).mix(make(other) as LibraryColour, 0.5).hex(),
};

/** Colours as React Navigation meets them: its themes' rgb() texts, hex, rgba(), names. */
const channel = fc.integer({ min: 0, max: 255 });
/**
 * Alpha is drawn in whole hundredths, so 7 gives 0.07 and the text never falls into exponent form.
 */
const colourText = fc.oneof(
  fc.tuple(channel, channel, channel).map(([r, g, b]) => `rgb(${r}, ${g}, ${b})`),
  fc
    .tuple(channel, channel, channel, fc.integer({ min: 0, max: 100 }))
    .map(([r, g, b, a]) => `rgba(${r}, ${g}, ${b}, ${a / 100})`),
  fc
    .tuple(channel, channel, channel)
    .map((rgb) => `#${rgb.map((value) => value.toString(16).padStart(2, '0')).join('')}`),
  fc.constantFrom('white', 'black', 'transparent', 'dodgerblue', 'tomato'),
);

/** Two answers agree as colours: each channel within one step, alpha within one 255th. */
function sameColour(ours: string, theirs: string): boolean {
  const [a, b] = [normalizeColor(ours), normalizeColor(theirs)];
  // Without this, two unreadable texts would count as agreeing.
  if (a === null || b === null) return false;
  // The shifts pick red, green, blue and alpha out of 0xRRGGBBAA. Against `rgb(10, 20, 30)`, a red
  // of 11 passes and a red of 12 fails.
  return [24, 16, 8, 0].every((shift) => Math.abs(((a >>> shift) & 255) - ((b >>> shift) & 255)) <= 1);
}

describe('the colours React Navigation works out', () => {
  it.each(Object.keys(chains))('agree with the color package for %s', (name) => {
    const chain = chains[name]!;
    fc.assert(
      fc.property(colourText, colourText, (colour, other) => {
        const ours = chain(Color, colour, other);
        const theirs = chain(LibraryColor, colour, other);
        if (typeof theirs === 'string') return typeof ours === 'string' && sameColour(ours, theirs);
        // This module reads alpha from a byte, the package from the text. For 0.5 the byte is 128,
        // which gives about 0.502, so exact equality would fail.
        if (typeof theirs === 'number') return typeof ours === 'number' && Math.abs(ours - theirs) <= 1 / 255;
        return ours === theirs;
      }),
    );
  });

  it('gives the same texts for the tab bar colours of the app and of the default theme', () => {
    for (const text of ['rgb(254, 243, 54)', 'rgb(153, 169, 182)', 'rgb(0, 122, 255)', 'rgb(28, 28, 30)']) {
      expect(Color(text).alpha(0.68).rgb().string()).toBe(LibraryColor(text).alpha(0.68).rgb().string());
      // Texts are compared exactly here. Half `rgb(0, 122, 255)` and half white is 127.5, 188.5
      // and 255, which rounds to #80BDFF.
      expect(Color(text).mix(Color('rgb(255, 255, 255)'), 0.5).hex()).toBe(
        LibraryColor(text).mix(LibraryColor('rgb(255, 255, 255)'), 0.5).hex(),
      );
    }
  });

  it('refuses a text that names no colour, as the color package does', () => {
    expect(() => Color('not a colour')).toThrow('Unable to parse color from string');
    expect(() => LibraryColor('not a colour')).toThrow('Unable to parse color from string');
  });
});

describe("React Navigation's use of the color package", () => {
  const packages = path.join(__dirname, '..', 'node_modules', '@react-navigation');

  function sourcesUnder(dir: string): string[] {
    // A recursive listing gives bare file names, so the folder has to come from `parentPath`.
    // Keeping to `lib/module` reads a single build of each package.
    return fs
      .readdirSync(dir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile() && entry.name.endsWith('.js') && entry.parentPath.includes('lib/module'))
      .map((entry) => path.join(entry.parentPath, entry.name));
  }

  it('calls no method this module does not have', () => {
    const importers = sourcesUnder(packages).filter((file) => /from ["']color["']/.test(fs.readFileSync(file, 'utf8')));
    // If the packages change their layout or stop importing `color`, the scan finds nothing and
    // stops here with a plain cause.
    expect(importers.length).toBeGreaterThan(0);
    const called = new Set<string>();
    for (const file of importers) {
      for (const line of fs.readFileSync(file, 'utf8').split('\n')) {
        if (!/\bColor\(/.test(line)) continue;
        // Every method called along a Color(...) chain on that line.
        for (const [, method] of line.matchAll(/\)\??\.(\w+)\(/g)) called.add(method!);
      }
    }
    // Methods are looked up by name on a real instance, so inherited ones count too.
    const sample = Color('white') as unknown as Record<string, unknown>;
    const missing = [...called].filter((method) => typeof sample[method] !== 'function');
    expect(missing).toEqual([]);
    // The list is exact: a newly called method fails here even if the class has it, as a sign that
    // `chains` needs a case for it.
    expect([...called].sort()).toEqual(
      ['alpha', 'darken', 'fade', 'hex', 'isDark', 'isLight', 'mix', 'rgb', 'string'].sort(),
    );
  });
});
