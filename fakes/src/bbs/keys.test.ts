/*
 * Turns text into Big5-UAO bytes, feeds them to a KeyDecoder and compares the keys, in order, by
 * their keyLabel text. The decoder keeps state between decode calls, so each case starts with a
 * fresh one.
 */
import { describe, expect, it } from 'vitest';
import { big5UaoCodec } from 'appcore';
import { KeyDecoder, keyLabel } from './keys';

const bytes = (s: string): number[] => big5UaoCodec.encode(s);
const labels = (...messages: string[]): string[] => {
  const d = new KeyDecoder();
  return messages.flatMap((m) => d.decode(bytes(m)).map(keyLabel));
};

describe('KeyDecoder', () => {
  it.each([
    ['arrows', '\x1b[A\x1b[B\x1b[C\x1b[D', ['Up', 'Down', 'Right', 'Left']],
    ['Home, End, PgUp, PgDn in both forms', '\x1b[H\x1b[F\x1b[1~\x1b[4~\x1b[5~\x1b[6~', ['Home', 'End', 'Home', 'End', 'Pgup', 'Pgdn']],
    ['application-mode arrows', '\x1bOA\x1bOD', ['Up', 'Left']],
    ['the editor\'s go-to-line key', '\x1bL12\r\n', ['ESC "L"', '"1"', '"2"', 'Enter']],
    ['CR LF is one Enter, and so is a lone CR; a lone LF is Ctrl-J', 'a\r\nb\rc\n', ['"a"', 'Enter', '"b"', 'Enter', '"c"', 'Ctrl-J']],
    ['CR CR LF is two Enters', '\r\r\n', ['Enter', 'Enter']],
    ['control keys by letter', '\x0c\x15\x1a\x03\x19', ['Ctrl-L', 'Ctrl-U', 'Ctrl-Z', 'Ctrl-C', 'Ctrl-Y']],
    ['backspace, delete byte and tab', '\x08\x7f\t', ['Backspace', 'Backspace', 'Tab']],
    ['Big5-UAO text among ASCII', 'n中文y', ['"n"', '"中"', '"文"', '"y"']],
    ['a login in one message', 'alice\r\npw\r\n', ['"a"', '"l"', '"i"', '"c"', '"e"', 'Enter', '"p"', '"w"', 'Enter']],
  ])('%s', (_name, input, expected) => {
    expect(labels(input)).toEqual(expected);
  });

  it('reads a sequence, a character or CR LF cut between messages as one key', () => {
    const d = new KeyDecoder();
    const all = [...bytes('\x1b[5~中\r\n')];
    const out: string[] = [];
    // One byte per message means the decoder must carry the unfinished sequence, the lead byte of
    // 中 and the CR from call to call. The last LF adds no key, as the CR already gave Enter.
    for (const b of all) out.push(...d.decode([b]).map(keyLabel));
    expect(out).toEqual(['Pgup', '"中"', 'Enter']);
  });

  it('has no keys for an empty message, and skips unknown sequences and bad pairs', () => {
    const d = new KeyDecoder();
    expect(d.decode([])).toEqual([]);
    // ESC [ 9 9 z gives the code "99z"; neither it nor "z" is in the key table, so only the 0x61
    // after it counts.
    expect(d.decode([0x1b, 0x5b, 0x39, 0x39, 0x7a, 0x61]).map(keyLabel)).toEqual(['"a"']);
    // 0x81 waits as a lead byte, but the pair decodes to nothing, so 0x20 is read again as a plain
    // space.
    expect(d.decode([0x81, 0x20, 0x62]).map(keyLabel)).toEqual(['" "', '"b"']);
  });
});
