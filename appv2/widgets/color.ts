/** An ARGB colour value (0xAARRGGBB) as a CSS colour. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a >= 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/** The standard palette values the pages name. */
export const Colors = {
  red: 0xfff44336,
  yellow: 0xffffeb3b,
  grey: 0xff9e9e9e,
  green: 0xff4caf50,
  blue: 0xff2196f3,
  cyan: 0xff00bcd4,
  white: 0xffffffff,
  black: 0xff000000,
  pinkAccent: 0xffff4081,
} as const;
