import { UnknowColorException } from '../exception/unknowColorException';

/**
 * One colour of the terminal's 16-colour palette, as 32-bit ARGB. The parser
 * only stores the palette constants below, so grids compare colours by
 * identity; the conversions compare by value, so a colour built from the same
 * ARGB converts like its palette twin.
 */
export class YoltColor {
  readonly value: number;

  constructor(value: number) {
    this.value = value >>> 0;
  }

  static readonly black = new YoltColor(0xff000000);
  static readonly red = new YoltColor(0xffbb0000);
  static readonly green = new YoltColor(0xff008c00);
  static readonly yellow = new YoltColor(0xff8c8c00);
  static readonly blue = new YoltColor(0xff00008c);
  static readonly magenta = new YoltColor(0xff8c008c);
  static readonly cyan = new YoltColor(0xff008c8c);
  static readonly lightGrey = new YoltColor(0xffbbbbbb);
  static readonly darkGrey = new YoltColor(0xff555555);
  static readonly lightRed = new YoltColor(0xffff5555);
  static readonly lightGreen = new YoltColor(0xff55ff55);
  static readonly lightYellow = new YoltColor(0xffffff55);
  static readonly lightBlue = new YoltColor(0xff5555ff);
  static readonly lightMagenta = new YoltColor(0xffff55ff);
  static readonly lightCyan = new YoltColor(0xff55ffff);
  static readonly white = new YoltColor(0xffffffff);

  /** The eight normal colours (codes 30..37 / 40..47) then their eight bright twins. */
  static readonly palette: readonly YoltColor[] = [
    YoltColor.black, YoltColor.red, YoltColor.green, YoltColor.yellow,
    YoltColor.blue, YoltColor.magenta, YoltColor.cyan, YoltColor.lightGrey,
    YoltColor.darkGrey, YoltColor.lightRed, YoltColor.lightGreen, YoltColor.lightYellow,
    YoltColor.lightBlue, YoltColor.lightMagenta, YoltColor.lightCyan, YoltColor.white,
  ];

  /** Position in `palette`, or -1 for a value outside it. */
  paletteIndex(): number {
    const i = PALETTE_VALUES.indexOf(this.value);
    return i;
  }

  equals(other: YoltColor | null | undefined): boolean {
    return other != null && other.value === this.value;
  }

  toAsciTextColorCode(): string {
    const i = this.paletteIndex();
    if (i < 0) throw new UnknowColorException();
    return (i < 8 ? '0;3' : '1;3') + (i & 7);
  }

  toAsciBgColorCode(): string {
    const i = this.paletteIndex();
    if (i < 0 || i >= 8) throw new UnknowColorException();
    return '4' + i;
  }

  /** Six lower-case hexadecimal digits of red, green and blue (no alpha). */
  toHexString(): string {
    return (this.value & 0xffffff).toString(16).padStart(6, '0');
  }

  /** The short palette name ("w", "blk", "lr" ...), used by the debug dump. */
  toString(): string {
    const i = this.paletteIndex();
    if (i < 0) throw new UnknowColorException();
    return SHORT_NAMES[i]!;
  }
}

const PALETTE_VALUES: readonly number[] = YoltColor.palette.map((c) => c.value);
const SHORT_NAMES = ['blk', 'r', 'g', 'y', 'b', 'p', 'c', 'w', 'lblk', 'lr', 'lg', 'ly', 'lblue', 'lp', 'lc', 'lw'];
