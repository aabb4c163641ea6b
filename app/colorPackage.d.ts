// The part of the color package that React Navigation calls, which app/navigationColours.ts
// stands in for (the package ships no types).
declare module 'color' {
  interface Color {
    alpha(): number;
    alpha(value: number): Color;
    fade(ratio: number): Color;
    rgb(): Color;
    isDark(): boolean;
    isLight(): boolean;
    darken(ratio: number): Color;
    mix(other: Color, weight?: number): Color;
    string(): string;
    hex(): string;
  }
  function Color(value: string): Color;
  export default Color;
}
