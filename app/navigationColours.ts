import normalizeColor from '@react-native/normalize-colors';

// React Navigation works a few of its colours out with the `color` package, which brings
// color-convert, color-string and color-name along: 43 KB of a phone's Hermes bytecode for
// the handful of sums it asks for. Metro hands React Navigation this module instead
// (metro.config.js): the same sums, on colours read by React Native's own parser. Its test
// holds it to `color`'s answers and to the methods React Navigation calls.

type Channels = readonly [red: number, green: number, blue: number];

const clampAlpha = (value: number) => Math.max(0, Math.min(1, value));
const clampChannel = (value: number) => Math.max(0, Math.min(255, value));
/** `color` rounds to one decimal, and the text form then to a whole number. */
const shown = (channel: number) => Math.round(Math.round(channel * 10) / 10);

function hsl([red, green, blue]: Channels): [hue: number, saturation: number, lightness: number] {
  const [r, g, b] = [red / 255, green / 255, blue / 255];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  const lightness = (max + min) / 2;
  if (delta === 0) return [0, 0, lightness];
  const sector = max === r ? (g - b) / delta : max === g ? 2 + (b - r) / delta : 4 + (r - g) / delta;
  const hue = (Math.min(sector * 60, 360) + 360) % 360;
  const saturation = lightness <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [hue, saturation, lightness];
}

function fromHsl(hue: number, saturation: number, lightness: number): Channels {
  if (saturation === 0) return [lightness * 255, lightness * 255, lightness * 255];
  const high = lightness < 0.5 ? lightness * (1 + saturation) : lightness + saturation - lightness * saturation;
  const low = 2 * lightness - high;
  const channel = (offset: number) => {
    const t = (((hue / 360 + offset) % 1) + 1) % 1;
    if (6 * t < 1) return (low + (high - low) * 6 * t) * 255;
    if (2 * t < 1) return high * 255;
    if (3 * t < 2) return (low + (high - low) * (2 / 3 - t) * 6) * 255;
    return low * 255;
  };
  return [channel(1 / 3), channel(0), channel(-1 / 3)];
}

class NavigationColour {
  constructor(
    private readonly channels: Channels,
    private readonly opacity: number,
  ) {}

  alpha(): number;
  alpha(value: number): NavigationColour;
  alpha(value?: number): number | NavigationColour {
    return value === undefined ? this.opacity : new NavigationColour(this.channels, clampAlpha(value));
  }

  fade(ratio: number): NavigationColour {
    return this.alpha(this.opacity - this.opacity * ratio);
  }

  rgb(): NavigationColour {
    return this;
  }

  /** The YIQ brightness below the middle. */
  isDark(): boolean {
    const [red, green, blue] = this.channels;
    return (red * 2126 + green * 7152 + blue * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  /** Lightness lowered by this share of itself. */
  darken(ratio: number): NavigationColour {
    const [hue, saturation, lightness] = hsl(this.channels);
    return new NavigationColour(fromHsl(hue, saturation, lightness - lightness * ratio), this.opacity);
  }

  /** Sass's mix: `weight` of the other colour, the rest of this one, alpha-weighted. */
  mix(other: NavigationColour, weight = 0.5): NavigationColour {
    const w = 2 * weight - 1;
    const a = other.opacity - this.opacity;
    const otherShare = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const mixed = this.channels.map((channel, index) =>
      clampChannel(otherShare * (other.channels[index] ?? 0) + (1 - otherShare) * channel),
    ) as unknown as Channels;
    return new NavigationColour(mixed, clampAlpha(other.opacity * weight + this.opacity * (1 - weight)));
  }

  string(): string {
    const channels = this.channels.map(shown).join(', ');
    return this.opacity === 1 ? `rgb(${channels})` : `rgba(${channels}, ${this.opacity})`;
  }

  hex(): string {
    return `#${this.channels.map((channel) => Math.round(channel).toString(16).toUpperCase().padStart(2, '0')).join('')}`;
  }
}

export type { NavigationColour };

/** `color`'s entry: a colour from its text (or another colour); throws on a text that names none. */
export default function Color(value: string | NavigationColour): NavigationColour {
  if (value instanceof NavigationColour) return value;
  const packed = normalizeColor(value);
  if (packed === null) throw new Error(`Unable to parse color from string: ${String(value)}`);
  return new NavigationColour(
    [(packed >>> 24) & 255, (packed >>> 16) & 255, (packed >>> 8) & 255],
    (packed & 255) / 255,
  );
}
