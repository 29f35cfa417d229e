import { YoltColor } from 'appcore';

/** An ARGB colour value (0xAARRGGBB) as a CSS colour. */
export function cssColor(argb: number): string {
  const v = argb >>> 0;
  const a = ((v >>> 24) & 0xff) / 255;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  return a >= 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/**
 * The palette values code needs at run time (a colour chosen per row or per cell), as ARGB.
 * Each is a token of styles/tokens.css under the name in `colorTokens`; stylesheets use the
 * token, code uses these, and color.test.ts keeps the two equal.
 */
export const Colors = {
  black: 0xff000000,
  white: 0xffffffff,
  red: 0xfff44336,
  yellow: 0xffffeb3b,
  green: 0xff4caf50,
  blue: 0xff2196f3,
  cyan: 0xff00bcd4,
  pinkAccent: 0xffff4081,
  appBar: 0xff25277b,
  darkRed: 0xff75201a,
  articleBackground: 0xff181818,
  grey: 0xff9e9e9e,
  grey12: 0xff121212,
  grey15: 0xff151515,
  grey1d: 0xff1d1d1d,
  grey30: 0xff303030,
  grey33: 0xff333333,
  grey55: 0xff555555,
  grey99: 0xff999999,
  greyAa: 0xffaaaaaa,
  greyBb: 0xffbbbbbb,
  greyCc: 0xffcccccc,
  greyEe: 0xffeeeeee,
  commentText: 0xffcccc00,
  amber: 0xffe8a33d,
  liveAnnouncement: 0xff384778,
  tag: 0xff081a8c,
  updateAnnouncement: 0xff125f80,
  boardCountMid: 0xff2b2999,
  boardCountHigh: 0xff297499,
  mfaSurface: 0xff16191f,
  mfaMuted: 0xff8a93a6,
} as const;

type ColorName = keyof typeof Colors;

/** The token of tokens.css that holds each of `Colors`. */
export const colorTokens: Record<ColorName, string> = {
  black: 'black',
  white: 'white',
  red: 'red',
  yellow: 'yellow',
  green: 'green',
  blue: 'accent',
  cyan: 'cyan',
  pinkAccent: 'pink-accent',
  appBar: 'app-bar',
  darkRed: 'dark-red',
  articleBackground: 'article-bg',
  grey: 'grey',
  grey12: 'grey-12',
  grey15: 'grey-15',
  grey1d: 'grey-1d',
  grey30: 'grey-30',
  grey33: 'grey-33',
  grey55: 'grey-55',
  grey99: 'grey-99',
  greyAa: 'grey-aa',
  greyBb: 'grey-bb',
  greyCc: 'grey-cc',
  greyEe: 'grey-ee',
  commentText: 'comment-text',
  amber: 'amber',
  liveAnnouncement: 'live',
  tag: 'tag',
  updateAnnouncement: 'update',
  boardCountMid: 'board-count-mid',
  boardCountHigh: 'board-count-high',
  mfaSurface: 'mfa-surface',
  mfaMuted: 'mfa-muted',
};

/** The terminal's 16 colours (tokens `--yolt-term-0` .. `--yolt-term-15`), as the parser stores them. */
export const terminalColors: readonly number[] = YoltColor.palette.map((c) => c.value);

/** A token of tokens.css as a CSS value, for a style that picks one of several at run time. */
export function tokenColor(name: ColorName): string {
  return `var(--yolt-${colorTokens[name]})`;
}

/** Any token of tokens.css as a CSS value ("barrier-connect" → var(--yolt-barrier-connect)). */
export function tokenVar(name: string): string {
  return `var(--yolt-${name})`;
}
