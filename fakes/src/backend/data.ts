/** The fake backend's content; its hot lists name only the fake BBS world's boards and articles. */
import { hotFeedFor, worldHotArticles, type WorldHotArticle } from '../worldViews';

type FakeHotArticle = WorldHotArticle;

/** The hot feed of the boards asked (the world's whole hot list when it holds none of them). */
export function hotArticles(boards: string[]): FakeHotArticle[] {
  return hotFeedFor(boards);
}

/** The hot threads: the two newest hot articles' titles, counted as busy and as lively. */
export const hotThreads = worldHotArticles()
  .slice(0, 2)
  .map((a, i) => ({ id: i + 1, board: a.board, title: a.title, replyCount: i === 0 ? 120 : 45, lastAidTimestamp: Date.parse(a.postAt) / 1000, thumbnail: a.thumbnail }));

export const hotKeywords: unknown[] = ['颱風', 'LIVE', 2024];

export const ads = [
  { title: '自家廣告', desc: '說明', image: 'https://img.example/ad.png', link: 'https://example.org/ad', launch: 'EXTERNAL', size: 'ALL' },
  { title: '第二則', link: 'https://example.org/ad2' },
];

export function userArticles(uid: string, count = 5) {
  return Array.from({ length: count }, (_, i) => ({
    id: 900 + i,
    title: `${uid} 的第${i + 1}篇`,
    thumbnail: '',
    board: 'Test',
    uid,
    aid: `1c${i}uid`,
    aidTimestamp: 1704430800 - i * 3600,
    commentCount: i * 2,
    isExist: i !== 2,
  }));
}

export function userComments(uid: string, count = 4) {
  return Array.from({ length: count }, (_, i) => ({
    id: `c${i}`,
    board: 'Test',
    aid: `1d${i}cmt`,
    aidTimestamp: 1704430800 - i * 3600,
    title: `被推的第${i + 1}篇`,
    articleUid: 'carol',
    CommentUid: uid,
    comments: [
      { Position: 3, VoteType: 1, Content: '推', Ip: '1.2.3.4', Time: '01/05 12:30' },
      { Position: 7, VoteType: 3, Content: '補充', Ip: '1.2.3.4', Time: '01/05 12:34' },
    ],
    isExist: true,
  }));
}

export const defaultRemoteConfig: Record<string, unknown> = {
  latestIosVersion: '1.0.0',
  latestAndroidVersion: '1.0.0',
  minAcceptIosVersion: '0.0.1',
  minAcceptAndoridVersion: '0.0.1',
  sysAnnouncement: '',
  liveAnnouncement: '開票即時統計',
  homeAdTitle: '自家廣告',
  homeAdDesc: '首頁的自家廣告說明',
  homeAdUrl: 'https://example.org/home-ad',
  enableFcm: false,
  enableArticleCache: true,
  webTimeout: 4999,
  liveBoard: 'nba,stock',
};

/** The plain-text copies of articles, by board and article id. */
export const articleTexts: Record<string, string> = {
  'Test/1a2b3c4d': '作者: carol (carol) 看板: Test\n標題: [心得] 備份文章\n時間: Fri Jan  5 12:00:00 2024\n\n備份的內文\n\n--\n推 bob: 好文 01/05 12:30\n\n',
};

/** The backend's copy of a board's article list, newest first. */
export function boardCopyRows(board: string, count = 12) {
  return Array.from({ length: count }, (_, i) => ({
    aid: `1e${(count - i).toString().padStart(3, '0')}cpy`,
    url: `https://www.example-bbs.cc/bbs/${board}/M.${1704430800 - i * 600}.A.${(100 + i).toString(16).toUpperCase()}.html`,
    title: `[備份] ${board} 第${count - i}篇`,
    uid: i % 2 ? 'alice' : 'bob',
    aidTimestamp: 1704430800 - i * 600,
    commentCount: i === 0 ? 1500 : i * 7,
  }));
}

export const liveTally = {
  title: '開票',
  desc: '即時統計',
  groups: [
    {
      title: '總統',
      isDisplayPercent: true,
      rows: [{ title: '全國', cols: [{ title: '甲', value: 120, color: 'FF5555' }, { title: '乙', value: 80, color: '5555FF' }] }],
    },
  ],
  links: [{ title: '說明', url: 'https://example.org/live' }],
};
