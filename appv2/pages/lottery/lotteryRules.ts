import type { LotteryOption } from 'appcore';

// The lottery page's texts and checks, apart from its views.

export const unknownErrorText = '發生未知錯誤\n將重新啟動FenkYolt';

/** The site's rules after "每張要花 " and the price; the runs of blanks before the line breaks are the BBS's. */
const siteRulesTail =
  ' Yolt幣。                          \n2.此樂透由板主負責舉辦並決定開獎時間結果, 站方不管, 願賭服輸。            \n3.開獎時只有一種彩券中獎, 有購買該彩券者, 則可依購買的張數均分總彩金。    \n4.每筆獎金由系統抽取 5% 之稅金, 其中 0.05% 分給開獎板主, 最多 500。       \n5.如遇系統故障造成帳號回溯等各種問題，原則上不予以賠償，風險自擔。';

export const siteRulesText = (price: number): string => '1.可購買以下不同類型的彩券。每張要花 ' + price + siteRulesTail;

/** The board's own rules: every run of blanks one blank, then trimmed. */
export const boardRulesText = (description: string): string => description.replace(/ +/g, ' ').trim();

/** An option's share of all tickets with one decimal; "" when no ticket was bought. */
export const shareText = (count: number, totalCount: number): string => (totalCount > 0 ? ((count * 100) / totalCount).toFixed(1) + '%' : '');

/** A piece of the board's rules: plain text, or a link with the address it opens. */
interface RulePiece {
  text: string;
  href?: string;
}

// A web address runs over the characters an address may hold; an e-mail address as usual.
const linkRegex = /(https?:\/\/[A-Za-z0-9\-._~:/?#[\]@!$&*+,;=%()]+)|([A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,})/g;

const count = (text: string, c: string) => text.split(c).length - 1;

/**
 * A found web address without what ends the sentence around it: trailing punctuation, and a
 * closing bracket that closes none opened inside the address ("(見 https://a.b/c)").
 */
function trimAddressEnd(found: string): string {
  let s = found;
  for (;;) {
    const last = s[s.length - 1];
    if (last !== undefined && '.,;:!?'.includes(last)) s = s.slice(0, -1);
    else if (last === ')' && count(s, ')') > count(s, '(')) s = s.slice(0, -1);
    else if (last === ']' && count(s, ']') > count(s, '[')) s = s.slice(0, -1);
    else return s;
  }
}

/**
 * The rules cut into text and links: web addresses with their scheme and e-mail addresses, the
 * punctuation that ends a sentence left out. Only http, https and mailto addresses become links.
 */
export function rulePieces(text: string): RulePiece[] {
  const out: RulePiece[] = [];
  let at = 0;
  for (const m of text.matchAll(linkRegex)) {
    const isWeb = m[1] !== undefined;
    const found = isWeb ? trimAddressEnd(m[0]) : m[0].replace(/\.+$/, '');
    if (isWeb ? !/^https?:\/\/./.test(found) : !/\.[A-Za-z]{2,}$/.test(found)) continue;
    const start = m.index;
    if (start > at) out.push({ text: text.slice(at, start) });
    out.push({ text: found, href: isWeb ? found : 'mailto:' + found });
    at = start + found.length;
  }
  if (at < text.length) out.push({ text: text.slice(at) });
  return out;
}

/** The count field's text as a count: 0 when it does not read as a whole number. */
export function parseCount(text: string): number {
  if (!/^\d{1,4}$/.test(text.trim())) return 0;
  return Number.parseInt(text.trim(), 10);
}

/** Only counts from 1 to 999 that the balance pays for can be confirmed. */
export const canBuy = (count: number, price: number, balance: number): boolean => count >= 1 && count <= 999 && price * count <= balance;

/** The dialog's question: the multiplication only from one ticket on. */
export function questionText(option: LotteryOption, balance: number, price: number, count: number): string {
  const head = '下注 ' + option.name + ' ?\n現有Y幣: ' + balance + '\n每張 ' + price;
  return count < 1 ? head + 'Y' : head + 'Y * ' + count + ' 張 = ' + count * price + 'Y';
}

export const shortageText = (balance: number, price: number): string => '餘額不足\n餘額: ' + balance + 'Y\n彩票: ' + price + 'Y';
