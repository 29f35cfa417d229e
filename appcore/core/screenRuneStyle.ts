import { YoltColor } from './yoltColor';

/**
 * The colours of one cell. A two-colour wide character keeps both halves'
 * colours and has light grey on black as its plain colours. Styles are
 * immutable; the grids keep a small number per cell and share one instance
 * per colour combination.
 */
export class ScreenRuneStyle {
  constructor(
    readonly textColor: YoltColor = YoltColor.lightGrey,
    readonly bgColor: YoltColor = YoltColor.black,
    readonly leftBgColor: YoltColor = YoltColor.black,
    readonly rightBgColor: YoltColor = YoltColor.black,
    readonly leftTextColor: YoltColor = YoltColor.lightGrey,
    readonly rightTextColor: YoltColor = YoltColor.lightGrey,
    readonly isDoubleColor: boolean = false,
  ) {}

  static plain(textColor: YoltColor, bgColor: YoltColor): ScreenRuneStyle {
    return new ScreenRuneStyle(textColor, bgColor);
  }

  static doubleColor(leftText: YoltColor, leftBg: YoltColor, rightText: YoltColor, rightBg: YoltColor): ScreenRuneStyle {
    return new ScreenRuneStyle(YoltColor.lightGrey, YoltColor.black, leftBg, rightBg, leftText, rightText, true);
  }

  /**
   * Same plain colours as a plain `other`. Only the argument's two-colour flag
   * counts, and colours compare as objects: the grids hold palette constants.
   */
  equals(other: ScreenRuneStyle | null | undefined): boolean {
    return other != null && !other.isDoubleColor && this.textColor === other.textColor && this.bgColor === other.bgColor;
  }
}

/** The style of a cell that holds nothing: light grey on black. */
export const defaultRuneStyle = new ScreenRuneStyle();

// Style ids as the style grid stores them: 0 is an empty cell, then the 256
// plain palette combinations, then the 65,536 two-colour ones, then any style
// built from colours outside the palette, numbered as they first appear.
const PALETTE = YoltColor.palette;
const PLAIN_BASE = 1;
const DOUBLE_BASE = PLAIN_BASE + 256;
export const FOREIGN_BASE = DOUBLE_BASE + 65536;

export function plainStyleId(text: number, bg: number): number {
  return PLAIN_BASE + text * 16 + bg;
}

/** Two halves in the same colours are one plain character (a wide character cut between two messages). */
export function doubleStyleId(lt: number, lb: number, rt: number, rb: number): number {
  if (lt === rt && lb === rb) return plainStyleId(rt, rb);
  return DOUBLE_BASE + ((lt << 12) | (lb << 8) | (rt << 4) | rb);
}

const byId: (ScreenRuneStyle | undefined)[] = new Array(DOUBLE_BASE);
for (let t = 0; t < 16; t++) for (let b = 0; b < 16; b++) byId[plainStyleId(t, b)] = ScreenRuneStyle.plain(PALETTE[t]!, PALETTE[b]!);
const doubles: (ScreenRuneStyle | undefined)[] = new Array(65536);
const foreign: ScreenRuneStyle[] = [];
const foreignIds = new Map<ScreenRuneStyle, number>();

/** The shared style of an id; null for an empty cell. */
export function styleOfId(id: number): ScreenRuneStyle | null {
  if (id < DOUBLE_BASE) return id === 0 ? null : byId[id]!;
  if (id < FOREIGN_BASE) {
    const k = id - DOUBLE_BASE;
    let s = doubles[k];
    if (!s) doubles[k] = s = ScreenRuneStyle.doubleColor(PALETTE[k >> 12]!, PALETTE[(k >> 8) & 15]!, PALETTE[(k >> 4) & 15]!, PALETTE[k & 15]!);
    return s;
  }
  return foreign[id - FOREIGN_BASE] ?? null;
}

function index(c: YoltColor): number {
  return c.paletteIndex();
}

/** The id a style is stored under. */
export function idOfStyle(s: ScreenRuneStyle | null): number {
  if (s === null) return 0;
  const lt = index(s.leftTextColor);
  const lb = index(s.leftBgColor);
  const rt = index(s.rightTextColor);
  const rb = index(s.rightBgColor);
  const t = index(s.textColor);
  const b = index(s.bgColor);
  if (!s.isDoubleColor && t >= 0 && b >= 0 && lt === 7 && lb === 0 && rt === 7 && rb === 0) return plainStyleId(t, b);
  if (s.isDoubleColor && t === 7 && b === 0 && lt >= 0 && lb >= 0 && rt >= 0 && rb >= 0) return doubleStyleId(lt, lb, rt, rb);
  let id = foreignIds.get(s);
  if (id === undefined) {
    id = FOREIGN_BASE + foreign.length;
    foreign.push(s);
    foreignIds.set(s, id);
  }
  return id;
}
