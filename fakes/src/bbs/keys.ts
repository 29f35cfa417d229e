// Keystrokes from the client's bytes. The client writes whole key sequences,
// often several in one message; they become a queue of keys, in order. State is
// kept between messages, so a sequence cut across two still reads as one key.
import { decodeTable } from 'appcore';

export type KeyName =
  | 'char' // a printable character in `ch` (ASCII or decoded Big5-UAO)
  | 'enter' // CR or CR LF (a lone LF is Ctrl-J, a key no page takes)
  | 'up' | 'down' | 'left' | 'right'
  | 'home' | 'end' | 'pgup' | 'pgdn' | 'insert' | 'delete'
  | 'backspace' | 'tab'
  | 'ctrl' // a control key: `ch` is its letter, Ctrl-L is "L"
  | 'meta' // ESC and a character, such as the editor's ESC "L": `ch` is the character
  | 'esc'; // an ESC that nothing followed within the message and the next

export interface Key {
  name: KeyName;
  ch?: string;
}

const CSI_KEYS: Record<string, KeyName> = {
  A: 'up', B: 'down', C: 'right', D: 'left', H: 'home', F: 'end',
  '1~': 'home', '2~': 'insert', '3~': 'delete', '4~': 'end', '5~': 'pgup', '6~': 'pgdn', '7~': 'home', '8~': 'end',
};

export function keyLabel(k: Key): string {
  if (k.name === 'char') return JSON.stringify(k.ch);
  if (k.name === 'ctrl') return `Ctrl-${k.ch}`;
  if (k.name === 'meta') return `ESC ${JSON.stringify(k.ch)}`;
  return k.name[0]!.toUpperCase() + k.name.slice(1);
}

export class KeyDecoder {
  private state: 'text' | 'esc' | 'csi' | 'ss3' = 'text';
  private params = '';
  private lead = -1;
  private afterCr = false;

  /** The keys of one message (an empty message has none). */
  decode(bytes: ArrayLike<number>): Key[] {
    const out: Key[] = [];
    for (let i = 0; i < bytes.length; i++) this.byte(bytes[i]! & 0xff, out);
    return out;
  }

  private byte(b: number, out: Key[]): void {
    const afterCr = this.afterCr;
    this.afterCr = false;
    if (this.state === 'esc') {
      if (b === 0x5b) {
        this.state = 'csi';
        this.params = '';
      } else if (b === 0x4f) this.state = 'ss3';
      else if (b === 27) out.push({ name: 'esc' });
      else {
        this.state = 'text';
        out.push({ name: 'meta', ch: String.fromCharCode(b) });
      }
      return;
    }
    if (this.state === 'csi') {
      if (b >= 0x30 && b <= 0x3f) {
        this.params += String.fromCharCode(b);
        return;
      }
      this.state = 'text';
      const code = this.params + String.fromCharCode(b);
      const name = CSI_KEYS[code] ?? CSI_KEYS[String.fromCharCode(b)];
      if (name) out.push({ name });
      return;
    }
    if (this.state === 'ss3') {
      this.state = 'text';
      const name = CSI_KEYS[String.fromCharCode(b)];
      if (name) out.push({ name });
      return;
    }
    if (this.lead >= 0) {
      const cp = decodeTable()[(this.lead << 8) | b]!;
      this.lead = -1;
      if (cp) {
        out.push({ name: 'char', ch: String.fromCharCode(cp) });
        return;
      }
      // Not a character: the lead is dropped and this byte read on its own.
    }
    if (b === 27) {
      this.state = 'esc';
      return;
    }
    if (b === 13) {
      out.push({ name: 'enter' });
      this.afterCr = true;
      return;
    }
    if (b === 10) {
      if (!afterCr) out.push({ name: 'ctrl', ch: 'J' });
      return;
    }
    if (b === 8 || b === 127) out.push({ name: 'backspace' });
    else if (b === 9) out.push({ name: 'tab' });
    else if (b < 32) out.push({ name: 'ctrl', ch: String.fromCharCode(64 + b) });
    else if (b < 127) out.push({ name: 'char', ch: String.fromCharCode(b) });
    else if (b >= 0x81 && b <= 0xfe) this.lead = b;
  }
}
