import { YoltApi } from './yoltApi';
import { installOps, type OpsOf } from '../utils/ops';
import type { Yolt } from '../core/yolt';
import type { YoltScreen } from '../core/yoltScreen';
import {
  CanNotCommentAfterPostException,
  CanNotCommentByBanException,
  CanNotCommentContentException,
  CanNotCommentContinuousException,
  CanNotCommentContinuousLongArticlException,
  CanNotCommentException,
  CanNotCommentRefusedException,
} from '../exception/exceptions';
import { CommentVoteType, GotoArticleType } from '../model/models';
import { _getAsciiWidth } from '../utils/asciiWidth';
import { big5UaoCodec } from '../utils/big5uao';
import { decodeBig5Uao } from '../core/big5HexToUtf8';
import { debugLog } from '../utils/log';
import { receiveWaterballRegex } from '../utils/regexUtil';
import { requireSendable, stripControl, trimRow } from '../utils/typedText';
import { Keys } from './keys';
import { commentRefusal } from './nav/articleNav';
import { anyKeyMessage, messageShown, readCheckAnswer, readCheckShown, shownMessage } from './nav/bbsMessages';
import { answer, finish, lastLineHas, lastLineMatches } from './targets';

// Sending a comment: the text is cut into lines that fit after the
// commenter's id, and each line goes through the article's comment prompt,
// waiting out the board's quick-comment limits.

/** Pauses the BBS asks for between quick comments, and after one on a long article. */
const commentWaitMs = 5000;
const commentLongArticleWaitMs = 11000;
// A board that keeps refusing would hold the job forever: after this many
// waits for one line, or this long, the refusal goes to the caller.
export const maxCommentRetries = 10;
export const maxCommentRetryMs = 120_000;

/** Columns left for the text of one comment line. */
export function commentBudget(isAlign: boolean, isWithIp: boolean, myUid: string): number {
  const base = isAlign ? 47 : 59 - Math.max(3, [...myUid].length);
  return isWithIp ? base - 15 : base;
}

/**
 * Cuts the text into lines of at most `budget` columns (a code point above
 * 126 takes two). CR LF and a lone CR break a line like LF: a CR typed at the
 * prompt would send the line early. Other control characters are dropped.
 */
export function splitComment(text: string, budget: number): string[] {
  const normalised = text.replace(/\r\n?/g, '\n');
  const lines: string[] = [];
  let line = '';
  let width = 0;
  for (const ch of normalised) {
    if (ch === '\n') {
      lines.push(line);
      line = '';
      width = 0;
      continue;
    }
    if (stripControl(ch) === '') continue;
    const w = _getAsciiWidth(ch);
    if (width + w > budget) {
      lines.push(line);
      line = ch;
      width = w;
    } else {
      line += ch;
      width += w;
    }
  }
  if (width > 0) lines.push(line);
  for (const l of lines) debugLog(l + ', ' + String(_getAsciiWidth(l)));
  debugLog('comments: ' + JSON.stringify(lines));
  return lines;
}

/** The ban reason of the comment refusal on the last row; "" when it does not read as one. */
export function _getCanNotCommentReason(screen: YoltScreen): string {
  const text = anyKeyMessage(trimRow(screen.lines[23] ?? ''));
  const refusal = text === null ? null : commentRefusal(text);
  return refusal instanceof CanNotCommentByBanException ? refusal.reason : '';
}

const voteKeys: Record<string, { key: string; mark: string }> = {
  UP: { key: '1', mark: '推' },
  DOWN: { key: '2', mark: '噓' },
  NONE: { key: '3', mark: '→' },
};

async function _inputVote(yolt: Yolt, voteType: CommentVoteType): Promise<void> {
  const v = voteKeys[voteType.name];
  // The text prompt starts with the kind's mark and the commenter's id; the question's own
  // "3.只加→註解" is no answer.
  const prompt = new RegExp('^\\s*' + v.mark + '\\s*[A-Za-z0-9]+\\s*:');
  await yolt.send(v.key, { refresh: false, yoltReceiveTargets: [finish(lastLineMatches(prompt))] });
}

/** Letters typed at the read check of one line before the line is given up. */
const readCheckLimit = 3;

/** Tries of one line whose echo came back short (an instant message took a typed key). */
const maxCommentEchoTries = 3;

/** The line as the BBS shows it back: the characters its encoding gives, what follows the first colon. */
function echoOf(row: string): string {
  const colon = row.indexOf(':');
  return colon < 0 ? '' : trimRow(row.slice(colon + 1));
}

/**
 * Types the line and confirms it only when the BBS shows it back whole above the question: an
 * instant message arriving while it is typed takes one of its keys. Without the echo the answer
 * is no, nothing is posted, and false comes back. A message already over row 22 (where the BBS
 * puts one while the prompt on the last row is open) gets the lone LF that it takes.
 */
async function _inputComment(yolt: Yolt, api: YoltApi, line: string): Promise<boolean> {
  debugLog('comment: ' + line);
  const expected = trimRow(decodeBig5Uao(big5UaoCodec.encodeBytes(line)));
  const behindMessage = receiveWaterballRegex.test(yolt.yoltScreen.lines[22] ?? '') ? Keys.lineFeed : '';
  const check = readCheckAnswer(readCheckLimit, () => new Error('sendComment: the read check took ' + readCheckLimit + ' letters'));
  let refusal: Error | null = null;
  let confirmed = false;
  try {
    await yolt.send(behindMessage + line + Keys.enter, {
      refresh: false,
      yoltReceiveTargets: [
        // The BBS would not take the text: it asks for a letter to show it was told, and the
        // list comes back without the comment.
        answer(readCheckShown, check.letter),
        // A failure after the confirmation (" ◆ 錯誤: ...") or any other message: refused.
        answer(messageShown, (s) => {
          throw (refusal = commentRefusal(shownMessage(s)));
        }),
        answer(lastLineHas('確定[y/N]'), (s) => {
          confirmed = s.lines.slice(20, 23).some((row) => row.includes(':') && echoOf(row) === expected);
          if (!confirmed) debugLog('comment echo differs: not confirmed');
          return (confirmed ? 'y' : 'n') + Keys.enter;
        }),
        finish(lastLineHas(api.articleListKeyword)),
        finish(lastLineHas(api.articleSearchListKeyword)),
      ],
    });
  } catch (e) {
    if (e === refusal) await api.pressAnyKey(api.backKeywords);
    throw e;
  }
  if (check.answered()) throw new CanNotCommentContentException();
  return confirmed;
}

/** How long a quick-comment refusal asks to wait: the BBS's own figure when it names a longer one. */
function commentWait(e: unknown): number | null {
  if (e instanceof CanNotCommentContinuousException) return Math.max(commentWaitMs, e.seconds * 1000);
  if (e instanceof CanNotCommentContinuousLongArticlException) return Math.max(commentLongArticleWaitMs, e.seconds * 1000);
  return null;
}

/** Opens the prompt, waiting out the quick-comment refusals within the bounds. */
async function openCommentPrompt(api: YoltApi): Promise<string> {
  const started = Date.now();
  for (let retries = 0; ; retries++) {
    try {
      return await api.gotoComment();
    } catch (e) {
      const waitMs = commentWait(e);
      if (waitMs === null) throw e;
      if (retries >= maxCommentRetries || Date.now() - started + waitMs > maxCommentRetryMs) throw e;
      // A login that stops this job ends the wait too, so the slot is not held for it.
      await api.yolt.sleep(waitMs);
    }
  }
}

/** The refusals after which the list is already back: no recovery is needed. */
function leftOnList(e: unknown): boolean {
  return (
    e instanceof CanNotCommentException ||
    e instanceof CanNotCommentByBanException ||
    e instanceof CanNotCommentRefusedException ||
    e instanceof CanNotCommentAfterPostException ||
    e instanceof CanNotCommentContentException ||
    commentWait(e) !== null
  );
}

const commentOps = {
  async sendComment(
    aid: string,
    uid: string,
    comment: string,
    date: string,
    type: GotoArticleType,
    isAlign: boolean,
    isWithIp: boolean,
    index: number,
    myUid: string,
    voteType: CommentVoteType,
  ): Promise<void> {
    requireSendable(comment);
    let onList = false;
    return this.yolt.job(
      async () => {
        await this.gotoFirstPage(this.backKeywords);
        if (type === GotoArticleType.ByAid) await this.gotoIndexByAidWithValidate(aid, uid);
        else await this.gotoIndexWithValidate(uid, date, index);
        const lines = splitComment(comment, commentBudget(isAlign, isWithIp, stripControl(myUid).trim()));
        try {
          for (const line of lines) {
            for (let tries = 1; ; tries++) {
              const asked = await openCommentPrompt(this);
              if (asked !== '作者本人') await _inputVote(this.yolt, voteType);
              if (await _inputComment(this.yolt, this, line)) break;
              if (tries >= maxCommentEchoTries) throw new Error('the BBS did not show the comment as it was typed');
            }
          }
        } catch (e) {
          onList = leftOnList(e);
          throw e;
        }
      },
      'sendComment',
      { recoverFn: () => (onList ? Promise.resolve() : this.recoverYoltApiException()) },
    );
  },
} satisfies ThisType<YoltApi>;

installOps(YoltApi, commentOps);

declare module './yoltApi' {
  interface YoltApi extends OpsOf<typeof commentOps> {}
}

