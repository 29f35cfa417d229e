import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { Parser, RowsSinceSend, big5UaoCodec, rowsHaveDrawn, setLogSink, type LogSink, type YoltScreen } from 'appcore';
import { frameCells, parserCells } from './cells';
import { Chunker, seededRandom } from './chunker';
import { displayWidth, style } from './frame';
import { KeyDecoder } from './keys';
import { LineInput } from './lineInput';
import { builtInScreens } from './screens/index';
import { mfaCheckMs } from './screens/wayIn';
import { Session, type SessionHub } from './session';
import type { ScreenFactory } from './screens/types';
import { Transcript } from './transcript';
import { makeAccount, type World } from './world';
import { makeWorld } from './seed';

let prevSink: LogSink;
beforeAll(() => {
  prevSink = setLogSink(() => {});
});
afterAll(() => setLogSink(prevSink));

const clock = new Date(2026, 11, 21, 22, 0, 0);

interface Client {
  session: Session;
  parser: Parser;
  /** Messages the fake sent after the last `type`. */
  sent: Uint8Array[];
  closed: boolean;
  type(keys: string): void;
  last(): string;
  all2(): string;
  /** The rows drawn since the last `type`, whole. */
  drawn(): string[];
  /** Whether the text was drawn since the last `type`, a character of it at least, as a client's wait reads it. */
  drewText(text: string): boolean;
}

function harness(world: World = makeWorld(), cut?: { seed: number }, screens: Record<string, ScreenFactory> = {}) {
  const sessions: Session[] = [];
  let now = clock.getTime();
  const hub: SessionHub = {
    world,
    screens: { ...builtInScreens, ...screens },
    transcript: new Transcript(),
    now: () => new Date(now),
    sessions: () => sessions,
    chunker: (id) => (cut ? new Chunker({ seed: cut.seed + id, maxPieces: 16 }) : undefined),
    noise: (id) => (cut ? seededRandom(cut.seed * 7 + id) : undefined),
  };
  const connect = (): Client => {
    const parser = new Parser();
    // What a wait of the client reads: each row drawn since the keys, whole.
    const since = new RowsSinceSend(parser);
    const rows2 = () => since.rows(parser.getScreenLines()).lines2;
    const c: Client = {
      session: undefined as unknown as Session,
      parser,
      sent: [],
      closed: false,
      type(keys) {
        since.start();
        c.sent = [];
        c.session.receive(Uint8Array.from(big5UaoCodec.encode(keys)));
      },
      last: () => rows2()[23]!,
      all2: () => rows2().join(''),
      drawn: () => rows2().filter((l) => l.trim() !== ''),
      drewText: (text) => rowsHaveDrawn(since.rows(parser.getScreenLines()) as YoltScreen, text),
    };
    c.session = new Session(sessions.length + 1, hub, {
      send: (b) => {
        c.sent.push(b);
        parser.render(b);
      },
      close: () => {
        c.closed = true;
      },
    });
    sessions.push(c.session);
    c.session.start();
    return c;
  };
  return { world, hub, connect, advance: (ms: number) => (now += ms) };
}

const CRLF = '\r\n';
const login = (c: Client, id: string, pw: string): void => c.type(id + CRLF + pw + CRLF);

describe('the way in', () => {
  it('welcomes with the account prompt and goes straight to the main menu for a plain account', () => {
    const { connect } = harness();
    const c = connect();
    expect(c.parser.getScreen2Lines().join('')).toContain('請輸入代號');
    login(c, 'alice', 'alice-pass');
    expect(c.last()).toMatch(/線上(\d+)人/);
    expect(c.last()).toContain('我是alice');
    expect(c.last()).toContain('呼叫器');
    expect(c.last()).not.toContain('主選單'); // in no version of the status row
    expect(c.last()).toContain('(h)說明');
    expect(c.parser.getScreenLines()[0]).toContain('【主功能表】');
    expect(c.session.user.loggedIn).toBe(true);
    // The cursor line the client checks for the cursor style.
    expect(c.parser.getScreenLines().join('')).toMatch(/\s*>\s*\(\w\)\w+\s*【/);
    expect(c.parser.getScreenLines().join('')).toContain('(T)alk');
    expect(c.parser.getScreenLines().join('')).toContain('休閒聊天區');
  });

  it.each([
    ['a wrong password', 'alice', 'nope'],
    ['an unknown account', 'nobody', 'whatever'],
  ])('says so for %s and asks for the account again', (_name, id, pw) => {
    const { connect, world } = harness();
    const c = connect();
    login(c, id, pw);
    expect(c.parser.getScreenLines()[22]).toContain('密碼不對喔！請檢查帳號及密碼大小寫有無輸入錯誤。');
    expect(c.all2()).toContain('密碼不對喔！');
    // The account prompt is asked again: it stands on the screen, its typed id erased.
    expect(c.parser.getScreenLines()[20]!.trimEnd()).toBe('請輸入代號，或以 guest 參觀，或以 new 註冊:');
    expect(c.session.user.loggedIn).toBe(false);
    if (id === 'alice') expect(world.accounts[0]!.loginErrors).toHaveLength(1);
  });

  it('gives up after the last wrong password and closes', () => {
    const { connect } = harness(makeWorld({ maxPasswordTries: 2 }));
    const c = connect();
    login(c, 'alice', 'x');
    expect(c.closed).toBe(false);
    login(c, 'alice', 'y');
    expect(c.all2()).toContain('請仔細回憶您的密碼');
    expect(c.closed).toBe(true);
  });

  it('shows the overload notice without a prompt and closes when overloaded', () => {
    const { connect } = harness(makeWorld({ overloaded: true }));
    const c = connect();
    expect(c.parser.getScreenLines().join('')).toContain('系統過載');
    expect(c.parser.getScreenLines().join('')).not.toContain('請輸入代號');
    expect(c.closed).toBe(true);
  });

  it('asks for the two-factor code at the login front end: the box takes digits, a wrong code redraws the prompt whole, and codes and passwords share three tries', () => {
    const { connect, world } = harness();
    const prompt = '請輸入兩階段(2FA)驗證碼(6位限時數字 或8位救援碼):';
    const wrong = '驗證碼錯誤！請確認後重新輸入。';
    const c = connect();
    login(c, 'bob', 'bob-pass');
    expect(c.parser.getScreenLines()[21]).toContain(prompt);
    const box = c.session.frame!.rows[21]!.slice(displayWidth(prompt), displayWidth(prompt) + 9);
    expect(box.every((cell) => cell?.style.bg === 7)).toBe(true);
    c.type('1a1-1' + CRLF); // only the digits are taken
    expect(c.parser.getScreenLines()[20]!.trim()).toBe(wrong);
    expect(c.session.frame!.rows[20]![0]!.style).toEqual(style(1, 0, true));
    expect(c.drewText(prompt)).toBe(true); // drawn again whole, the box empty
    expect(c.parser.getScreenLines()[21]!.trim()).toBe(prompt);
    c.type('246810' + CRLF);
    expect(c.last()).toContain('呼叫器');

    // A recovery code is good once.
    const d = connect();
    login(d, 'bob', 'bob-pass');
    d.type('13572468' + CRLF);
    expect(d.all2()).toContain('您想刪除其他重複登入的連線嗎');
    expect(world.accounts[1]!.recoveryCodes).toEqual(['86427531']);

    // One wrong password and two wrong codes: the goodbye, and the close.
    const e = connect();
    login(e, 'bob', 'nope');
    login(e, 'bob', 'bob-pass');
    e.type('111111' + CRLF);
    expect(e.closed).toBe(false);
    e.type('222222' + CRLF);
    expect(e.all2()).toContain('再見');
    expect(e.closed).toBe(true);
  });

  it('asks for the code in session: a wrong one is told on row 22 and the prompt written again in place, five end at the account prompt', () => {
    vi.useFakeTimers();
    try {
      const { connect } = harness(makeWorld({ inSessionLogin: true }));
      const prompt = '請輸入兩階段(2FA)驗證碼(6位限時數字 或 8位救援碼):';
      const wrong = '驗證碼錯誤。請確定在時限前輸入完畢。';
      const c = connect();
      const typeCode = (code: string): void => {
        c.type(code + CRLF);
        expect(c.parser.getScreenLines()[21]).toContain(prompt + code); // in its box while it is checked
        vi.advanceTimersByTime(mfaCheckMs);
      };
      login(c, 'bob', 'bob-pass');
      expect(c.parser.getScreenLines()[22]!.trim()).toBe('此帳號需要兩階段驗證。');
      expect(c.parser.getScreenLines()[21]).toContain(prompt);
      typeCode('111111');
      expect(c.parser.getScreenLines()[22]!.trim()).toBe(wrong);
      expect(c.session.frame!.rows[22]![0]!.style).toEqual(style(1, 0, true));
      expect(c.drewText(prompt)).toBe(false); // only the emptied box changed
      for (let i = 2; i <= 4; i++) typeCode(String(i).repeat(6));
      expect(c.parser.getScreenLines()[21]!.trim()).toBe(prompt);
      typeCode('555555');
      expect(c.parser.getScreenLines()[21]!.trim()).toBe('兩階段驗證失敗次數過多。');
      expect(c.parser.getScreenLines()[20]!.trim()).toBe('請輸入代號，或以 guest 參觀，或以 new 註冊:');
      expect(c.closed).toBe(false);

      login(c, 'bob', 'bob-pass');
      typeCode('246810');
      expect(c.parser.getScreenLines()[22]!.trim()).toBe('2FA 兩階段驗證成功。');
      vi.advanceTimersByTime(mfaCheckMs);
      expect(c.last()).toContain('呼叫器');
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['y', true],
    ['', true],
    ['n', false],
  ])('asks about other connections of the account; answer %j drops them: %s', (answer, dropped) => {
    const { connect } = harness();
    const first = connect();
    login(first, 'alice', 'alice-pass');
    const second = connect();
    login(second, 'alice', 'alice-pass');
    expect(second.all2()).toContain('您想刪除其他重複登入的連線嗎');
    second.type(answer + CRLF);
    expect(second.last()).toContain('呼叫器');
    expect(first.closed).toBe(dropped);
  });

  it('walks carol through error records, notices and new boards to the menu', () => {
    const { connect, world } = harness();
    const carol = world.accounts[2]!;
    const c = connect();
    login(c, 'carol', 'carol-pass');
    expect(c.last()).toContain('您要刪除以上錯誤嘗試的記錄嗎');
    expect(c.all2()).toContain('203.0.113.7');
    c.type('y' + CRLF);
    expect(carol.loginErrors).toEqual([]);
    expect(c.last()).toContain('任意鍵');
    c.type('\x1b[A\x0c'); // what a client answers "any key" screens with
    expect(c.last()).toContain('←)離開');
    expect(c.all2()).toContain('上站須知');
    c.type('x'); // not a way out of this one: nothing is sent
    expect(c.sent).toEqual([]);
    expect(c.parser.getScreenLines()[23]).toContain('←)離開');
    c.type('\x1b[D\x0c');
    expect(c.last()).toContain('個新看板，確定要加入我的最愛嗎');
    c.type('y' + CRLF);
    expect(c.last()).toContain('呼叫器');
    expect(carol.favorites).toEqual([{ board: 'Noodles' }, { board: 'Hiking' }]);
    // No chat rights: no Talk entry, so the account reads as not activated.
    expect(c.parser.getScreenLines().join('')).not.toContain('(T)alk');
  });

  it('asks about an unfinished article and where to keep it', () => {
    const world = makeWorld({ accounts: [makeAccount('dan', 'pw', { unfinishedDraft: true })] });
    const { connect } = harness(world);
    const c = connect();
    login(c, 'dan', 'pw');
    expect(c.all2()).toContain('您有一篇文章尚未完成');
    c.type('S' + CRLF);
    expect(c.all2()).toContain('請選擇暫存檔');
    c.type('9' + CRLF);
    expect(c.last()).toContain('呼叫器');
    expect(world.accounts[0]!.unfinishedDraft).toBe(false);
  });
});

describe('drawing on keys', () => {
  function onMenu() {
    const h = harness();
    const c = h.connect();
    login(c, 'alice', 'alice-pass');
    return { ...h, c };
  }

  it('redraws the whole screen on Ctrl-L, sends nothing for an ignored key and only the changed cells otherwise', () => {
    const { c } = onMenu();
    c.type('\x0c');
    expect(String.fromCharCode(...c.sent[0]!).startsWith('\x1b[H\x1b[2J')).toBe(true);
    expect(c.parser.getScreen2Lines()).toEqual(c.parser.getScreenLines());
    c.type('z'); // no such entry: nothing changes
    expect(c.sent).toEqual([]);
    c.type('\x1b[B'); // the cursor moves: only its two rows change
    expect(c.drawn()).toHaveLength(2);
    expect(c.last().trim()).toBe('');
  });

  it('answers keys that come together once, after the last, in messages of at most 1024 bytes', () => {
    const { c } = onMenu();
    c.type('\x1b[B\x1b[B\x1b[A');
    expect(c.sent).toHaveLength(1);
    expect(c.drawn()).toHaveLength(2);
  });

  it('cuts an answer into messages of 1024 bytes, inside a character or a sequence alike', () => {
    const full: ScreenFactory = () => ({
      name: 'full',
      draw: (f) => {
        for (let y = 0; y < 24; y++) f.put(y, 0, '滿'.repeat(30) + 'x', style(((y % 7) + 1) as 1, 0, y % 2 === 0));
      },
      key: () => undefined,
    });
    const c = harness(makeWorld(), undefined, { full }).connect();
    c.session.open('full');
    c.sent = [];
    c.type('\x0c');
    expect(c.sent.length).toBeGreaterThan(1);
    expect(c.sent.slice(0, -1).every((m) => m.length === 1024)).toBe(true);
    expect(c.sent.at(-1)!.length).toBeLessThanOrEqual(1024);
    expect(c.parser.getScreenLines()[23]).toBe('滿'.repeat(30) + 'x' + ' '.repeat(19));
  });

  it('sends nothing for an empty message', () => {
    const { c } = onMenu();
    c.type('');
    expect(c.sent).toEqual([]);
  });

  it('moves the menu cursor by letters and arrows; Left goes to Goodbye', () => {
    const { c } = onMenu();
    const cursorLine = (): string => c.parser.getScreenLines().find((l) => /^\s*>/.test(l)) ?? '';
    expect(cursorLine()).toContain('(C)lass');
    c.type('m');
    expect(cursorLine()).toContain('(M)ail');
    c.type('\x1b[A\x1b[A\x1b[A');
    expect(cursorLine()).toContain('(A)nnounce');
    c.type('\x1b[A'); // wraps
    expect(cursorLine()).toContain('(G)oodbye');
    c.type('a\x1b[D');
    expect(cursorLine()).toContain('(G)oodbye');
    expect([c.parser.screen.currentY]).toEqual([c.parser.getScreenLines().indexOf(cursorLine())]);
  });

  it('shows an instant message on the last row and throws the next key away, drawing nothing; Ctrl-L draws it again, until the row is drawn anew', () => {
    const { c } = onMenu();
    const cursorRow = () => c.parser.screen.currentY;
    const before = cursorRow();
    expect(c.session.showMessage('bob', '開會了')).toBe(true);
    expect(c.last()).toMatch(/^★bob 開會了/);
    c.type('\x1b[B'); // taken and thrown away
    expect(c.sent).toEqual([]);
    expect(cursorRow()).toBe(before);
    c.type('\n'); // a lone LF: no page takes it
    expect(c.sent).toEqual([]);
    c.type('\x0c'); // a whole redraw draws it again
    expect(c.last()).toMatch(/^★bob 開會了/);
    c.type('\x1b[B'); // the menu's last row stays the same: so does the message
    expect(cursorRow()).toBe(before + 1);
    expect(c.parser.getScreenLines()[23]).toMatch(/^★bob 開會了/);
    c.type('\x1a'); // the quick-switch bar takes the row
    expect(c.last()).not.toContain('★');
    c.type('\x1b[D'); // the next key closes the bar and nothing else
    expect(c.last()).toContain('呼叫器');
    expect(c.session.screenName).toBe('menu');
  });

  it('in the other way of showing messages takes no key; a message comes on row 22 while a last-row prompt is answered', () => {
    const ask: ScreenFactory = () => {
      const input = new LineInput();
      return {
        name: 'ask',
        draw: (f) => input.draw(f, 23, f.put(23, 0, '請輸入: ')),
        key: (k) => void input.key(k),
      };
    };
    const { connect, world } = harness(makeWorld(), undefined, { ask });
    world.accounts[0]!.messageTakesNoKey = true;
    const c = connect();
    login(c, 'alice', 'alice-pass');
    const before = c.parser.screen.currentY;
    c.session.showMessage('bob', '在嗎');
    c.type('\x1b[B');
    expect(c.parser.screen.currentY).toBe(before + 1);

    c.session.open('ask');
    c.session.flush();
    c.session.showMessage('bob', '還在嗎');
    expect(c.parser.getScreenLines()[22]).toMatch(/^★bob 還在嗎/);
    c.type('ok');
    expect(c.parser.getScreenLines().slice(22)).toEqual([expect.stringMatching(/^★bob 還在嗎/), expect.stringMatching(/^請輸入: ok/)]);
  });

  it('does not show an instant message before the way in is over', () => {
    const { connect } = harness();
    const c = connect();
    c.sent = [];
    expect(c.session.showMessage('bob', 'hi')).toBe(false);
    expect(c.sent).toEqual([]);
  });
});

describe('the way out', () => {
  it('asks on row 22 whether to leave, says goodbye with the time stayed, and hangs up on a key', () => {
    const { connect, advance } = harness();
    const c = connect();
    login(c, 'alice', 'alice-pass');
    advance(192_000);
    c.type('G\x1b[C');
    expect(c.parser.getScreenLines()[22]).toContain('您確定要離開【 約爾特實業坊 】嗎');
    c.type('y' + CRLF);
    expect(c.last()).toContain(' ◆ 此次停留時間: 0 小時 03 分 [按任意鍵繼續]');
    expect(c.session.user.loggedIn).toBe(false);
    c.type(' ');
    expect(c.closed).toBe(true);
  });

  it('stays on the menu when the leave question is answered no, as the menu move answers it', () => {
    const { connect } = harness();
    const c = connect();
    login(c, 'alice', 'alice-pass');
    c.type('G\x1b[C');
    c.type('n' + CRLF + '\x1b[D\x1b[D\x1b[D\x0c');
    expect(c.last()).toContain('呼叫器');
    expect(c.parser.getScreenLines()[22]!.trim()).toBe('');
    expect(c.closed).toBe(false);
  });
});

describe('what each screen of the way in draws, read by the parser', () => {
  it.each([
    ['whole', undefined],
    ['cut, with ignorable sequences', { seed: 1 }],
    ['cut another way', { seed: 99 }],
  ])('is exactly the intended frame (%s)', (_name, cut) => {
    const { connect } = harness(makeWorld(), cut);
    const c = connect();
    const check = (): void => {
      const f = c.session.frame!;
      expect(c.parser.getScreenLines()).toEqual(f.lines());
      expect(parserCells(c.parser)).toEqual(frameCells(f));
      expect([c.parser.screen.currentY, c.parser.screen.currentX]).toEqual([f.cursor.row, f.cursor.col]);
    };
    check();
    // carol's way in passes most questions; each key redraws only some rows.
    const steps = (keys: string[]): void => {
      for (const k of keys) {
        c.type(k);
        check();
      }
    };
    steps(['c', 'arol\r\n', 'carol-pass\r\n', 'y\r\n', '\x1b[A\x0c', '\x1b[D', 'n\r\n', '\x1b[B', '\x0c']);
    expect(c.session.showMessage('bob', '嗨')).toBe(true);
    check();
    steps(['\x1a\x1b[D', 'G\x1b[C', 'y\r\n']);
    expect(c.last()).toContain('此次停留時間');
  });
});

describe('any bytes at all', () => {
  it('never break a session: the client always shows what the session drew', () => {
    fc.assert(
      fc.property(fc.boolean(), fc.array(fc.uint8Array({ minLength: 1, maxLength: 40 }), { maxLength: 12 }), (loggedIn, messages) => {
        const { connect } = harness();
        const c = connect();
        if (loggedIn) login(c, 'alice', 'alice-pass');
        const mirror = new KeyDecoder(); // reads the keys as the session does, state included
        for (const m of messages) {
          if (c.closed) break;
          c.parser.clearScreen2();
          c.sent = [];
          c.session.receive(m);
          if (c.closed) break;
          if (mirror.decode(m).length === 0) expect(c.sent).toEqual([]);
          const f = c.session.frame!;
          expect(c.parser.getScreenLines()).toEqual(f.lines());
        }
      }),
      { numRuns: 200, seed: 42 },
    );
  });
});
