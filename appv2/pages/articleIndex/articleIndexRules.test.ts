/*
 * Checks the board list's rules as plain functions on rows built in memory: title colours, opening
 * a row, the ad's place, what replaces the list, and the bottom bar. Several cases pin down the
 * order in which a rule tests its conditions, so swapping two branches in the rules can fail here
 * even when each branch is still right.
 */
import { ArticleIndex, ArticleIndexStatus } from 'appcore';
import { describe, expect, it } from 'vitest';
import { colors } from './articleIndexItem';
import { adIndexFor, bodyKind, boardTitleText, bottomBarAction, digestUrl, markAfterOpen, openRow, titleColor, visibleBottomBar } from './articleIndexRules';

/**
 * By default this gives a new, unpinned row with the mark '+', so a case names only what matters
 * to it.
 */
function row(index: number, title: string, status = ArticleIndexStatus.NEW, mark = '+', pinned = false): ArticleIndex {
  const r = new ArticleIndex({ title, author: 'a' });
  r.index = index;
  r.status = status;
  r.mark = mark;
  r.isPinned = pinned;
  return r;
}

describe('title colour', () => {
  // The title kept begins with a blank because normalising trims first and then takes off the
  // prefix without trimming again. 'R: [問卦] 今天' becomes ' [問卦] 今天' in the same way, and so
  // matches.
  const last = { number: 100, title: ' [問卦] 今天' };
  it.each([
    ['the row last opened', row(100, 'x'), colors.red],
    ['same normalised title, read', row(7, 'R: [問卦] 今天', ArticleIndexStatus.READ), colors.dimYellow],
    ['same normalised title, unread', row(8, '轉 [問卦] 今天'), colors.yellow],
    ['same title, new', row(9, '□ [問卦] 今天'), colors.yellow],
    ['read', row(10, 'other', ArticleIndexStatus.READ), colors.grey],
    ['otherwise', row(11, 'other'), colors.white],
  ])('%s', (_, r, color) => {
    expect(titleColor(r, last)).toBe(color);
  });

  // Both numbers are 0 here, so comparing them alone would give red; titleColor leaves out index 0
  // for this reason.
  it('a pinned row numbered 0 is never red', () => {
    expect(titleColor(row(0, 'x', ArticleIndexStatus.READ), { number: 0, title: '' })).toBe(colors.grey);
  });

  // The row's title is empty too, so without the check for an empty last title the two would match
  // and the row would turn yellow.
  it('no last title: only read state counts', () => {
    expect(titleColor(row(3, ''), { number: 0, title: '' })).toBe(colors.white);
  });
});

describe('opening a row', () => {
  // Marks other than '~' and '=' are lower-cased, which turns 'S' into 's' and leaves '+' alone.
  it.each([
    ['~', ''],
    ['=', 'm'],
    ['M', 'm'],
    ['+', '+'],
    ['S', 's'],
  ])('mark %j becomes %j', (mark, after) => {
    expect(markAfterOpen(mark)).toBe(after);
  });

  // openRow changes the row it is given, so the status and the mark are read back from r, while
  // the returned value holds only the number and title.
  it('marks the row read and remembers its number and normalised title', () => {
    const r = row(42, '  R: [心得] 好看 ', ArticleIndexStatus.UNREAD, '~');
    expect(openRow(r)).toEqual({ number: 42, title: ' [心得] 好看' });
    expect(r.status).toBe(ArticleIndexStatus.READ);
    expect(r.mark).toBe('');
  });
});

describe('ad position', () => {
  // Pinned rows all carry number 0, while plain rows count from 1.
  const pinned = (n: number) => Array.from({ length: n }, (_, i) => row(0, 'p' + i, undefined, '', true));
  const plain = (n: number) => Array.from({ length: n }, (_, i) => row(i + 1, 't' + i));
  // The numbers are the previous position and the expected one. The ad goes to the first unpinned
  // row that directly follows a pinned one, so three pinned rows give 3 whatever came before.
  // Without such a pair the previous position is returned, as with 2 in the moved case.
  it.each([
    ['three pinned rows on top', [...pinned(3), ...plain(5)], 4, 3],
    ['a single pinned row on top', [...pinned(1), ...plain(5)], 4, 1],
    ['a single pinned row after a moved position', [...pinned(1), ...plain(5)], 3, 1],
    ['no pinned rows', plain(8), 4, 4],
    ['a moved position is kept', plain(8), 2, 2],
    ['only pinned rows', pinned(3), 4, 4],
    ['a pinned row lower down counts too', [...plain(2), ...pinned(1), ...plain(2)], 4, 3],
  ])('%s', (_, rows, previous, expected) => {
    expect(adIndexFor(rows, previous)).toBe(expected);
  });
});

describe('what stands in for the list', () => {
  // A guest on a backup board with the flag on, where nothing has loaded or failed yet. Each case
  // overrides only the inputs it is about.
  const base = { rows: 0, isLoadFailed: false, hasLoaded: false, enableApiCnt: true, isBackupBoard: true, isLogin: false };
  it.each([
    ['rows on screen win over a failure', { ...base, rows: 3, isLoadFailed: true }, 'list'],
    ['guest, flag on, backup board', { ...base, isLoadFailed: true }, 'backup'],
    ['logged in', { ...base, isLoadFailed: true, isLogin: true }, 'error'],
    ['flag off', { ...base, isLoadFailed: true, enableApiCnt: false }, 'error'],
    ['board without a copy', { ...base, isLoadFailed: true, isBackupBoard: false }, 'error'],
    ['still loading', base, 'loading'],
    ['loaded and empty', { ...base, hasLoaded: true }, 'empty'],
  ] as const)('%s', (_, inputs, kind) => {
    expect(bodyKind(inputs)).toBe(kind);
  });
});

describe('bottom bar', () => {
  // Without the hot item, position 0 maps to entry 1, the digest, and position 5 to entry 6, which
  // is past the end and gives null.
  it('without a hot list the first item is the digest, and positions keep their actions', () => {
    expect(visibleBottomBar(false).map((i) => i.label)).toEqual(['精華區', '已讀', '發文', '搜尋', '重新整理']);
    expect([0, 1, 2, 3, 4, 5].map((i) => bottomBarAction(i, false))).toEqual(['digest', 'read', 'post', 'search', 'refresh', null]);
    expect([0, 5].map((i) => bottomBarAction(i, true))).toEqual(['hot', 'refresh']);
  });

  it('digest address and title', () => {
    // Encoding leaves '_' as it is but turns '/' into %2F, so a board name stays one path segment.
    expect(digestUrl('https://web.example', 'C_Chat')).toBe('https://web.example/man/C_Chat/index.html');
    expect(digestUrl('https://web.example', 'a/b')).toBe('https://web.example/man/a%2Fb/index.html');
    // Only the first '◎' is removed, so a second one is kept as part of the title.
    expect(boardTitleText('◎ ◎[八卦] 閒聊 ')).toBe('◎[八卦] 閒聊');
  });
});
