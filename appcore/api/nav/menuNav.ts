import { YoltApi } from '../yoltApi';
import { installOps, type OpsOf } from '../../utils/ops';
import { YoltReceiveTarget, rowMatchesDrawn } from '../../core/yoltReceiveTarget';
import type { YoltScreen } from '../../core/yoltScreen';
import { ArticleControllCodeException, CanNotGiveCoinException, MailIndexIsEmptyException } from '../../exception/exceptions';
import { debugLog } from '../../utils/log';
import { stripControl } from '../../utils/typedText';
import { Keys } from '../keys';
import {
  answer,
  anyLineHas,
  finish,
  lastLineHas,
  lastLineMatches,
  lineHas,
  mainMenuWords,
  reply,
  rowDrawn,
  screenLineHas,
  finishOnMainMenu,
} from '../targets';

// Menus, fixed places of the BBS and the page keys every list and reader uses.

const waterballRow = /^\s*★[A-Za-z0-9]+/;

/**
 * Appends the targets that get past an instant message drawn on the last row while the move
 * waits. They stand last: a screen an earlier target accepts is decided by that target.
 *
 * The BBS (in its default way) throws away the key after a message, and the message may have
 * come before the move's keys or after them. So the keys go again behind a lone LF, which no
 * page takes: the LF is thrown away, or ignored, and the keys then surely arrive. The message
 * stays on the last row until the page draws that row anew, which a page that does not change
 * it never does: the move's answer is then the whole screen redrawn behind it (`again` ends
 * with the redraw key).
 *
 * The keys go again only once the answer to the move's own keys (which end with the redraw key
 * too) is in: a message seen before it means that answer is still on its way, and it looks just
 * like the answer to the keys typed again. Typed before it, the move would end on the first
 * answer (the page a thrown-away key left it on), and the second would come into the next move.
 */
export function addOnReceiveWaterballHandler(targets: YoltReceiveTarget[], again: string): void {
  let typedAgain = false;
  const messageOnLastRow = (s: YoltScreen): boolean => waterballRow.test(s.lines[23] ?? '');
  targets.push(
    new YoltReceiveTarget({
      validator: (s: YoltScreen) => !typedAgain && rowMatchesDrawn(s, 23, waterballRow) && rowDrawn(0)(s),
      callback: () => {
        debugLog('a move gets past an instant message');
        typedAgain = true;
        return Keys.lineFeed + again + Keys.ctrlL;
      },
    }),
    finish((s) => typedAgain && messageOnLastRow(s) && rowDrawn(0)(s)),
  );
}

/** How long a menu may stand without the coin prompt before it counts as the BBS's silent refusal. */
const coinPromptQuietMs = 1000;

const finishOnEach = (keywords: string[]) => keywords.map((k) => finish(lastLineHas(k)));

const menuNavOps = {
  async gotoMenu(): Promise<void> {
    const row22 = this.yolt.yoltScreen.lines[22] ?? '';
    const back = Keys.left.repeat(3);
    const keys = row22.includes('您確定要離開') ? 'n' + Keys.enter + back : back;
    const targets = finishOnMainMenu();
    addOnReceiveWaterballHandler(targets, back);
    await this.yolt.send(keys, { yoltReceiveTargets: targets });
    this.getOnlineUserCount();
  },

  async gotoBack(keywords: string[]): Promise<void> {
    await this.yolt.send(Keys.left, { yoltReceiveTargets: finishOnEach(keywords), refresh: false });
  },

  async pressAnyKey(keywords: string[]): Promise<void> {
    await this.yolt.send(' ', { yoltReceiveTargets: finishOnEach(keywords) });
  },

  async enterPage(keyword: string): Promise<void> {
    await this.yolt.send(Keys.right, { yoltReceiveTargets: [finish(lastLineHas(keyword))] });
  },

  async gotoFirstPage(keywords: string[]): Promise<void> {
    const targets = finishOnEach(keywords);
    addOnReceiveWaterballHandler(targets, Keys.home);
    await this.yolt.send(Keys.home, { yoltReceiveTargets: targets });
  },

  async gotoLastPage(keywords: string[]): Promise<void> {
    const targets = finishOnEach(keywords);
    addOnReceiveWaterballHandler(targets, Keys.end);
    await this.yolt.send(Keys.end, { yoltReceiveTargets: targets });
  },

  async gotoPrevPage(keywords: string[]): Promise<void> {
    await this.yolt.send(Keys.pgUp, { yoltReceiveTargets: finishOnEach(keywords) });
  },

  async gotoNextPage({ keyword = '', keywordRegex }: { keyword?: string; keywordRegex?: RegExp }): Promise<void> {
    if (keyword === '' && !keywordRegex) {
      throw new TypeError('gotoNextPage: a keyword or a keywordRegex is needed');
    }
    const next = keyword !== '' ? lastLineHas(keyword) : lastLineMatches(keywordRegex as RegExp);
    await this.yolt.send(Keys.ctrlF, {
      yoltReceiveTargets: [
        finish(next),
        new YoltReceiveTarget({
          validator: lastLineHas('此頁內容會依閱讀者不同,原文未必有您的資料'),
          exception: new ArticleControllCodeException(),
        }),
      ],
    });
  },

  async gotoBoard(board: string): Promise<void> {
    await this.yolt.send('s' + stripControl(board) + Keys.enter, {
      refresh: false,
      timeout: 5000,
      yoltReceiveTargets: [
        reply(lastLineHas('動畫播放中'), Keys.ctrlC),
        reply(lastLineHas('任意鍵'), ' '),
        finish(lastLineHas(this.articleListKeyword)),
      ],
    });
  },

  async gotoFavorite(): Promise<void> {
    await this.yolt.send('F' + Keys.right + '0', {
      refresh: false,
      yoltReceiveTargets: [finish(lastLineHas('已讀/未讀')), finish(lastLineHas(this.favKeyword))],
    });
  },

  async gotoMails({ isAccountHasAuth = true }: { isAccountHasAuth?: boolean } = {}): Promise<void> {
    const keys = isAccountHasAuth ? Keys.ctrlU + 'r' : 'M' + Keys.right + 'R' + Keys.right;
    await this.yolt.send(keys, {
      refresh: false,
      yoltReceiveTargets: [
        finish(lastLineHas(this.mailListKeyword)),
        // An empty box: "您沒有來信" written at the cursor, wherever it stands.
        new YoltReceiveTarget({ validator: anyLineHas('您沒有來信'), exception: new MailIndexIsEmptyException() }),
      ],
    });
  },

  async gotoBoardInfo(): Promise<void> {
    // " 《board》看板設定" on row 3, or the screen keyword on row 0 or 1, tells the screen;
    // it is whole once its last row, the any-key bar (for a moderator the Ctrl-P message),
    // is drawn.
    const infoShown = (s: YoltScreen) =>
      screenLineHas(3, '》看板設定')(s) || screenLineHas(1, this.boardInfoKeyword)(s) || screenLineHas(0, this.boardInfoKeyword)(s);
    const barShown = (s: YoltScreen) => lastLineHas('請按任意鍵繼續')(s) || lastLineHas('若要進行修改請按 Ctrl-P')(s);
    await this.yolt.send('i', {
      refresh: false,
      yoltReceiveTargets: [finish((s) => infoShown(s) && barShown(s)), finish(lastLineHas(this.boardInfoKeyword))],
    });
  },

  async gotoUpdateBoardReadStatus(isRead: boolean): Promise<void> {
    await this.yolt.send('v', {
      refresh: false,
      yoltReceiveTargets: [
        reply(lineHas(22, '設定所有文章 (U)未讀 (V)已讀 (W)前已讀後未讀 (Q)取消'), (isRead ? 'V' : 'U') + Keys.enter),
        finish(lastLineHas(this.articleListKeyword)),
        // The question's row gives way to the list again; the list's last row, unchanged, is not sent again.
        finish(
          (s) =>
            rowDrawn(22)(s) &&
            !screenLineHas(22, '設定所有文章')(s) &&
            screenLineHas(23, this.articleListKeyword)(s),
        ),
      ],
    });
  },

  async gotoAddFavotie(): Promise<void> {
    await this.yolt.send('a', { refresh: false, yoltReceiveTargets: [finish(anyLineHas('請輸入欲加入的看板名稱'))] });
  },

  async gotoUpdateFavoriteBoardIndex(index: number): Promise<void> {
    await this.yolt.send('M' + String(Math.trunc(index)) + 'y' + Keys.enter, {
      yoltReceiveTargets: [reply(anyLineHas('輸入範圍有誤'), ' '), finish(lastLineHas('已讀/未讀'))],
    });
  },

  async gotoGiveCoinPage(): Promise<void> {
    await this.yolt.send('P' + Keys.enter + 'P' + Keys.enter + '0' + Keys.enter, {
      refresh: false,
      yoltReceiveTargets: [
        finish(anyLineHas('這位幸運兒的id')),
        // The menus on the way show their status row too; without mail rights the BBS
        // goes back to its menu at once and says nothing: a menu the prompt does not
        // follow soon is that refusal.
        answer(
          (s) => mainMenuWords.some((w) => lastLineHas(w)(s)),
          async () => {
            await this.yolt.sleep(coinPromptQuietMs);
            throw new CanNotGiveCoinException('沒有寄信權限');
          },
        ),
      ],
    });
  },
} satisfies ThisType<YoltApi>;

installOps(YoltApi, menuNavOps);

declare module '../yoltApi' {
  interface YoltApi extends OpsOf<typeof menuNavOps> {}
}

