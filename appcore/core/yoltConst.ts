/** Screen patterns shared by the readers of the BBS's pager. */
export class YoltConst {
  /** The pager's status line: 1 page, 2 percentage, 3 first line shown, 4 last line shown. */
  static readonly articleProgressRegex =
    /瀏覽\s第\s([0-9]+)(?:\/[0-9]+)?\s+頁\s+\(\s*([0-9]+)%\)\s+目前顯示:\s第\s([0-9]+)~([0-9]+)\s*行/;
  /** The same line when the page number has no total after it (an overlong article). */
  static readonly articleOverflowRegex =
    /瀏覽\s第\s([0-9]+)\s+頁\s+\(\s*([0-9]+)%\)\s+目前顯示:\s第\s([0-9]+)~([0-9]+)\s*行/;
  /**
   * The status line of a page that holds shift codes: the BBS puts its warning where the lines
   * shown would be. 1 page, 2 percentage.
   */
  static readonly articleShiftCodeRegex = /瀏覽\s第\s([0-9]+)(?:\/[0-9]+)?\s+頁\s+\(\s*([0-9]+)%\)\s+▲此頁內容含移位碼/;
  /** Either form of the pager's status line. */
  static readonly articlePagerRegex = /瀏覽\s第\s[0-9]+(?:\/[0-9]+)?\s+頁\s+\(\s*[0-9]+%\)\s+(?:目前顯示:\s第\s[0-9]+~[0-9]+\s*行|▲此頁內容含移位碼)/;
}

/** Where the pager is, read from its status line; the lines shown are absent on a shift-code page. */
interface PagerPosition {
  page: number;
  percent: number;
  first: number | null;
  last: number | null;
}

/** The pager's position from its status line, in either form; null when the row is no status line. */
export function pagerPosition(line: string): PagerPosition | null {
  const m = YoltConst.articleProgressRegex.exec(line);
  if (m) return { page: Number.parseInt(m[1], 10), percent: Number.parseInt(m[2], 10), first: Number.parseInt(m[3], 10), last: Number.parseInt(m[4], 10) };
  const w = YoltConst.articleShiftCodeRegex.exec(line);
  if (w) return { page: Number.parseInt(w[1], 10), percent: Number.parseInt(w[2], 10), first: null, last: null };
  return null;
}
