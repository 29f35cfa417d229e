import { describe, expect, it } from 'vitest';
import { ArticleIndexStatus } from '../model/models';
import { listRow, screenOf } from 'testkit/screenRows';
import { parseBoardArticleIndexs, parseBoardInfo, parseBoardUserCount } from './boardRows';

const header = ['【板主:alice】           Test 測試看板', '[←]離開 [→]閱讀 [Ctrl-P]發表文章', '   編號    日 期 作  者       文  章  標  題                       人氣:123'];
const footer = '  文章選讀  (y)回應(X)推文(^X)轉錄 (=[]<>)相關主題(/?a)找標題/作者 (b)進板畫面  文章列表';

describe('article list rows', () => {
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
  const screen = screenOf([...header, ...rows, ...Array(23 - 3 - rows.length).fill(''), footer]);

  it('reads the numbered rows, then the pinned ones numbered -n .. -1', () => {
    const got = parseBoardArticleIndexs(screen);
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
  const open = [
    '《Test》看板設定',
    '中文敘述: 測試看板',
    '板主名單: alice/bob',
    '目前看板狀態: 公開',
    '回應文章            開放',
    '自刪文章            開放',
    '推薦文章 (推文)     開放',
    '噓文                開放',
    '快速連推文章        開放',
    '推文時記錄來源 IP   自動記錄',
    '推文開頭自動對齊    對齊',
    '您目前 具有發文與推文權限',
  ].join('\n');
  const closed = [
    '《Closed》看板設定',
    '回應文章            關閉',
    '自刪文章            關閉',
    '推薦文章 (推文)     關閉',
    '噓文                關閉',
    '快速連推文章        限制 (間隔 30 秒)',
    '推文時記錄來源 IP   不記錄',
    '推文開頭自動對齊    不對齊',
    '發文限制: 登入次數 300 次以上, 退文篇數 2 篇以下',
    '個人發文推文權限    未達看板要求   ',
    '',
  ].join('\n');

  // The BBS's own form: the state before the item, the limits in a right-hand column.
  const newForm = (o: { state: string; ip: string; align: string; fast: string; limits: string[]; rights: string }) =>
    [
      '',
      '《Cats》看板資訊',
      '',
      '  中文敘述: 貓咪',
      '  板主名單: alice/bob',
      '  目前看板狀態: 公開',
      `  y - ${o.state} 回應文章                       ${o.limits[0] ?? ''}`,
      `      ${o.state} 自刪文章                       ${o.limits[1] ?? ''}`,
      `  r - ${o.state} 推薦文章                       ${o.limits[2] ?? ''}`,
      `  s - ${o.state} 噓文`,
      `  ${o.fast}`,
      `  i - 推文時 ${o.ip} 記錄來源 IP`,
      `  a - 推文時 ${o.align} 開頭`,
      `  ${o.rights}`,
      '▄▄▄▄▄▄▄▄ 請按任意鍵繼續 ▄▄▄▄▄▄▄▄',
    ].join('\n');

  it.each([
    [
      'open, without limits',
      { state: '開放', ip: '自動', align: '對齊', fast: 'f - 開放 快速連推文章', limits: ['發文與推文限制: 無特別限制'], rights: '您目前 具有發文與推文權限' },
      { canPost: true, canReply: true, canDelete: true, canVote: true, canDownVote: true, hasCommentIp: true, hasCommentAlign: true, canContinuousComment: true, commentRestrictInterval: 0, canPostThreshold1: 0, canPostThreshold2: 0, canNotPostReason: '' },
    ],
    [
      'no limits and no rights line',
      { state: '開放', ip: '自動', align: '對齊', fast: 'f - 開放 快速連推文章', limits: ['發文與推文限制: 無特別限制'], rights: '' },
      { canPost: true },
    ],
    [
      'closed, with limits and a comment interval',
      {
        state: '關閉',
        ip: '不會',
        align: '不用對齊',
        fast: 'f - 限制 快速連推文章, 最低間隔時間: 30 秒',
        limits: ['發文與推文限制:', '  登入次數 300 次以上', '  退文篇數 2 篇以下'],
        rights: '個人發文推文權限    未達看板要求   ',
      },
      { canPost: false, canReply: false, canDelete: false, canVote: false, canDownVote: false, hasCommentIp: false, hasCommentAlign: false, canContinuousComment: false, commentRestrictInterval: 30, canPostThreshold1: 300, canPostThreshold2: 2 },
    ],
  ])('the BBS form: %s', (_name, o, expected) => {
    expect({ ...parseBoardInfo(newForm(o)) }).toMatchObject({ admins: 'alice/bob', ...expected });
  });

  it('does not read an item of one row together with a state on the next', () => {
    const text = ['  s - 關閉 噓文', '開放 自刪文章'].join('\n');
    expect(parseBoardInfo(text)).toMatchObject({ canDownVote: false, canDelete: true });
    expect(parseBoardInfo(['回應文章', '開放'].join('\n')).canReply).toBe(false);
  });

  it('an open board', () => {
    expect({ ...parseBoardInfo(open) }).toEqual({
      admins: 'alice/bob',
      canPost: true,
      canReply: true,
      canVote: true,
      canDownVote: true,
      canDelete: true,
      hasCommentIp: true,
      hasCommentAlign: true,
      canContinuousComment: true,
      canPostThreshold1: 0,
      canPostThreshold2: 0,
      canNotPostReason: '',
      commentRestrictInterval: 0,
    });
  });

  it('a board that refuses posting, with thresholds and a comment interval', () => {
    expect({ ...parseBoardInfo(closed) }).toEqual({
      admins: '',
      canPost: false,
      canReply: false,
      canVote: false,
      canDownVote: false,
      canDelete: false,
      hasCommentIp: false,
      hasCommentAlign: false,
      canContinuousComment: false,
      canPostThreshold1: 300,
      canPostThreshold2: 2,
      canNotPostReason: '未達看板要求   ',
      commentRestrictInterval: 30,
    });
  });
});
