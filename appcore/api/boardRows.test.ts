/*
 * Builds fake 24-row board screens as text and checks what the row and information-screen parsers
 * read from them. The list tests share one screen of numbered and pinned rows, parsed afresh in
 * each test, so changing a row shifts several expectations at once. The information tests compose
 * a screen per case from a left column of lettered settings, a right column of posting limits and
 * an optional refusal row. Column positions matter as much as wording there, because the parser
 * cuts the screen by cell.
 */
import { describe, expect, it } from 'vitest';
import { ArticleIndexStatus } from '../model/models';
import { listRow, screenOf, widthOf } from 'testkit/screenRows';
import { parseBoardArticleIndexs, parseBoardInfo, parseBoardUserCount } from './boardRows';

/**
 * The parser tries its patterns on all 24 rows, these three included, so they must not look like
 * article rows. The third one is row 2 of the screen, where the popularity is read.
 */
const header = ['【板主:alice】           Test 測試看板', '[←]離開 [→]閱讀 [Ctrl-P]發表文章', '   編號    日 期 作  者       文  章  標  題                       人氣:123'];
const footer = '  文章選讀  (y)回應(X)推文(^X)轉錄 (=[]<>)相關主題(/?a)找標題/作者 (b)進板畫面  文章列表';

describe('article list rows', () => {
  // Between them the rows cover a numeric, a full-width and an X vote, no vote, a "-" author, the
  // cursor sign before a number, and ★ in place of a number.
  const rows = [
    listRow({ index: 101, mark: '+', vote: ' 5', date: '12/14', author: 'alice', title: '[問題] 第一篇' }),
    listRow({ index: 102, mark: 'm', vote: '爆', date: '12/15', author: 'bob', title: 'Re: [問題] 第一篇' }),
    listRow({ index: 103, mark: '~', vote: 'X1', date: '12/15', author: '-', title: '(本文已被刪除) [bob]' }),
    listRow({ index: 104, mark: 'S', date: '12/16', author: 'carol', title: '[公告] 鎖住的' }),
    listRow({ cursor: true, index: 105, date: ' 1/05', author: 'dave', title: '[閒聊] 新年' }),
    listRow({ index: '★', mark: 'M', date: '11/01', author: 'admin', title: '[公告] 板規' }),
    listRow({ index: '★', date: '11/02', author: 'admin', title: '[公告] 置底二' }),
    listRow({ index: '★', mark: '!', date: '11/03', author: 'admin', title: '[公告] 置底三' }),
  ];
  // 3 header rows, 8 article rows and 12 blanks make 23, which puts the footer on row 23, the last
  // one.
  const screen = screenOf([...header, ...rows, ...Array(23 - 3 - rows.length).fill(''), footer]);

  it('reads the numbered rows, then the pinned ones numbered -n .. -1', () => {
    const got = parseBoardArticleIndexs(screen);
    // A missing vote stays two spaces rather than an empty string, while the padded date " 1/05"
    // comes back trimmed. Pinned rows get their position minus their count: 0 - 3 = -3 for the
    // first of three.
    expect(got.map((r) => [r.index, r.mark, r.vote, r.postedAt, r.author, r.title, r.isPinned])).toEqual([
      [101, '+', ' 5', '12/14', 'alice', '[問題] 第一篇', false],
      [102, 'm', '爆', '12/15', 'bob', 'Re: [問題] 第一篇', false],
      [103, '~', 'X1', '12/15', '-', '(本文已被刪除) [bob]', false],
      [104, 'S', '  ', '12/16', 'carol', '[公告] 鎖住的', false],
      [105, '', '  ', '1/05', 'dave', '[閒聊] 新年', false],
      [-3, 'M', '  ', '11/01', 'admin', '[公告] 板規', true],
      [-2, '', '  ', '11/02', 'admin', '[公告] 置底二', true],
      [-1, '!', '  ', '11/03', 'admin', '[公告] 置底三', true],
    ]);
    // Same order as the rows above. The status and the lock both come from the mark: "+" and "!"
    // are new, "~", "S" and "M" unread, "m" and a blank read; "S" and "!" also mean locked.
    expect(got.map((r) => [r.status, r.isDeleted, r.isLocked])).toEqual([
      [ArticleIndexStatus.NEW, false, false],
      [ArticleIndexStatus.READ, false, false],
      [ArticleIndexStatus.UNREAD, true, false],
      [ArticleIndexStatus.UNREAD, false, true],
      [ArticleIndexStatus.READ, false, false],
      [ArticleIndexStatus.UNREAD, false, false],
      [ArticleIndexStatus.READ, false, false],
      [ArticleIndexStatus.NEW, false, true],
    ]);
  });

  // The bound is exclusive, so 104 drops row 104 itself. 0 means no bound, whereas a negative
  // bound drops all numbered rows; pinned rows survive each case.
  it.each([
    [0, [101, 102, 103, 104, 105, -3, -2, -1]],
    [104, [101, 102, 103, -3, -2, -1]],
    [101, [-3, -2, -1]],
    [-5, [-3, -2, -1]],
  ])('beforeIndex %i keeps %j', (beforeIndex, expected) => {
    expect(parseBoardArticleIndexs(screen, { beforeIndex }).map((r) => r.index)).toEqual(expected);
  });

  it('a screen of pinned rows only', () => {
    const only = screenOf([...header, rows[5], rows[6], ...Array(18).fill(''), footer]);
    // Pinned numbers depend on how many are on the screen: the row that was -3 among three is -2
    // here among two.
    expect(parseBoardArticleIndexs(only).map((r) => [r.index, r.title])).toEqual([
      [-2, '[公告] 板規'],
      [-1, '[公告] 置底二'],
    ]);
  });

  it('reads the popularity from row 2', () => {
    expect(parseBoardUserCount(screen.lines)).toBe(123);
    expect(parseBoardUserCount(['', '', '   編號    日 期 作  者'])).toBe(0);
  });
});

describe('board information', () => {
  /** A row with texts starting at the given columns (a character above ASCII takes two). */
  const place = (parts: [number, string][]) => parts.reduce((row, [col, text]) => row + ' '.repeat(Math.max(0, col - widthOf(row))) + text, '');
  // The first entry deliberately contains "開放 回應文章", the same words as an open y setting. When y
  // is closed, canReply must still be false, which holds only while settings are found by their
  // letter.
  const switches = (o: Partial<Record<'y' | 'd' | 'r' | 's' | 'f' | 'i' | 'a', string>> = {}) => [
    'b - 中文敘述: 測試看板 - 開放 回應文章',
    '     板主名單: alice/bob',
    'h - 公開狀態(是否隱形): 公開',
    'g - 隱板時 可以 進入十大排行榜',
    'e - 不開放 非看板會員發文',
    `y - ${o.y ?? '開放'} 回應文章`,
    `d - ${o.d ?? '開放'} 自刪文章`,
    `r - ${o.r ?? '開放'} 推薦文章`,
    `s - ${o.s ?? '開放'} 噓文`,
    `f - ${o.f ?? '開放 快速連推文章'}`,
    `i - 推文時 ${o.i ?? '自動'} 記錄來源 IP`,
    `a - 推文時 ${o.a ?? '對齊'} 開頭`,
    'k - 板主 可 刪除部份違規文字',
    'x - 轉錄文章 會 自動記錄',
    'j - 未 設為冷靜模式',
    '8 - 允許 未滿十八歲進入',
  ];
  /** The screen: the left column from row 5, the right one from row 11 (a heading in cell 46, values in 48), the ★ row. */
  function infoScreen(left: string[], right: [number, string][], refused: boolean) {
    const rows = Array.from({ length: 24 }, (_, r) => {
      // Parts must be pushed from left to right, since place only pads forward and appends; a
      // column already passed gets no padding and the text would land too far right.
      const parts: [number, string][] = [];
      if (r === 3) parts.push([0, ' 《Test》看板設定']);
      // The 16 settings fill rows 5 to 20, which leaves row 21 free for the ★ row.
      if (r >= 5 && left[r - 5] !== undefined) parts.push([1, left[r - 5]!]);
      if (r >= 11 && right[r - 11]) parts.push(right[r - 11]!);
      // This row alone decides canPost: the parser reports false when it finds it and true
      // otherwise, whatever the limits say.
      if (r === 21 && refused) parts.push([0, '  ★ 您在此看板無發文或推文權限，詳細原因請參考上面顯示為紅色或有 * 的項目。']);
      if (r === 23) parts.push([0, '▄'.repeat(16) + ' 請按任意鍵繼續 ' + '▄'.repeat(16)]);
      return place(parts);
    });
    return screenOf(rows);
  }
  // The blank entry ends the values. The heading and "*w)水桶名單" after it check that reading stops
  // there; otherwise the leading "*" would make that item count as an unmet limit.
  const limits = (heading: string, ...values: string[]): [number, string][] => [[46, heading], ...values.map((v): [number, string] => [48, v]), [46, ''], [46, '名單編輯與其它: (需板主權限)'], [48, '*w)水桶名單']];

  // Each case gives a name, the left column, the right column, whether the ★ row is shown, and two
  // groups of expected fields that are merged before comparing. A "*" before a limit marks it
  // unmet: its number is still read, and the reason is given without the star. In the last case
  // the board's own reason is reported, not a threshold.
  it.each([
    [
      'all open, no limits',
      switches(),
      limits('發文與推文限制:', '無特別限制'),
      false,
      { admins: 'alice/bob', canPost: true, canReply: true, canDelete: true, canVote: true, canDownVote: true, hasCommentIp: true, hasCommentAlign: true },
      { canContinuousComment: true, commentRestrictInterval: 0, canPostThreshold1: 0, canPostThreshold2: 0, canNotPostReason: '' },
    ],
    [
      'all closed, limits met, quick comments 30 s apart',
      switches({ y: '不開放', d: '不開放', r: '不開放', s: '不開放', f: '限制 快速連推文章, 最低間隔時間: 30 秒', i: '不會', a: '不用對齊' }),
      limits('發文與推文限制:', '登入次數 300 次以上', '退文篇數 2 篇以下'),
      false,
      { canPost: true, canReply: false, canDelete: false, canVote: false, canDownVote: false, hasCommentIp: false, hasCommentAlign: false },
      { canContinuousComment: false, commentRestrictInterval: 30, canPostThreshold1: 300, canPostThreshold2: 2, canNotPostReason: '' },
    ],
    [
      'quick comments limited without an interval; a vote board heading; a threshold not met',
      switches({ f: '限制 快速連推文章' }),
      limits('提出連署限制:', '*登入次數 300 次以上', '退文篇數 2 篇以下'),
      true,
      { canPost: false, canReply: true },
      { canContinuousComment: false, commentRestrictInterval: 0, canPostThreshold1: 300, canPostThreshold2: 2, canNotPostReason: '登入次數 300 次以上' },
    ],
    [
      'refused for a reason of the board',
      switches(),
      limits('發文與推文限制:', '退文篇數 2 篇以下', '*您被板主設為水桶'),
      true,
      { canPost: false },
      { canPostThreshold1: 0, canPostThreshold2: 2, canNotPostReason: '您被板主設為水桶' },
    ],
  ])('%s', (_n, left, right, refused, flags, rest) => {
    // Only the listed fields are compared, so the later cases name just what they are about.
    expect({ ...parseBoardInfo(infoScreen(left, right, refused)) }).toMatchObject({ ...flags, ...rest });
  });

  it('a screen that reads nothing gives the closed defaults, never a failure', () => {
    // With no lettered rows each state reads as an empty word, which never equals "開放", and with
    // no limits heading the list of values stays empty.
    expect({ ...parseBoardInfo(screenOf([])) }).toMatchObject({ admins: '', canReply: false, canVote: false, commentRestrictInterval: 0, canNotPostReason: '' });
  });
});
