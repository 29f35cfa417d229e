// Seed data of the fake BBS. Log in as alice (everything on), bob (two-factor
// on: code 246810) or carol (no chat rights; login-error records, notices and
// new boards to pass on the way in).
import type { Article, Board, World } from './world';

/**
 * The second and last body row of every article built by `standIn`. The articles written out
 * directly in `seedWorld` do not carry it, so a check for this text tells the two kinds apart.
 */
const standInNote = '(這是假 BBS 的示範文章，內容都是假的。)';

/** A board of the app's defaults, held here so that its row opens; every article says it is a stand-in. */
function standIn(name: string, title: string, articles: Omit<Article, 'body'>[]): Board {
  // Each article is spread into a new object and given a body of exactly two rows: for Stock,
  // "Stock 板的示範文章。" and then the shared note. The `Omit` type makes the compiler reject a body
  // written in the list, which would be overwritten here anyway. With no admins, these boards
  // never appear in the moderated-boards row of `meInfo`, and no class in `seedWorld` lists them
  // among its entries.
  return { name, title, classId: '', admins: [], articles: articles.map((a) => ({ ...a, body: [`${name} 板的示範文章。`, standInNote] })) };
}

// The boards the app shows before anyone logs in (the sample favourites, the default home boards
// of the hot-articles tab), each with stand-in articles of its own.
const standInBoards: Board[] = [
  standIn('Gossiping', '八卦 ◎示範用的八卦板', [
    { aid: '1h6UwJAX', author: 'dave', title: '[問卦] 示範文章：今天吃什麼', date: '12/10', comments: [{ kind: '推', author: 'erin', text: '吃麵', time: '12/10 08:40' }] },
    { aid: '1h6uQWDE', author: 'erin', title: '[閒聊] 示範文章：下雨了', date: '12/11', comments: [] },
  ]),
  standIn('Stock', '股票 ◎示範用的股票板', [
    { aid: '1h798BFx', author: 'bob', title: '[標的] 示範文章：假的標的', date: '12/12', comments: [{ kind: '→', author: 'dave', text: '純屬示範', time: '12/12 08:51' }] },
    { aid: '1h7YeOIe', author: 'dave', title: '[閒聊] 示範文章：盤後閒聊', date: '12/13', comments: [] },
  ]),
  standIn('Beauty', '表特 ◎示範用的表特板', [
    { aid: '1h7pM3LL', author: 'erin', title: '[分享] 示範文章：風景照', date: '12/14', comments: [{ kind: '推', author: 'bob', text: '好看', time: '12/14 09:01' }] },
    { aid: '1h8CsGO2', author: 'carol', title: '[討論] 示範文章：拍照技巧', date: '12/15', comments: [] },
  ]),
  standIn('Tech_Job', '科技 ◎示範用的科技業板', [
    { aid: '1h8TZxQl', author: 'alice', title: '[請益] 示範文章：轉職', date: '12/16', comments: [{ kind: '推', author: 'carol', text: '加油', time: '12/16 09:30' }] },
    { aid: '1h8t48TS', author: 'bob', title: '[心得] 示範文章：面試', date: '12/17', comments: [] },
  ]),
  standIn('Baseball', '棒球 ◎示範用的棒球板', [
    { aid: '1h97npW9', author: 'dave', title: '[閒聊] 示範文章：賽後', date: '12/18', comments: [{ kind: '推', author: 'alice', text: '精彩', time: '12/18 09:40' }] },
    { aid: '1h6ZS0Ys', author: 'erin', title: '[新聞] 示範文章：假新聞一則', date: '12/10', comments: [] },
  ]),
  standIn('NBA', '籃球 ◎示範用的籃球板', [
    { aid: '1h6q9hbZ', author: 'bob', title: '[情報] 示範文章：假的情報', date: '12/11', comments: [{ kind: '噓', author: 'dave', text: '假的', time: '12/11 14:00' }] },
    { aid: '1h7DfueG', author: 'carol', title: '[討論] 示範文章：誰是 MVP', date: '12/12', comments: [] },
  ]),
  standIn('LoL', '遊戲 ◎示範用的遊戲板', [
    { aid: '1h7UNZgz', author: 'erin', title: '[閒聊] 示範文章：新版本', date: '12/13', comments: [{ kind: '推', author: 'bob', text: '期待', time: '12/13 14:10' }] },
    { aid: '1h7ttmjg', author: 'dave', title: '[心得] 示範文章：排位', date: '12/14', comments: [] },
  ]),
  standIn('movie', '電影 ◎示範用的電影板', [
    { aid: '1h88bRmN', author: 'carol', title: '[心得] 示範文章：週末看的片', date: '12/15', comments: [{ kind: '→', author: 'erin', text: '想看', time: '12/15 14:20' }] },
    { aid: '1h8Y5ep4', author: 'alice', title: '[請益] 示範文章：推薦片單', date: '12/16', comments: [] },
  ]),
  standIn('KoreaStar', '韓星 ◎示範用的韓星板', [
    { aid: '1h8opJrn', author: 'bob', title: '[新聞] 示範文章：假的消息', date: '12/17', comments: [{ kind: '推', author: 'carol', text: '收到', time: '12/17 14:30' }] },
    { aid: '1h9CJWuU', author: 'erin', title: '[閒聊] 示範文章：聊天串', date: '12/18', comments: [] },
  ]),
];

/**
 * Parts refer to each other by plain strings that nothing here checks: favourites, `newBoards` and
 * class entries hold board names, and `admins` holds account ids. Renaming a board means changing
 * them all. Class 1 differs in that its entries are the ids of classes 2 and 3. The accounts cover
 * different paths: the coins 12345, 300 and 20 give the three texts of `economyText`, and carol's
 * filled lists make the way in ask about login errors, then two notices, then new boards. With
 * `maxPasswordTries` at 3, the third wrong password hangs up.
 */
const seedWorld: World = {
  name: '約爾特實業坊',
  coinName: '銀幣',
  overloaded: false,
  maxPasswordTries: 3,
  onlineCount: 23456,
  accounts: [
    {
      id: 'alice',
      password: 'alice-pass',
      nickname: '愛麗絲',
      chatRights: true,
      money: 12345,
      loginCount: 812,
      articleCount: 57,
      email: 'alice@example.com',
      loginErrors: [],
      notices: [],
      newBoards: [],
      unfinishedDraft: false,
      favorites: [
        { board: 'CatLovers' },
        { board: 'Hiking' },
        { line: true },
        { folder: '美食', entries: [{ board: 'Cooking' }, { board: 'Noodles' }] },
        { board: 'Test' },
      ],
      mailbox: [
        { from: 'carol', title: '週末爬山?', date: '12/19', body: ['這週六要不要去爬山?', '', '-- carol'], read: false },
        { from: 'SYSOP', title: '[通知] 歡迎加入', date: '01/05', body: ['歡迎來到約爾特實業坊!'], read: true },
      ],
      messages: [
        { from: 'bob', to: 'alice', text: '晚點開會嗎', at: '12/20/2026 20:01:15' },
        { from: 'alice', to: 'bob', text: '好 九點', at: '12/20/2026 20:02:40' },
      ],
      pager: true,
      hidden: false,
    },
    {
      id: 'bob',
      password: 'bob-pass',
      nickname: 'Bobby',
      mfaCode: '246810',
      recoveryCodes: ['13572468', '86427531'],
      chatRights: true,
      money: 300,
      loginCount: 45,
      articleCount: 3,
      email: 'bob@example.com',
      loginErrors: [],
      notices: [],
      newBoards: [],
      unfinishedDraft: false,
      favorites: [{ board: 'Test' }],
      mailbox: [],
      messages: [],
      pager: true,
      hidden: false,
    },
    {
      id: 'carol',
      password: 'carol-pass',
      nickname: '卡蘿',
      chatRights: false,
      money: 20,
      loginCount: 2,
      articleCount: 0,
      email: 'carol@example.com',
      loginErrors: [
        { at: '12/20/2026 21:14:03 Sun', ip: '203.0.113.7' },
        { at: '12/20/2026 21:14:19 Sun', ip: '203.0.113.7' },
      ],
      notices: [
        { rows: ['【 站務公告 】', '', '  本站將於 12/25 凌晨 03:00 ~ 05:00 停機維護。', '  造成不便，敬請見諒。'], exit: 'anyKey' },
        { rows: ['【 上站須知 】', '', '  1. 請勿張貼廣告。', '  2. 請尊重他人。'], exit: 'left' },
      ],
      newBoards: ['Noodles', 'Hiking'],
      unfinishedDraft: false,
      favorites: [],
      mailbox: [],
      messages: [],
      pager: true,
      hidden: false,
    },
  ],
  classes: [
    { id: '1', title: '生活娛樂館', entries: ['2', '3'] },
    { id: '2', title: '美食天地', entries: ['Cooking', 'Noodles'] },
    { id: '3', title: '戶外休閒', entries: ['Hiking', 'CatLovers'] },
    { id: '4', title: '站務', entries: ['Test'] },
  ],
  boards: [
    {
      name: 'CatLovers',
      title: '貓咪 ◎喵星人的天下',
      classId: '3',
      admins: ['alice'],
      articles: [
        {
          aid: '1ZaBcD12',
          author: 'carol',
          title: '[問題] 貓咪不吃飯怎麼辦',
          date: '12/18',
          body: ['家裡的貓這兩天都不太吃飯，', '有人遇過嗎?'],
          comments: [
            { kind: '推', author: 'alice', text: '換個飼料試試', time: '12/18 10:02' },
            { kind: '→', author: 'bob', text: '帶去給獸醫看比較保險', time: '12/18 10:30' },
          ],
        },
        {
          aid: '1ZaBcE34',
          author: 'alice',
          title: '[分享] 我家的橘貓',
          date: '12/20',
          body: ['分享一下我家的橘貓', 'https://example.com/cat.jpg'],
          comments: [
            { kind: '推', author: 'bob', text: '好可愛', time: '12/20 22:11' },
            { kind: '噓', author: 'dave', text: '圖呢', time: '12/20 22:15' },
          ],
        },
      ],
      lottery: {
        title: '年末抽獎: 誰家的貓最胖',
        price: 10,
        closesAt: '12/31/2026 23:59',
        options: [
          { text: '橘貓', tickets: 12 },
          { text: '黑貓', tickets: 5 },
          { text: '三花', tickets: 8 },
        ],
      },
    },
    {
      name: 'Hiking',
      title: '登山 ◎一起去爬山',
      classId: '3',
      admins: [],
      articles: [
        { aid: '1ZaBcF56', author: 'carol', title: '[揪團] 週六小百岳', date: '12/19', body: ['週六早上七點車站集合。'], comments: [] },
      ],
    },
    { name: 'Cooking', title: '烹飪 ◎家常菜', classId: '2', admins: [], articles: [] },
    { name: 'Noodles', title: '麵食 ◎拉麵與牛肉麵', classId: '2', admins: [], articles: [] },
    {
      name: 'Test',
      title: '測試 ◎測試用',
      classId: '4',
      admins: ['SYSOP'],
      articles: [{ aid: '1ZaBcG78', author: 'bob', title: '測試', date: '12/01', body: ['test'], comments: [] }],
    },
    ...standInBoards,
  ],
  onlineUsers: [
    { id: 'dave', nickname: '大衛', from: '198.51.100.23', activity: '看板列表' },
    { id: 'erin', nickname: 'Erin', from: '198.51.100.42', activity: '閱讀文章' },
  ],
};

/** A fresh copy of the seed world, safe to change. */
export function defaultWorld(): World {
  // The copy has to be deep because the screens change accounts in place: a login raises
  // `loginCount`, and answering the questions empties `loginErrors` and `newBoards`. Alice logging
  // in takes her count from 812 to 813 in one world, while the next world still starts at 812.
  // With a shallow copy those changes would leak into every later world. The seed must stay plain
  // data, since `structuredClone` throws on functions.
  return structuredClone(seedWorld);
}

/** The seed world with some parts replaced. */
export function makeWorld(over: Partial<World> = {}): World {
  // Replacement works on whole top-level fields, with no merging inside them. Passing `accounts`
  // with one entry leaves a world with that account alone, without alice, bob and carol, while
  // boards and classes stay as seeded. To change a single account, take a `defaultWorld()` and
  // edit it. A field passed explicitly as undefined also replaces the seeded one. `over` is cloned
  // as well, so the caller's objects and the world never share state, and one `over` can serve
  // several worlds. It must hold no functions, or the clone throws.
  return { ...defaultWorld(), ...structuredClone(over) };
}
