// Search-suggestion keywords: short texts that the BBS's users commonly look for. The cross-board
// article search offers the entries that contain the typed text while the user types.
//
// The table holds only entries from a recorded source: the keywords named in the product's own
// design of this table. A further entry needs a source of its own, written down beside it. Every
// entry keeps the table's rules (keywords.test.ts): 1 to 12 characters, 2 to 16 display columns;
// Han characters, lower-case ASCII letters, digits, inner single spaces and "-", "+", "." and "#"
// only; no two alike ignoring letter case; strictly descending order of UTF-16 code units.

const table: readonly string[] = Object.freeze([
  '鼻竇炎',
  '首購',
  '面試心得',
  '離婚',
  '轉職',
  '社會住宅',
  '社宅',
  '疫情',
  '星座',
  '新手',
  '托嬰中心',
  '托嬰',
  '後端工程師',
  '後端',
  '年薪百萬',
  '年薪',
  '套房',
  'wfh',
  'offer',
  'debug',
  'cp值',
  'b級片',
  'bug',
  'backend',
  'app',
  'api',
  'aa制',
  '8年級',
  '7年級',
  '22夏',
  '22冬',
  '2023',
  '2022',
]);

/** The built-in search-suggestion table, one shared read-only list in table order. */
export class Keywords {
  static get keywords(): readonly string[] {
    return table;
  }
}

/** The entries that hold the typed text, lower-cased and untrimmed, as one run; in table order. */
export function keywordSuggestions(typed: string, keywords: readonly string[] = Keywords.keywords): string[] {
  if (typed === '') return [];
  const t = typed.toLowerCase();
  return keywords.filter((k) => k.includes(t));
}
