import { YoltColor } from './yoltColor';
import type { ScreenRuneStyle } from './screenRuneStyle';

// Read once: the views make a hundred spans per screen.
const BLACK = YoltColor.black;
const LIGHT_GREY = YoltColor.lightGrey;

/** A run of screen text in one style; a two-colour wide character is a run of its own. */
export class ScreenTextSpan {
  text: string;
  textColor: YoltColor;
  bgColor: YoltColor;
  leftBgColor: YoltColor = BLACK;
  rightBgColor: YoltColor = BLACK;
  leftTextColor: YoltColor = LIGHT_GREY;
  rightTextColor: YoltColor = LIGHT_GREY;
  isDoubleColor = false;
  isUrl: boolean;
  url: string;

  constructor(text: string, textColor: YoltColor, bgColor: YoltColor, isUrl = false, url = '') {
    this.text = text;
    this.textColor = textColor;
    this.bgColor = bgColor;
    this.isUrl = isUrl;
    this.url = url;
  }

  static fromScreenRuneStyle(style: ScreenRuneStyle, text: string, link?: { isUrl?: boolean; url?: string }): ScreenTextSpan {
    const s = new ScreenTextSpan(text, style.textColor, style.bgColor, link?.isUrl ?? false, link?.url ?? '');
    s.leftBgColor = style.leftBgColor;
    s.rightBgColor = style.rightBgColor;
    s.leftTextColor = style.leftTextColor;
    s.rightTextColor = style.rightTextColor;
    s.isDoubleColor = style.isDoubleColor;
    return s;
  }
}
