// Terminal parser: throughput on full BBS screens beside @xterm/headless fed the
// same screens already decoded, the 1-byte-message worst case, and the cost of
// one snapshot refresh (what the connection builds after a message, and all
// four views read).
import xtermPkg from '@xterm/headless';
import { Parser, Yolt, decodeTable, big5UaoCodec, setLogSink } from 'appcore';
import { MemoryTerminal } from 'testkit/memoryTerminal';
import { bbsScreen } from 'testkit/bbsScreens';
import { mbPerSec, row } from './util';

const { Terminal } = xtermPkg as unknown as typeof import('@xterm/headless');

/**
 * Big5-UAO bytes to text for xterm: escape sequences pass through, and a
 * character whose halves are split by a colour sequence is written after it.
 */
function decodeForXterm(bytes: Uint8Array): string {
  const t = decodeTable();
  let out = '';
  let lead = -1;
  let esc = 0;
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i]!;
    if (esc === 1) {
      out += String.fromCharCode(b);
      esc = b === 0x5b ? 2 : 0;
      continue;
    }
    if (esc === 2) {
      out += String.fromCharCode(b);
      if (b >= 0x40 && b <= 0x7e) esc = 0;
      continue;
    }
    if (b === 0x1b) {
      out += '\x1b';
      esc = 1;
      continue;
    }
    if (lead >= 0) {
      const c = t[(lead << 8) | b]!;
      lead = -1;
      if (c) out += String.fromCharCode(c);
      continue;
    }
    if (b >= 0x80) {
      const c = i + 1 < bytes.length ? t[(b << 8) | bytes[i + 1]!]! : 0;
      if (c) {
        out += String.fromCharCode(c);
        i++;
      } else lead = b;
      continue;
    }
    out += String.fromCharCode(b);
  }
  return out;
}

/** CPU time of this process in ms: time spent waiting (xterm yields between chunks) or preempted does not count. */
function cpuMs(): number {
  const u = process.cpuUsage();
  return (u.user + u.system) / 1000;
}

interface Best {
  cpu: number;
  wall: number;
}

/**
 * The fastest of several timed rounds, in ms per call, by CPU time and by
 * the clock: the machine is shared, so the best round is the one least
 * disturbed by other work.
 */
async function best(fn: () => void | Promise<void>, rounds = 15, minRoundMs = 40, warmMs = 200): Promise<Best> {
  const warm = performance.now();
  while (performance.now() - warm < warmMs) await fn();
  const b: Best = { cpu: Infinity, wall: Infinity };
  for (let r = 0; r < rounds; r++) {
    let calls = 0;
    const start = performance.now();
    const cpuStart = cpuMs();
    while (performance.now() - start < minRoundMs) {
      await fn();
      calls++;
    }
    b.cpu = Math.min(b.cpu, (cpuMs() - cpuStart) / calls);
    b.wall = Math.min(b.wall, (performance.now() - start) / calls);
  }
  return b;
}

function better(a: Best, b: Best): Best {
  return { cpu: Math.min(a.cpu, b.cpu), wall: Math.min(a.wall, b.wall) };
}

/** Writes all the texts to a headless terminal and resolves once it has parsed them. */
function xtermRound(term: InstanceType<typeof Terminal>, texts: string[]): Promise<void> {
  return new Promise<void>((resolve) => {
    for (let i = 0; i < texts.length - 1; i++) term.write(texts[i]!);
    term.write(texts[texts.length - 1]!, resolve);
  });
}

export async function run(): Promise<void> {
  console.log('\nTerminal parser');
  const restore = setLogSink(() => {});
  try {
    const screens = Array.from({ length: 64 }, (_, i) => bbsScreen(100 + i));
    const total = screens.reduce((n, s) => n + s.length, 0);
    const avg = total / screens.length;
    console.log(`  ${screens.length} full screens, ${(avg / 1024).toFixed(1)} KiB each on average`);

    const p = new Parser();
    const texts = screens.map(decodeForXterm);
    const term = new Terminal({ cols: 80, rows: 24, scrollback: 0, allowProposedApi: true });
    const stream = new Uint8Array(total);
    let o = 0;
    for (const s of screens) {
      stream.set(s, o);
      o += s.length;
    }
    // 1-byte messages (the worst case: a slow line). Each goes in the same
    // one-byte array, as a socket hands over one fresh message at a time; a
    // list of 150,000 arrays built beforehand measures cache misses instead.
    const one = new Uint8Array(1);
    const q = new Parser();
    // Alternate the three so that each sees the same share of the machine's load.
    let ours: Best = { cpu: Infinity, wall: Infinity };
    let xterm: Best = { cpu: Infinity, wall: Infinity };
    let single: Best = { cpu: Infinity, wall: Infinity };
    for (let pass = 0; pass < 4; pass++) {
      ours = better(ours, await best(() => {
        for (const s of screens) p.render(s);
      }, 8));
      xterm = better(xterm, await best(() => xtermRound(term, texts), 8));
      single = better(single, await best(() => {
        for (let i = 0; i < stream.length; i++) {
          one[0] = stream[i]!;
          q.render(one);
        }
      }, 4));
    }
    term.dispose();
    const n = screens.length;
    const fig = (ms: number) => [`${mbPerSec(total, ms).toFixed(1)} MB/s`, `${Math.round((1000 * n) / ms)} screens/s`] as const;
    row('ours, a message per screen, CPU time', ...fig(ours.cpu));
    row('@xterm/headless, same screens decoded, CPU', ...fig(xterm.cpu));
    row('ours / xterm by CPU time', `${(xterm.cpu / ours.cpu).toFixed(2)}x`, 'goal at least 5x');
    row('ours, by the clock', ...fig(ours.wall));
    row('@xterm/headless, by the clock', ...fig(xterm.wall));
    row('ours / xterm by the clock', `${(xterm.wall / ours.wall).toFixed(2)}x`);

    const singleShare = ours.cpu / single.cpu;
    row('ours, 1-byte messages (worst case), CPU', `${mbPerSec(total, single.cpu).toFixed(1)} MB/s`, `${singleShare.toFixed(2)}x whole messages (goal at least 0.5x)`);
    const bytes = Array.from(stream, (b) => Uint8Array.of(b));
    const prebuilt = await best(() => {
      for (const b of bytes) q.render(b);
    }, 4);
    row('  the same from 150,000 arrays built before', `${mbPerSec(total, prebuilt.cpu).toFixed(1)} MB/s`, `${(ours.cpu / prebuilt.cpu).toFixed(2)}x (mostly cache misses)`);

    // The connection refreshes its snapshot after every message: the lines and
    // the rows drawn since the send at once, the cell texts and styled runs on
    // their first read. A full redraw changes every row; a list-cursor move two.
    const terminal = new MemoryTerminal();
    const yolt = new Yolt({ transport: terminal.transport, endpoint: 'ws://bench.invalid/bbs', origin: '' });
    await yolt.connect();
    // The four views read after every message, as a reader of all of them does.
    const v = new Parser();
    const views = () => {
      v.getScreenLines();
      v.getScreen2Lines();
      v.getScreenTextTokens();
      v.getScreenYoltTextSpans();
    };
    let k = 0;
    // Alternated like the peers above, so that all see the same share of the machine's load.
    let connection: Best = { cpu: Infinity, wall: Infinity };
    let full: Best = { cpu: Infinity, wall: Infinity };
    let redraw: Best = { cpu: Infinity, wall: Infinity };
    for (let pass = 0; pass < 4; pass++) {
      connection = better(connection, await best(() => {
        terminal.message(screens[k++ % n]!);
      }, 6));
      full = better(full, await best(() => {
        v.render(screens[k++ % n]!);
        views();
      }, 6));
      redraw = better(redraw, await best(() => {
        v.render(screens[k++ % n]!);
      }, 6));
    }
    const us = (ms: number) => `${(ms * 1000).toFixed(1)} us`;
    row('refresh after a full redraw (connection)', us(connection.cpu - redraw.cpu), 'goal at most 20 us');
    row('  all four views read after a full redraw', us(full.cpu - redraw.cpu));
    // The BBS redraws the whole screen after most keys, mostly as it was.
    const same = screens[1]!;
    terminal.message(same);
    v.render(same);
    views();
    let sameConnection: Best = { cpu: Infinity, wall: Infinity };
    let sameViews: Best = { cpu: Infinity, wall: Infinity };
    let sameRender: Best = { cpu: Infinity, wall: Infinity };
    for (let pass = 0; pass < 2; pass++) {
      sameConnection = better(sameConnection, await best(() => terminal.message(same), 6));
      sameViews = better(sameViews, await best(() => {
        v.render(same);
        views();
      }, 6));
      sameRender = better(sameRender, await best(() => v.render(same), 6));
    }
    row('same screen redrawn: refresh (connection)', us(sameConnection.cpu - sameRender.cpu));
    row('  the same with all four views read', us(sameViews.cpu - sameRender.cpu));
    const moves = [0, 1].map((d) => Uint8Array.from(big5UaoCodec.encode(`\x1b[${5 + d};1H  \x1b[${6 - d};1H\x1b[1;33m●\x1b[m\x1b[6;2H`)));
    v.render(screens[0]!);
    terminal.message(screens[0]!);
    let moveConnection: Best = { cpu: Infinity, wall: Infinity };
    let move: Best = { cpu: Infinity, wall: Infinity };
    for (let pass = 0; pass < 2; pass++) {
      moveConnection = better(moveConnection, await best(() => {
        terminal.message(moves[k++ & 1]!);
      }, 8));
      move = better(move, await best(() => {
        v.render(moves[k++ & 1]!);
        views();
      }, 8));
    }
    row('list-cursor move and refresh (connection)', us(moveConnection.cpu));
    row('  the same with all four views read', us(move.cpu));
    row('full redraw and refresh (connection)', us(connection.cpu), `${Math.round(1000 / connection.cpu)} screens/s`);
    row('  the same with all four views read', us(full.cpu), `${Math.round(1000 / full.cpu)} screens/s`);
    yolt.dispose();
  } finally {
    setLogSink(restore);
  }
}
