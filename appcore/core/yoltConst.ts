/** Screen patterns shared by the readers of the BBS's pager. */
export class YoltConst {
  /** The pager's status line: 1 page, 2 percentage, 3 first line shown, 4 last line shown. */
  static readonly articleProgressRegex =
    /瀏覽\s第\s([0-9]+)(?:\/[0-9]+)?\s+頁\s+\(\s*([0-9]+)%\)\s+目前顯示:\s第\s([0-9]+)~([0-9]+)\s*行/;
  /** The same line when the page number has no total after it (an overlong article). */
  static readonly articleOverflowRegex =
    /瀏覽\s第\s([0-9]+)\s+頁\s+\(\s*([0-9]+)%\)\s+目前顯示:\s第\s([0-9]+)~([0-9]+)\s*行/;
}
