// A one-line answer typed at a prompt: the BBS's account, password and
// question prompts all read keys this way until Enter.
import { displayWidth, type Frame, type Style, plain } from './frame';
import type { Key } from './keys';

interface LineInputOptions {
  /** Display columns the answer may take (default 40). */
  maxWidth?: number;
  /** Show what is typed (default true); a password prompt shows nothing. */
  echo?: boolean;
}

export class LineInput {
  value = '';
  private readonly maxWidth: number;
  private readonly echo: boolean;

  constructor(options: LineInputOptions = {}) {
    this.maxWidth = options.maxWidth ?? 40;
    this.echo = options.echo ?? true;
  }

  /** 'enter' when the answer is given; 'edit' for a change; 'other' for a key it does not take. */
  key(k: Key): 'enter' | 'edit' | 'other' {
    if (k.name === 'enter') return 'enter';
    if (k.name === 'backspace') {
      this.value = [...this.value].slice(0, -1).join('');
      return 'edit';
    }
    if (k.name === 'ctrl' && k.ch === 'Y') {
      this.value = '';
      return 'edit';
    }
    if (k.name === 'char' && k.ch) {
      if (displayWidth(this.value + k.ch) <= this.maxWidth) this.value += k.ch;
      return 'edit';
    }
    return 'other';
  }

  clear(): void {
    this.value = '';
  }

  /** Draws the answer at a position and puts the cursor after it. */
  draw(frame: Frame, row: number, col: number, st: Style = plain): void {
    const end = this.echo ? frame.put(row, col, this.value, st) : col;
    frame.cursor = { row, col: Math.min(end, 79) };
    frame.promptRow = row;
  }
}
