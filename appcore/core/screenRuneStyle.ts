import { YoltColor } from './yoltColor';

/**
 * The colours of one cell. A two-colour wide character keeps both halves'
 * colours and has light grey on black as its plain colours. Styles are
 * immutable, so the parser shares one instance per colour combination.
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
