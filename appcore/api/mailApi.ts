/*
 * Drives the mailbox by sending keys and parsing the 24 screen rows into mail records. getMails
 * walks from the main menu to the newest page, while getMoreMails, getMail and deleteMail start
 * from a mailbox already shown and hand the job a recovery function. Each operation holds the job
 * slot for its whole run, so the screen it parses is the one its own keys produced. The methods
 * are installed on YoltApi and call its navigation methods through `this`.
 */
import { YoltApi } from './yoltApi';
import { installOps, type OpsOf } from '../utils/ops';
import type { Yolt } from '../core/yolt';
import type { YoltScreen } from '../core/yoltScreen';
import { MailIndexIsEmptyException, TimeoutException } from '../exception/exceptions';
import { Article, LatestMailPage, MailIndex } from '../model/models';
import { requireSendable, stripControl } from '../utils/typedText';
import { Keys } from './keys';
import { finish, lastLineHas, reply } from './targets';
import type { OnArticleUpdate } from './nav/articleNav';

// The BBS mailbox: the newest page, older pages, reading and deleting one
// mail, opening the editor on a new mail, and the main menu's new-mail flag.

let mailIndexRegex: RegExp | null = null;
let mailVolumeRegex: RegExp | null = null;

/** A mailbox row: 1 number, 2 mark, 3 date, 4 author, 5 title. */
function _mailIndexRegex(): RegExp {
  // Built on first use and then shared; without the g flag, exec keeps no position between rows. A
  // mark outside the class makes the whole row fail, because a date must follow. The title runs to
  // the end of the row, trailing blanks included.
  return (mailIndexRegex ??= /^\s*(?:>|●)?\s*([0-9]+)\s*([rRmMD+]?)\s*([0-9]+\/[0-9]+)\s+(\S+)\s+(.+)/);
}

/** The mailbox volume: 1 mails held, 2 capacity; or, for a box without a limit, 3 its size. */
function _mailVolumeRegex(): RegExp {
  return (mailVolumeRegex ??= /\(容量:\s*(\d+)\/(\d+)\s*篇\)|\(大小:\s*(\d+)\s*篇\)/);
}

/**
 * Acts on the row under the cursor, so the caller must have checked that row first. The prompt is
 * answered with "y" and Enter, and the list footer ends the wait.
 */
async function _inputDeleteMail(yolt: Yolt, api: YoltApi): Promise<void> {
  await yolt.send('d', {
    refresh: false,
    yoltReceiveTargets: [reply(lastLineHas('請確定刪除(Y/N)'), 'y' + Keys.enter), finish(lastLineHas(api.mailListKeyword))],
  });
}

async function _inputMailTitle(yolt: Yolt, title: string): Promise<void> {
  await yolt.send(title + Keys.enter, { refresh: false, yoltReceiveTargets: [finish(lastLineHas('編輯文章'))] });
}

const mailOps = {
  // Group 3 is set only by the size form, which is why it is tested first. When row 2 matches
  // neither form, the new page is returned with its defaults.
  _parseMailVolume(screen: YoltScreen): LatestMailPage {
    const page = new LatestMailPage();
    const m = _mailVolumeRegex().exec(screen.lines[2] ?? '');
    if (m?.[3] !== undefined) {
      // No limit: the capacity stays 0.
      page.totalMailCount = Number.parseInt(m[3], 10);
    } else if (m) {
      page.totalMailCount = Number.parseInt(m[1], 10);
      page.maxMailCount = Number.parseInt(m[2], 10);
    }
    return page;
  },

  // Header and footer rows fall out because they do not match the row pattern. beforeIndex is an
  // exclusive upper bound: 26 keeps 25 and drops 26, 0 keeps all rows, and a negative value keeps
  // none.
  _parseMailIndexs(screen: YoltScreen, { beforeIndex = 0 }: { beforeIndex?: number } = {}): MailIndex[] {
    const mails: MailIndex[] = [];
    for (let r = 0; r < 24; r++) {
      const m = _mailIndexRegex().exec(screen.lines[r] ?? '');
      if (!m) continue;
      const index = Number.parseInt(m[1], 10);
      if (beforeIndex < 0 || (beforeIndex > 0 && index >= beforeIndex)) continue;
      const mark = m[2];
      mails.push(
        new MailIndex({
          index,
          // "M" and "R" are the marked and the replied mail not read yet.
          isRead: mark !== '+' && mark !== 'M' && mark !== 'R',
          isReplied: mark === 'r' || mark === 'R',
          isMarked: mark === 'm' || mark === 'M',
          date: m[3],
          author: m[4],
          title: m[5],
        }),
      );
    }
    return mails;
  },

  async getMails(): Promise<LatestMailPage> {
    return this.yolt.job(async () => {
      try {
        await this.gotoMenu();
        await this.gotoMails({ isAccountHasAuth: this.checkAccountIsAuth() });
        await this.gotoFirstPage([this.mailListKeyword]);
        await this.gotoLastPage([this.mailListKeyword]);
      } catch (e) {
        if (e instanceof MailIndexIsEmptyException) {
          await this.gotoMenu();
          throw e;
        }
        // A time-out in any of the navigation steps above ends here, and the caller gets the same
        // exception as for an empty box.
        if (e instanceof TimeoutException) {
          await this.gotoMenu();
          throw new MailIndexIsEmptyException();
        }
        throw e;
      }
      const screen = this.yolt.yoltScreen;
      const page = this._parseMailVolume(screen);
      page.mails = this._parseMailIndexs(screen);
      return page;
    }, 'getMails');
  },

  async getMoreMails(beforeIndex: number): Promise<MailIndex[]> {
    // A fraction is cut (26.7 becomes 26); NaN and infinities become 0, which gives the unfiltered
    // first page.
    const before = Number.isFinite(beforeIndex) ? Math.trunc(beforeIndex) : 0;
    return this.yolt.job(
      async () => {
        await this.gotoFirstPage([this.mailListKeyword]);
        // The page of the newest mail wanted: the page of `before` itself may
        // begin with it and hold none of the older ones.
        if (before - 1 > 20) await this.gotoIndexWithoutValidate(before - 1, [this.mailListKeyword]);
        return this._parseMailIndexs(this.yolt.yoltScreen, { beforeIndex: before });
      },
      'getMoreMails',
      { recoverFn: () => this.recoverYoltApiException() },
    );
  },

  async getMail(onUpdate: OnArticleUpdate, index: number): Promise<Article> {
    return this.yolt.job(
      async () => {
        await this.gotoMailArticle(index);
        const article = new Article();
        await this.loadArticle(article, [this.mailListKeyword], onUpdate);
        return article;
      },
      'getMail',
      { recoverFn: () => this.recoverYoltApiException() },
    );
  },

  async deleteMail(author: string, date: string, index: number): Promise<void> {
    return this.yolt.job(
      async () => {
        // Moves to the row and compares author and date before "d" is typed; a mismatch throws, so
        // the delete key is not sent for a mail whose number has shifted.
        await this.gotoIndexWithValidate(author, date, index);
        await _inputDeleteMail(this.yolt, this);
      },
      'deleteMail',
      { recoverFn: () => this.recoverYoltApiException() },
    );
  },

  async createMail(uid: string, title: string): Promise<void> {
    // Checked before the job starts, so a refused title types nothing. An empty subject leaves the
    // BBS at its subject prompt.
    const subject = stripControl(requireSendable(title));
    return this.yolt.job(async () => {
      await this.gotoMenu();
      await this.gotoCreateMail(uid);
      if (subject !== '') await _inputMailTitle(this.yolt, subject);
    }, 'createMail');
  },

  // Reads the title row of whatever screen is showing, so the answer is meaningful only on the
  // main menu. Taking the slot stays outside the try: if another job holds it, the throw skips the
  // finally and that job keeps its slot.
  checkMail(): boolean {
    const key = this.yolt.createCurrentJob('checkMail');
    this.yolt.setCurrentJob(key);
    try {
      return (this.yolt.yoltScreen.lines[0] ?? '').includes('你有新信件');
    } finally {
      this.yolt.unsetCurrentJob(key);
    }
  },
} satisfies ThisType<YoltApi>;

// Runs on import, so the methods exist only once this module has been loaded; the declaration
// below adds their types and no code.
installOps(YoltApi, mailOps);

declare module './yoltApi' {
  interface YoltApi extends OpsOf<typeof mailOps> {}
}

