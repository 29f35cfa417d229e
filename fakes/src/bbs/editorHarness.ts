// Test scaffolding for the editor, lottery and two-factor screens: a session
// that starts logged in on one board's list (or at the main menu), and a
// client on the project's engine.
import { YoltApi } from 'appcore/api';
import { Yolt, type YoltScreen } from 'appcore';
import { createWsTransport } from 'appcore/node';
import { padTo, style } from './frame';
import { startFakeBbs, type FakeBbs, type FakeBbsOptions } from './index';
import { editorKeyOnList } from './screens/editor';
import type { LotteryArg } from './screens/lottery';
import { menuScreens } from './screens/menu';
import { builtInScreens } from './screens/index';
import type { ScreenContext, ScreenFactory } from './screens/types';
import { findAccount } from './world';

export interface HarnessOptions extends FakeBbsOptions {
  account?: string;
  board?: string;
  /** The article under the list's cursor. */
  aid?: string;
  /** Start at the main menu instead of the list. */
  atMenu?: boolean;
  /** Start on another registered screen instead (a mail being read, say). */
  startAt?: (ctx: ScreenContext) => { name: string; arg?: unknown };
}

/**
 * A board's list as the editor's ways in need it: Ctrl-P, "y", "E" and "f"
 * on the article under the cursor; Ctrl-U "r" Ctrl-P writes a mail. The
 * session is logged in as the account from the start.
 */
function listStub(o: HarnessOptions): ScreenFactory {
  return (ctx) => {
    const account = findAccount(ctx.world, o.account ?? 'alice');
    ctx.user.account = account;
    ctx.user.loggedIn = true;
    const board = o.board ?? 'CatLovers';
    let mailList = 0;
    return {
      name: 'list',
      draw(frame) {
        frame.put(0, 0, padTo(`【板主:】 ${board}`, 80), style(7, 4, true));
        const b = ctx.world.boards.find((x) => x.name === board);
        b?.articles.forEach((a, i) => frame.put(3 + i, 0, `${a.aid === o.aid ? '>' : ' '}${String(i + 1).padStart(6)}   ${a.date.padStart(5)} ${a.author.padEnd(13)}${a.title}`));
        frame.put(23, 0, padTo(' 文章選讀  (y)回應(X)推文(^X)轉錄 (=[]<>)相關主題(/?a)找標題/作者 (b)進板畫面', 80), style(7, 4, true));
      },
      key(k) {
        if (k.name === 'ctrl' && k.ch === 'U') return void (mailList = 1);
        if (mailList === 1 && k.name === 'char' && k.ch === 'r') return void (mailList = 2);
        if (mailList === 2 && k.name === 'ctrl' && k.ch === 'P') return ctx.open('newMail', { back: { name: 'menu' } });
        mailList = 0;
        const back = { name: 'welcome' };
        if (editorKeyOnList(ctx, k, { board, aid: o.aid, back })) return;
        if (k.name === 'char' && k.ch === 'f') {
          const arg: LotteryArg = { board, back };
          ctx.open('lottery', arg);
        }
      },
    };
  };
}

/** The main menu, the session logged in from the start. */
function menuStart(o: HarnessOptions): ScreenFactory {
  return (ctx, arg) => {
    ctx.user.account = findAccount(ctx.world, o.account ?? 'alice');
    ctx.user.loggedIn = true;
    return menuScreens.menu!(ctx, arg);
  };
}

/** A registered screen, the session logged in from the start. */
function startAt(o: HarnessOptions, where: NonNullable<HarnessOptions['startAt']>): ScreenFactory {
  return (ctx) => {
    ctx.user.account = findAccount(ctx.world, o.account ?? 'alice');
    ctx.user.loggedIn = true;
    const { name, arg } = where(ctx);
    return builtInScreens[name]!(ctx, arg);
  };
}

export interface Harness {
  bbs: FakeBbs;
  yolt: Yolt;
  api: YoltApi;
  /** The keys the client typed so far, as text (bytes below 128; enough for keys). */
  typed(): string;
  close(): Promise<void>;
}

export async function startHarness(o: HarnessOptions = {}): Promise<Harness> {
  const screens: Record<string, ScreenFactory> = { ...o.screens };
  screens.welcome = o.startAt ? startAt(o, o.startAt) : o.atMenu ? menuStart(o) : listStub(o);
  // Messages cut at seeded places (inside wide characters too) and sprinkled with
  // sequences to ignore, as the BBS's own framing may come.
  const bbs = await startFakeBbs({ greetingDelayMs: 0, chunking: { seed: 5 }, noise: 3, ...o, screens });
  const yolt = new Yolt({ transport: createWsTransport(), endpoint: bbs.url, origin: bbs.origin });
  const api = new YoltApi(yolt);
  const first = nextScreen(yolt, () => true);
  await yolt.connect(3);
  await first;
  return {
    bbs,
    yolt,
    api,
    typed: () => String.fromCharCode(...bbs.transcript.bytes()),
    async close() {
      yolt.dispose();
      await bbs.close();
    },
  };
}

/** Resolves with the first snapshot that passes the check (the current one included). */
export function nextScreen(yolt: Yolt, check: (s: YoltScreen) => boolean): Promise<YoltScreen> {
  return new Promise((resolve) => {
    if (yolt.yoltScreen.lines.length > 0 && check(yolt.yoltScreen)) return resolve(yolt.yoltScreen);
    const sub = yolt.yoltScreenStream.listen((s) => {
      if (!check(s)) return;
      sub.cancel();
      resolve(s);
    });
  });
}
