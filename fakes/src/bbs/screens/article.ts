// The article pager: 23 text rows and the pager line, steps of 22 rows (the
// row at the bottom comes back at the top), the last screen ending at the
// article's last line. Keys: Ctrl-F, PgDn, space or Down for the next screen,
// PgUp or Ctrl-B back, Home, End, a page number and Enter, "Q" for the
// information box, Left or "q" back to the list.
import { padTo, style, type Frame } from '../frame';
import { postedTime } from '../time';
import type { Key } from '../keys';
import { LineInput } from '../lineInput';
import { articleUrl, findBoard, type BoardArticle, type BoardWithSettings } from './boardState';
import { colourRuns, editorKeyOnList } from './editor';
import type { BbsScreen, ScreenFactory } from './types';

export const articleTexts = {
  disclaimer: '請使用者於閱讀時自行參閱其他資訊來源，對文章內容真實性進一步查證。',
  controlCode: '▲此頁內容會依閱讀者不同,原文未必有您的資料',
  shiftCode: '▲此頁內容含移位碼,可能會顯示偽造的系統訊息',
  animation: '這份文件是可播放的文字動畫，要開始播放嗎？ [Y/n]',
  anyKey: '請按任意鍵繼續',
  /** The signature's first line, where the article was posted from. */
  postedFrom: '※ 發信站: 約爾特實業坊(yolt.example), 來自: 10.0.0.1 (臺灣)',
};

export const pageStep = 22;
const textRows = 23;
// Rows above the body: author, title, time and the rule.
const headerRows = 4;
const bar = style(7, 4, true);
const two = (n: number) => String(n).padStart(2, '0');
// Display columns of a comment row; the time takes the last 11.
const commentWidth = 78;

function widthOf(text: string): number {
  let w = 0;
  for (const ch of text) w += (ch.codePointAt(0) ?? 0) > 126 ? 2 : 1;
  return w;
}

/** Cuts a text into pieces of at most `width` columns. */
function cut(text: string, width: number): string[] {
  const out: string[] = [];
  let line = '';
  for (const ch of text) {
    if (widthOf(line + ch) > width) {
      out.push(line);
      line = '';
    }
    line += ch;
  }
  out.push(line);
  return out;
}

/** The article's rows as the pager shows them: header, text, signature, address, comments. */
export function articleLines(board: BoardWithSettings, a: BoardArticle): string[] {
  const rows = [
    ` 作者  ${a.author}   看板  ${board.name}`,
    ` 標題  ${a.title}`,
    ` 時間  ${postedTime(a.aid)}`,
    '─'.repeat(39),
    ...a.body,
    '',
    '--',
    articleTexts.postedFrom,
    `※ 文章網址: ${articleUrl(board, a)}`,
  ];
  const edits = a.edits ?? [];
  const editRow = (at: string) => `※ 編輯: ${a.author} (10.0.0.1 臺灣), ${at}`;
  for (const e of edits) if (e.after <= 0) rows.push(editRow(e.at));
  a.comments.forEach((c, i) => {
    const headText = `${c.kind} ${c.author}: `;
    // A board that records addresses puts the commenter's before the time.
    const tail = (c.ip ? c.ip + ' ' : '') + c.time;
    const room = commentWidth - widthOf(tail) - widthOf(headText) - 1;
    const [first, ...rest] = cut(c.text, room);
    rows.push(headText + padTo(first ?? '', room) + ' ' + tail);
    for (const r of rest) rows.push('    ' + r);
    for (const e of edits) if (e.after === i + 1) rows.push(editRow(e.at));
  });
  return rows;
}

/** The pager's page count for an article of n rows. */
function pagerPages(n: number): number {
  return n <= textRows ? 1 : 1 + Math.ceil((n - textRows) / pageStep);
}

const article: ScreenFactory = (ctx, arg) => {
  const { board: boardName, aid } = arg as { board: string; aid: string };
  const board = findBoard(ctx.world, boardName) as BoardWithSettings;
  const a = board.articles.find((x) => x.aid === aid) as BoardArticle;
  const lines = articleLines(board, a);
  const maxTop = Math.max(0, lines.length - (a.shortLastPage ? textRows - 1 : textRows));
  let top = 0;
  let infoBox = false;
  let pageInput: LineInput | null = null;

  const pageOf = (t: number) => (t >= maxTop ? pagerPages(lines.length) : Math.floor(t / pageStep) + 1);

  // A file too long for the BBS to count shows no total until its last page was reached.
  let reachedEnd = false;

  function pagerLine(): string {
    if (a.kind === 'animation') return articleTexts.animation;
    const first = top + 1;
    const last = Math.min(lines.length, top + textRows);
    const pct = last >= lines.length ? 100 : Math.floor((last * 100) / lines.length);
    if (top >= maxTop) reachedEnd = true;
    const total = a.kind === 'overflow' && !reachedEnd ? '' : String(pagerPages(lines.length));
    const page = total ? `${pageOf(top)}/${total}` : `${pageOf(top)}`;
    const head = `  瀏覽 第 ${page} 頁 (${String(pct).padStart(3)}%)  `;
    if (a.kind === 'controlCode') return head + articleTexts.controlCode + ' (←)離開 ';
    if (a.kind === 'shiftCode') return head + articleTexts.shiftCode + ' (←)離開 ';
    // The row has 80 columns: long numbers push out the hints, "(h)說明" first.
    const digits = [String(pageOf(top)), total, two(first), two(last)].join('').length;
    const hints = digits <= 8 ? '(y)回應(X%)推文(h)說明(←)離開 ' : digits <= 13 ? '(y)回應(X/%)推文 (←)離開 ' : '(←)離開 ';
    return head + `目前顯示: 第 ${two(first)}~${two(last)} 行  ` + hints;
  }

  function move(k: Key): void {
    if (k.name === 'char' && k.ch && /[0-9]/.test(k.ch)) {
      pageInput = new LineInput({ maxWidth: 5 });
      pageInput.value = k.ch;
      return;
    }
    const next = k.name === 'pgdn' || k.name === 'down' || (k.name === 'ctrl' && k.ch === 'F') || (k.name === 'char' && k.ch === ' ');
    const prev = k.name === 'pgup' || (k.name === 'ctrl' && k.ch === 'B');
    if (next) top = Math.min(maxTop, top + pageStep);
    else if (prev) top = Math.max(0, top - pageStep);
    else if (k.name === 'home') top = 0;
    else if (k.name === 'end' || (k.name === 'char' && k.ch === '$')) top = maxTop;
    else if (k.name === 'char' && k.ch === 'Q') infoBox = true;
    else if (k.name === 'left' || (k.name === 'char' && k.ch === 'q')) ctx.open('board');
  }

  const screen: BbsScreen = {
    name: 'article',
    ctrlZ: 'ignore',
    draw(frame: Frame) {
      for (let i = 0; i < textRows && top + i < lines.length; i++) {
        const parts = a.coloured?.[top + i - headerRows];
        if (!parts || top + i - headerRows >= a.body.length) {
          const row = lines[top + i]!;
          // A line saved from the editor keeps its colour codes: the pager draws them.
          if (row.includes('\x1b')) {
            let x = 0;
            for (const run of colourRuns(row)) x = frame.put(i, x, run.text, run.st);
          } else frame.put(i, 0, row);
          continue;
        }
        let x = 0;
        for (const p of parts) x = Array.isArray(p) ? frame.put(i, x, p[0], p[1]) : frame.putTwoColour(i, x, p.two, p.left, p.right);
      }
      if (infoBox) {
        const url = articleUrl(board, a);
        frame.put(18, 0, padTo('┌' + '─'.repeat(38), 80));
        frame.put(19, 0, padTo(`│ 文章代碼(AID): #${a.aid} (${board.name}) [yolt.example] `, 80));
        frame.put(20, 0, padTo(`│ 文章網址: ${url} `, 80));
        frame.put(21, 0, padTo('│ 這一篇文章值 0 Yolt幣', 80));
        frame.put(22, 0, padTo('└' + '─'.repeat(14) + ' ' + articleTexts.anyKey + ' ' + '─'.repeat(14), 80));
      }
      if (pageInput) pageInput.draw(frame, 23, frame.put(23, 0, '跳至第幾頁: '));
      else frame.put(23, 0, padTo(pagerLine(), 80), bar);
    },
    key(k) {
      if (infoBox) {
        // The box closes with any key, which then acts as usual.
        infoBox = false;
      }
      if (pageInput) {
        if (pageInput.key(k) !== 'enter') return;
        const p = Number.parseInt(pageInput.value, 10);
        pageInput = null;
        if (p >= 1 && p <= pagerPages(lines.length)) top = Math.min(maxTop, (p - 1) * pageStep);
        return;
      }
      // A reply from inside the article goes back to the list when it is done.
      if (k.name === 'char' && k.ch === 'y' && editorKeyOnList(ctx, k, { board: board.name, aid: a.aid, back: { name: 'board' } })) return;
      // A comment from inside the article: when it is done the BBS draws the list.
      if (k.name === 'char' && k.ch === 'X' && ctx.has('comment')) return ctx.open('comment', { board: board.name, aid: a.aid });
      move(k);
    },
  };
  return screen;
};

/** The board's reminder shown before each article; any key opens the article. */
const articleDisclaimer: ScreenFactory = (ctx, arg) => ({
  name: 'articleDisclaimer',
  draw(frame) {
    frame.put(10, 10, '【 看板提醒 】', style(3, 0, true));
    frame.put(12, 0, articleTexts.disclaimer);
    frame.put(23, 0, padTo(' ' + articleTexts.anyKey, 80), bar);
  },
  key() {
    ctx.open('article', arg);
  },
});

export const articleScreens: Record<string, ScreenFactory> = { article, articleDisclaimer };
