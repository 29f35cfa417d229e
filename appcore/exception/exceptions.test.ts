/*
 * Pins the text form of the exceptions exported by `exceptions.ts`, since callers show that text
 * as it stands. A table checks classes that carry data or print irregularly, a name list checks
 * those that print just their class name, and a count over the module's exports notices a class
 * added or dropped. The last case keeps the send time-out outside the `YoltException` family.
 */
import { describe, expect, it } from 'vitest';
import * as ex from './exceptions';

describe('exception text forms', () => {
  // Irregular forms are deliberate: an empty aid keeps its trailing blank, the ban reason follows
  // the name with no blank, the coin refusal prints its message alone, and
  // `CanNotCommentContentException` prints as `CanNotCommentException`.
  it.each([
    [new ex.AidNotFoundException('1VKrq_rr'), 'AidNotFoundException 1VKrq_rr'],
    [new ex.AidNotFoundException(''), 'AidNotFoundException '],
    [new ex.AnotherJobRunningException('setCurrentJob error: _currentJobKey: a1,  try set b2'), 'AnotherJobRunningException setCurrentJob error: _currentJobKey: a1,  try set b2'],
    [new ex.ArgumentException('gotoArticle err: aid is empty'), 'ArgumentException gotoArticle err: aid is empty'],
    [new ex.ConnectionException('ECONNREFUSED'), 'ConnectionException ECONNREFUSED'],
    [new ex.CanNotGiveCoinException('金額過少'), '金額過少'],
    [new ex.CanNotCommentByBanException(), 'CanNotCommentByBanException'],
    [new ex.CanNotCommentByBanException('理由'), 'CanNotCommentByBanException理由'],
    [new ex.CanNotCommentContentException(), 'CanNotCommentException'],
    [new ex.CanNotCommentRefusedException('本文已刪除'), 'CanNotCommentRefusedException 本文已刪除'],
    [new ex.UnsendableTextException(['😀', '\u00a0']), 'UnsendableTextException 😀 \u00a0'],
    [new ex.NoAuthorityException('無法發文: 未滿註冊天數'), 'NoAuthorityException 無法發文: 未滿註冊天數'],
  ])('%s', (e, text) => {
    expect(e.toString()).toBe(text);
    expect(String(e)).toBe(text);
    expect(e).toBeInstanceOf(Error);
    expect(e).toBeInstanceOf(ex.YoltException);
  });

  const plain = [
    'ArticleAnimateException', 'ArticleControllCodeException', 'ArticleNotFoundException', 'ArticleOverflowException',
    'NoAuthorityException', 'CanNotReplyException', 'CanNotReplyUserNotFoundException', 'CanOnlyReplyToMailException',
    'CanNotCommentException', 'CanNotCommentContinuousException', 'CanNotCommentAfterPostException',
    'CanNotCommentContinuousLongArticlException', 'ConnectionTimeoutException', 'SystemOverloadException',
    'LoginPasswordErrorException', 'DisableErrorException', 'LoginHasOtherConnectException',
    'LoginShouldResetEmailException', 'LoginDisconnectException', 'LoginMfaTooManyException', 'InvalidInputException', 'LotteryNotFoundException',
    'CanNotPostContentException', 'LotteryStopException', 'LotteryHasOtherConnException', 'LotteryNoMoneyException', 'MailIndexIsEmptyException',
    'UserOfflineException', 'UserNotReachableException', 'NoRecentWaterballException', 'NoSuchUserException', 'SearchNotFoundException',
    'SearchOverflowException', 'MfaCodeErrException', 'MfaStepErrException', 'DisableMfaPwdErrException',
  ] as const;

  // The cast allows construction without arguments, so classes with an optional parameter fit too:
  // `NoAuthorityException` with its default "" reason prints no trailing blank.
  it.each(plain)('%s prints its class name', (name) => {
    const e = new (ex[name] as new () => Error)();
    expect(String(e)).toBe(name);
    expect(e.name).toBe(name);
    expect(e).toBeInstanceOf(ex[name]);
  });

  it('has one class per condition: 42 here, the colour one and three for two-factor settings', () => {
    // Re-exports count as well, so `UnknowColorException` is included though it extends `Error`
    // directly. The two exclusions also end in "Exception" and would otherwise make 48.
    const classes = Object.values(ex).filter((v) => typeof v === 'function' && /Exception$/.test(v.name) && v !== ex.YoltException && v !== ex.TimeoutException);
    expect(classes).toHaveLength(46);
    // A class exported under two names, or two classes sharing one name, would make the set
    // smaller than the list.
    expect(new Set(classes.map((c) => c.name)).size).toBe(46);
  });

  it('the send time-out is a plain time-out, not a BBS condition', () => {
    const e = new ex.TimeoutException('send timeout error');
    expect(e.message).toBe('send timeout error');
    // Code that tests for `YoltException` therefore does not match a send time-out and has to
    // handle it separately.
    expect(e).not.toBeInstanceOf(ex.YoltException);
  });
});
