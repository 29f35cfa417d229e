// Big5-UAO codec: decode throughput against Node's own Big5 decoder and
// iconv-lite on the same bytes, encode throughput, and first-use build times.
import iconv from 'iconv-lite';
import { decodeBig5Uao, decodeTable, encodeTable, big5UaoCodec } from 'appcore';
import { bbsScreen } from 'testkit/bbsScreens';
import { alternate, mbPerSec, rng, row } from './util';

/** A text like a BBS article: mostly frequent ideographs and punctuation, some ASCII. */
function sampleText(chars: number): string {
  const r = rng(7);
  const t = decodeTable();
  const out: string[] = [];
  for (let i = 0; i < chars; i++) {
    const x = r();
    if (x < 0.25) out.push(String.fromCharCode(0x20 + Math.floor(r() * 95)));
    else if (x < 0.27) out.push('\n');
    else if (x < 0.32) out.push(String.fromCharCode(t[0xa140 + Math.floor(r() * 0x3e)]!));
    else {
      const lead = 0xa4 + Math.floor(r() * 0x22);
      const trail = r() < 0.4 ? 0x40 + Math.floor(r() * 0x3f) : 0xa1 + Math.floor(r() * 0x5e);
      out.push(String.fromCharCode(t[(lead << 8) | trail]!));
    }
  }
  return out.join('');
}

/** Whole article screens the way the BBS sends them, one after another, to about `size` bytes. */
function bbsScreens(size: number): Uint8Array {
  const parts: Uint8Array[] = [];
  let length = 0;
  for (let seed = 1; length < size; seed++) {
    const screen = bbsScreen(seed);
    parts.push(screen);
    length += screen.length;
  }
  const out = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

export function run(): void {
  console.log('\nBig5-UAO codec');
  let t0 = performance.now();
  decodeTable();
  const decodeBuild = performance.now() - t0;
  t0 = performance.now();
  encodeTable();
  const encodeBuild = performance.now() - t0;
  row('decode table first-use build', `${decodeBuild.toFixed(2)} ms`);
  row('encode table first-use build', `${encodeBuild.toFixed(2)} ms`);

  const text = sampleText(200_000);
  const bytes = big5UaoCodec.encodeBytes(text);
  const native = new TextDecoder('big5');
  const asBuffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // The last step of ours alone: the decoded code units made into a string.
  const codeUnits = Uint16Array.from(text, (c) => c.charCodeAt(0));
  const utf16 = new TextDecoder('utf-16le');
  // CPU time of rounds that take turns, as in the parser's figures.
  const dec = alternate({
    ours: () => decodeBig5Uao(bytes),
    native: () => native.decode(bytes),
    iconv: () => iconv.decode(asBuffer, 'big5'),
    string: () => utf16.decode(codeUnits),
  });
  const oursMb = mbPerSec(bytes.length, dec.ours!);
  const natMb = mbPerSec(bytes.length, dec.native!);
  const icvMb = mbPerSec(bytes.length, dec.iconv!);
  console.log(`  decode, ${(bytes.length / 1e6).toFixed(2)} MB of Big5-UAO text, CPU time`);
  row('ours (two halves, four characters a turn)', `${oursMb.toFixed(1)} MB/s`);
  row("TextDecoder('big5')", `${natMb.toFixed(1)} MB/s`, `ours/native = ${(oursMb / natMb).toFixed(2)} (goal at least 2)`);
  row('iconv-lite big5', `${icvMb.toFixed(1)} MB/s`, `ours/iconv-lite = ${(oursMb / icvMb).toFixed(2)}`);
  row("of ours: code units to string (utf-16le)", `${dec.string!.toFixed(3)} ms`, `${((100 * dec.string!) / dec.ours!).toFixed(0)} % of ours (${dec.ours!.toFixed(3)} ms)`);

  // The same text in the 1 KB messages a connection receives: no call makes
  // a string big enough to need fresh memory of its own.
  const messages: Uint8Array[] = [];
  for (let at = 0; at < bytes.length; at += 1024) messages.push(bytes.subarray(at, at + 1024));
  const msg = alternate({
    ours: () => messages.map(decodeBig5Uao),
    native: () => messages.map((m) => native.decode(m)),
  });
  const msgMb = mbPerSec(bytes.length, msg.ours!);
  const msgNatMb = mbPerSec(bytes.length, msg.native!);
  console.log('  decode, the same text in 1 KB messages, CPU time');
  row('ours', `${msgMb.toFixed(1)} MB/s`);
  row("TextDecoder('big5')", `${msgNatMb.toFixed(1)} MB/s`, `ours/native = ${(msgMb / msgNatMb).toFixed(2)}`);

  // What a connection receives: whole screens, mostly ASCII by bytes (colour
  // and cursor sequences, comment rows), art rows with split characters.
  const screens = bbsScreens(bytes.length);
  const scr = alternate({
    ours: () => decodeBig5Uao(screens),
    native: () => native.decode(screens),
  });
  const scrMb = mbPerSec(screens.length, scr.ours!);
  const scrNatMb = mbPerSec(screens.length, scr.native!);
  console.log(`  decode, ${(screens.length / 1e6).toFixed(2)} MB of BBS screens as sent, CPU time`);
  row('ours', `${scrMb.toFixed(1)} MB/s`);
  row("TextDecoder('big5')", `${scrNatMb.toFixed(1)} MB/s`, `ours/native = ${(scrMb / scrNatMb).toFixed(2)}`);

  // The send path writes bytes; `encode` gives the same values as a list of numbers.
  const enc = alternate({
    bytes: () => big5UaoCodec.encodeBytes(text),
    list: () => big5UaoCodec.encode(text),
    iconv: () => iconv.encode(text, 'big5'),
  });
  const encMb = mbPerSec(bytes.length, enc.bytes!);
  const listMb = mbPerSec(bytes.length, enc.list!);
  const icvEncMb = mbPerSec(bytes.length, enc.iconv!);
  console.log('  encode, same text (MB of output), CPU time');
  row('ours, bytes (the send path)', `${encMb.toFixed(1)} MB/s`);
  row('ours, as a list of numbers (encode)', `${listMb.toFixed(1)} MB/s`);
  row('iconv-lite big5', `${icvEncMb.toFixed(1)} MB/s`, `ours/iconv-lite = ${(encMb / icvEncMb).toFixed(2)} (goal at least 1)`);
}
