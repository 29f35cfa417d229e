import { YoltColor } from './yoltColor';
import type { ScreenRuneStyle } from './screenRuneStyle';

/** A run of screen text in one style; a two-colour wide character is a run of its own. */
export class ScreenTextSpan {
  text: string;
  textColor: YoltColor;
  bgColor: YoltColor;
  leftBgColor: YoltColor = YoltColor.black;
  rightBgColor: YoltColor = YoltColor.black;
  leftTextColor: YoltColor = YoltColor.lightGrey;
  rightTextColor: YoltColor = YoltColor.lightGrey;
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
