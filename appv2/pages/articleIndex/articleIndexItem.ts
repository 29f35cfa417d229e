// How one article-list row reads: sizes by the reading font size, vote text and colour,
// the category tag cut out of the title, and the read mark as drawn.

interface ItemSizes {
  title: number;
  lineHeight: number;
  /** 0: the title line has no minimum height. */
  titleMinHeight: number;
  vote: number;
  tag: number;
  info: number;
}

/**
 * Keyed by whole font sizes. The texts do not grow in step, so each size lists its own values.
 */
const sizeTable: Record<number, ItemSizes> = {
  14: { title: 13, lineHeight: 1.6, titleMinHeight: 24, vote: 16, tag: 12, info: 12 },
  16: { title: 15, lineHeight: 1.6, titleMinHeight: 24, vote: 17, tag: 13, info: 13 },
  18: { title: 16, lineHeight: 1.6, titleMinHeight: 24, vote: 18, tag: 13, info: 13 },
  20: { title: 18, lineHeight: 1.6, titleMinHeight: 24, vote: 20, tag: 16, info: 14 },
  22: { title: 20, lineHeight: 1.4, titleMinHeight: 0, vote: 22, tag: 16, info: 15 },
};

export function itemSizes(fontSize: number): ItemSizes {
  // The fraction is dropped for the lookup only: 16.9 uses the entry for 16, but 17.5 finds none
  // and gives 17.5, not 17, to all four texts.
  const known = sizeTable[Math.trunc(fontSize)];
  if (known) return known;
  const s = fontSize;
  return { title: s, lineHeight: 1.6, titleMinHeight: 0, vote: s, tag: s, info: s };
}

/**
 * Packed as 0xAARRGGBB; argb below turns such a number into CSS text.
 */
export const colors = {
  red: 0xfff44336,
  yellow: 0xffffeb3b,
  dimYellow: 0xffc9c910,
  grey: 0xff9e9e9e,
  green: 0xff4caf50,
  blue: 0xff2196f3,
  white: 0xffffffff,
  lightGrey: 0xffcccccc,
  faint: 0xff202020,
} as const;

interface VoteLook {
  text: string;
  color: number;
}

/** A whole number with blanks around it, else -1. */
function voteNumber(vote: string): number {
  const t = vote.trim();
  // The pattern comes first because parseInt alone would read '12a' as 12. The -1 falls in none of
  // voteLook's ranges, so text that is no number keeps the default colour, as does a real negative
  // such as '-5'.
  return /^[+-]?\d+$/.test(t) ? parseInt(t, 10) : -1;
}

export function voteLook(vote: string): VoteLook {
  let color: number = colors.lightGrey;
  // This colour survives to the last return, since '爆' is not a number and passes none of the
  // range checks.
  if (vote === '爆') color = colors.red;
  // Blank is tested before parsing; otherwise it would count as -1 and be drawn as light grey
  // blanks.
  if (vote.trim() === '') return { text: ' 0', color: colors.faint };
  const v = voteNumber(vote);
  if (v >= 11) return { text: vote, color: colors.yellow };
  // Rebuilt from the number, so '1' and ' 1' both give ' 1', as wide in characters as a two-digit
  // vote.
  if (v >= 1 && v <= 9) return { text: ' ' + v, color: colors.green };
  if (v === 10) return { text: vote, color: colors.green };
  if (v === 0) return { text: vote, color: colors.faint };
  return { text: vote, color };
}

interface TitleParts {
  category: string;
  title: string;
}

/**
 * Group 1 is the prefix, group 2 the tag without '[' or '.', and group 3 the rest, which may not
 * be empty. 'R: [問卦] 今天' splits into 'R: ', '問卦' and '今天', so the title becomes 'R: 今天'.
 */
const categoryPattern = /^(R:\s|轉|\s*)\s?\[([^[.]+)\]\s?(.+)/;

export function titleParts(rawTitle: string): TitleParts {
  // The '□' has to go first, as the pattern does not accept it as a prefix and the tag would stay
  // in the title.
  let title = rawTitle.replace(/^□/, '');
  let category = '';
  const m = categoryPattern.exec(title);
  if (m) {
    category = m[2]!.trim();
    title = m[1]! + m[3]!;
  }
  return { category, title: title.trim() };
}

export function markText(mark: string): string {
  // '=' and 'M' draw the same letter; hasCommentIcon is what sets '=' apart, and likewise '~' from
  // '+'.
  if (mark === '=' || mark === 'M') return 'm';
  if (mark === '+' || mark === '~') return '';
  return mark;
}

export function hasCommentIcon(mark: string): boolean {
  return mark === '~' || mark === '=';
}

/** "#1234" is shown for numbered, unpinned rows. */
export function numberText(index: number, isPinned: boolean): string {
  return !isPinned && index >= 1 ? ' #' + index : '';
}

export function argb(color: number): string {
  // The shift by 0 makes the value unsigned. Red, 0xfff44336, comes out as rgba(244, 67, 54, 1).
  const c = color >>> 0;
  const a = ((c >>> 24) & 0xff) / 255;
  return `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, ${a === 1 ? 1 : a.toFixed(3)})`;
}
