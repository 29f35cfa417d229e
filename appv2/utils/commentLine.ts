/** What the callers of a line pattern use of a regular expression. */
interface LineMatcher {
  exec(text: string): RegExpExecArray | null;
  test(text: string): boolean;
}

// The mark, the user id and the colon: each part has one way to match, so this is linear.
const head = /^\s*(→|推|噓)\s*(\w+)\s*:/;
const space = /\s/;

const isDigit = (c: number) => c >= 0x30 && c <= 0x39;
// What "." does not match.
const isLineEnd = (c: number) => c === 0x0a || c === 0x0d || c === 0x2028 || c === 0x2029;

/**
 * A comment line: groups 1 mark, 2 user id, 3 text, 4 IPv4 (optional), 5 month/day hour:minute.
 * It gives exactly what
 *   /^\s*(→|推|噓)\s*(\w+)\s*:(.+?)([0-9]+\.[0-9]+\.[0-9]+\.[0-9]+)?\s*(\d+\/\d+\s\d+:\d+)/
 * gives, in time linear in the line's length. That pattern tries its digit runs again after
 * every character of the text, so a line holding a long run of digits costs the square of it.
 * Here every place where the text may end is tried once, from tables of where each digit run
 * and each run of blanks ends.
 */
function execComment(text: string): RegExpExecArray | null {
  const m = head.exec(text);
  if (!m) return null;
  const n = text.length;
  const from = m[0].length;
  const codes = new Uint16Array(n + 1);
  for (let i = 0; i < n; i++) codes[i] = text.charCodeAt(i);
  // digitEnd[i]: the end of the digit run starting at i (i itself when none); blankEnd likewise.
  const digitEnd = new Int32Array(n + 1);
  const blankEnd = new Int32Array(n + 1);
  digitEnd[n] = n;
  blankEnd[n] = n;
  for (let i = n - 1; i >= 0; i--) {
    digitEnd[i] = isDigit(codes[i]!) ? digitEnd[i + 1]! : i;
    blankEnd[i] = space.test(text[i]!) ? blankEnd[i + 1]! : i;
  }
  const digit = (i: number) => i < n && isDigit(codes[i]!);
  const blank = (i: number) => i < n && space.test(text[i]!);
  const at = (i: number, c: string) => i < n && text[i] === c;
  // The time after a digit run ending at r ("/" digits, one blank, digits ":" digits): its end, or -1.
  const timeAfterRun = (r: number): number => {
    if (!at(r, '/') || !digit(r + 1)) return -1;
    const r2 = digitEnd[r + 1]!;
    if (!blank(r2) || !digit(r2 + 1)) return -1;
    const r3 = digitEnd[r2 + 1]!;
    if (!at(r3, ':') || !digit(r3 + 1)) return -1;
    return digitEnd[r3 + 1]!;
  };
  const timeAt = (q: number) => (digit(q) ? timeAfterRun(digitEnd[q]!) : -1);
  // What may follow the text at p: [end of the address or -1, start of the time, end of the time].
  const tailAt = (p: number): [number, number, number] | null => {
    if (digit(p)) {
      const r1 = digitEnd[p]!;
      if (at(r1, '.') && digit(r1 + 1)) {
        const r2 = digitEnd[r1 + 1]!;
        if (at(r2, '.') && digit(r2 + 1)) {
          const r3 = digitEnd[r2 + 1]!;
          if (at(r3, '.') && digit(r3 + 1)) {
            const a = r3 + 1;
            const b = digitEnd[a]!;
            // The address's last part as long as it goes, then blanks and the time ...
            const q = blankEnd[b]!;
            const t = timeAt(q);
            if (t >= 0) return [b, q, t];
            // ... else one digit shorter, the time starting at its last digit.
            if (b - a >= 2) {
              const u = timeAfterRun(b);
              if (u >= 0) return [b - 1, b - 1, u];
            }
          }
        }
      }
    }
    const q = blankEnd[p]!;
    const t = timeAt(q);
    return t >= 0 ? [-1, q, t] : null;
  };
  // The text is the shortest run of at least one character that "." matches.
  for (let p = from + 1; p <= n && !isLineEnd(codes[p - 1]!); p++) {
    const tail = tailAt(p);
    if (!tail) continue;
    const [ipEnd, timeStart, timeEnd] = tail;
    const groups = [text.slice(0, timeEnd), m[1]!, m[2]!, text.slice(from, p), ipEnd >= 0 ? text.slice(p, ipEnd) : undefined, text.slice(timeStart, timeEnd)];
    return Object.assign(groups, { index: 0, input: text, groups: undefined }) as RegExpExecArray;
  }
  return null;
}

export const commentMatcher: LineMatcher = {
  exec: execComment,
  test: (text) => execComment(text) !== null,
};
