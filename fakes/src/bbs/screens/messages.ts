// The BBS's one-row messages and the checks that share them between the
// comment prompt and posting: " ◆ " and a text on the last row, padded so
// "[按任意鍵繼續]" ends it; the posting limits of a board; the cool-downs; and
// the read check that takes only the letter it names.
import { seededRandom } from '../chunker';
import { displayWidth, padTo, style } from '../frame';
import type { Key } from '../keys';
import type { Account } from '../world';
import type { BoardSettings, CoolDownKind } from './boardState';

const anyKeyTail = '[按任意鍵繼續]';
export const messageStyle = style(3, 1, true);

/** The plain any-key bar: "請按任意鍵繼續" in a bar of "▄". */
export function anyKeyBar(): string {
  const text = ' 請按任意鍵繼續 ';
  return '▄'.repeat(16) + text + '▄'.repeat(16);
}

/** A last-row message: " ◆ " and the text, the any-key mark at the row's end. */
export function messageRow(text: string): string {
  const head = ' ◆ ' + text;
  return padTo(head, Math.max(displayWidth(head) + 1, 80 - displayWidth(anyKeyTail))) + anyKeyTail;
}

/** Why the board's posting limits keep this user out, or null. */
export function postLimitText(s: BoardSettings, me: Account | undefined): string | null {
  if (!me) return null;
  if (s.minLogins && me.loginCount < s.minLogins) return `未達看板發文限制: 登入次數未滿 ${s.minLogins} 登入次數(目前${me.loginCount}次)`;
  const rejected = me.rejectedCount ?? 0;
  if (s.maxRejected !== undefined && rejected > s.maxRejected) return `未達看板發文限制: 退文超過 ${s.maxRejected} 篇(目前${rejected}篇)`;
  return null;
}

const coolDownHeads: Record<CoolDownKind, string> = {
  calm: '冷靜一下吧！',
  rejected: '對不起，您被設退文！',
  tooSoon: '對不起，您的文章或推文間隔太近囉！',
};

/** A cool-down's message with the time left. */
export function coolDownText(kind: CoolDownKind, seconds: number): string {
  return `${coolDownHeads[kind]} (限制 ${Math.floor(seconds / 60)} 分 ${seconds % 60} 秒)`;
}

/**
 * The read check: a letter the user must type to go on; any other key draws the row again with
 * a new letter. The letters come from a seeded source, so a run under a fixed clock repeats.
 */
export class ReadCheck {
  letter: string;
  private readonly random: () => number;

  constructor(seed: number) {
    this.random = seededRandom(seed);
    this.letter = this.pick();
  }

  row(): string {
    return messageRow(`為確定你有看到上面訊息，請按${this.letter}繼續，其它鍵不起作用`);
  }

  /** True for the letter asked; any other key changes the letter. */
  key(k: Key): boolean {
    if (k.name === 'char' && k.ch === this.letter) return true;
    const old = this.letter;
    while (this.letter === old) this.letter = this.pick();
    return false;
  }

  private pick(): string {
    return String.fromCharCode(97 + Math.floor(this.random() * 26));
  }
}
