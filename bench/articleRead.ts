// Reading a long article: the client's CPU time to read a 200-screen article
// with comments from an in-process fake BBS that answers at once (so the
// figure is the client's own cost: parsing, matching targets, merging), and
// the merge of the pager's overlapping last screen on its own.
import { Yolt, Article, GotoArticleType, _setArticle, setLogSink } from 'appcore';
import { MemoryTerminal } from 'testkit/memoryTerminal';
import { YoltApi } from 'appcore/api';
import {
  Session,
  type SessionHub,
  builtInScreens,
  Transcript,
  makeWorld,
  type World,
  type BoardArticle,
  type BoardWithSettings,
  boardData,
  pageStep,
} from 'fakes/bbs';
import { row, timeIt } from './util';

const screens = 200;

function world(): World {
  const w = makeWorld();
  // 200 screens of 22 new rows each (the first 23): text, then comments.
  const rows = 23 + (screens - 1) * pageStep;
  const comments = Math.floor(rows / 3);
  const a: BoardArticle = {
    aid: '1ZdA0001',
    author: 'alice',
    title: '[長文] 兩百頁',
    date: '12/16',
    body: Array.from({ length: rows - comments - 8 }, (_, i) => `第 ${i + 1} 行 ` + '長文內容'.repeat(1 + (i % 8))),
    comments: Array.from({ length: comments }, (_, i) => ({
      kind: (['推', '噓', '→'] as const)[i % 3]!,
      author: 'user' + (i % 50),
      text: '推文內容 ' + i,
      time: `12/${String(16 + (i % 10)).padStart(2, '0')} ${String(i % 24).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`,
    })),
  };
  w.boards.push({ name: 'Long', title: '長 ◎長文', classId: '1', admins: [], articles: [a] } as BoardWithSettings);
  return w;
}

/** A client wired to a fake session in the same process: every answer arrives in the next microtask. */
async function client(): Promise<{ api: YoltApi; yolt: Yolt; fakeMs: () => number }> {
  const w = world();
  const term = new MemoryTerminal();
  const yolt = new Yolt({ transport: term.transport, endpoint: 'wss://bench/bbs', origin: 'https://bench' });
  const hub: SessionHub = {
    world: w,
    screens: builtInScreens,
    transcript: new Transcript(),
    now: () => new Date(),
    sessions: () => [],
    chunker: () => undefined,
    noise: () => undefined,
  };
  await yolt.connect(3);
  const session = new Session(1, hub, {
    send: (bytes) => queueMicrotask(() => term.message(bytes)),
    close: () => undefined,
  });
  let fakeMs = 0;
  term.onWrite = (bytes) => {
    const t = performance.now();
    session.receive(bytes);
    fakeMs += performance.now() - t;
  };
  const ctx = { user: session.user } as Parameters<typeof boardData>[0];
  session.user.loggedIn = true;
  session.user.account = w.accounts[0];
  boardData(ctx).list = { board: 'Long', cursor: 0, conds: [], boardCursor: 0 };
  session.start('board');
  await new Promise((r) => setTimeout(r, 0));
  const api = new YoltApi(yolt);
  api.setKeyword({});
  fakeMs = 0;
  return { api, yolt, fakeMs: () => fakeMs };
}

export async function run(): Promise<void> {
  console.log('\nReading a long article');
  const restore = setLogSink(() => {});
  try {
    let best = Infinity;
    let bestCpu = Infinity;
    let lines = 0;
    let bestClient = Infinity;
    for (let pass = 0; pass < 5; pass++) {
      const { api, yolt, fakeMs } = await client();
      const cpu = process.cpuUsage();
      const t0 = performance.now();
      const a = await api.getArticle('', () => undefined, GotoArticleType.ByIndex, 1, true);
      const wall = performance.now() - t0;
      const used = process.cpuUsage(cpu);
      best = Math.min(best, wall);
      const cpuMs = (used.user + used.system) / 1000;
      bestCpu = Math.min(bestCpu, cpuMs);
      bestClient = Math.min(bestClient, cpuMs - fakeMs());
      lines = a.lines.length;
      yolt.dispose();
    }
    // The client and the in-process fake share the CPU; the fake's drawing is in the figure too.
    row(`${screens} screens (${lines} rows), client and fake`, `${bestCpu.toFixed(0)} ms CPU`, `${best.toFixed(0)} ms wall`);
    row('client alone (the fake\'s drawing taken out)', `${bestClient.toFixed(0)} ms CPU`, `${(bestClient / screens).toFixed(2)} ms per screen`);

    // The merge of the last screen: the overlap search over up to 23 rows.
    const held = Array.from({ length: 4400 }, (_, i) => 'row ' + i);
    const last = { lines: [...held.slice(-9), ...Array.from({ length: 14 }, (_, i) => 'new ' + i), 'pager'], textSpans: Array.from({ length: 24 }, () => []) };
    const { perOpMs } = timeIt(() => {
      const a = new Article();
      a.lines = held.slice();
      a.screenTextSpans = held.map(() => []);
      _setArticle(a, last, true);
    });
    const copy = timeIt(() => {
      const a = new Article();
      a.lines = held.slice();
      a.screenTextSpans = held.map(() => []);
    });
    row('merge of the overlapping last screen', `${((perOpMs - copy.perOpMs) * 1000).toFixed(1)} µs`);
  } finally {
    setLogSink(restore);
  }
}
