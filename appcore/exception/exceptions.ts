import { MessageYoltException, PlainYoltException, YoltException } from './yoltException';
export { YoltException } from './yoltException';
export { UnknowColorException } from './unknowColorException';

// Exceptions with one field.

/** The list, searched for an article id, has no such article. */
export class AidNotFoundException extends YoltException {
  readonly aid: string;
  constructor(aid: string) {
    super('AidNotFoundException', 'AidNotFoundException ' + aid);
    this.aid = aid;
  }
  override toString(): string {
    return 'AidNotFoundException ' + this.aid;
  }
}

/** The one-job slot is taken; there is no queue. */
export class AnotherJobRunningException extends MessageYoltException {
  constructor(message: string) {
    super('AnotherJobRunningException', message);
  }
}

export class ArgumentException extends MessageYoltException {
  constructor(message: string) {
    super('ArgumentException', message);
  }
}

/** The websocket could not be opened; the message is the transport's error text. */
export class ConnectionException extends MessageYoltException {
  constructor(message: string) {
    super('ConnectionException', message);
  }
}

/** A refused coin transfer. The give-coin dialog shows the BBS's own words, so the text form is the message alone. */
export class CanNotGiveCoinException extends YoltException {
  constructor(message: string) {
    super('CanNotGiveCoinException', message);
  }
  override toString(): string {
    return this.message;
  }
}

/**
 * A text to be sent holds characters the BBS's encoding cannot carry: nothing of it was sent.
 * `chars` are those characters, each once, in the order they first stand.
 */
export class UnsendableTextException extends YoltException {
  readonly chars: readonly string[];
  constructor(chars: readonly string[]) {
    super('UnsendableTextException', 'UnsendableTextException ' + chars.join(' '));
    this.chars = chars;
  }
  override toString(): string {
    return this.message;
  }
}

/** Comments are barred; the reason, read from the screen, follows the class name directly. */
export class CanNotCommentByBanException extends YoltException {
  readonly reason: string;
  constructor(reason = '') {
    super('CanNotCommentByBanException', 'CanNotCommentByBanException' + reason);
    this.reason = reason;
  }
  override toString(): string {
    return 'CanNotCommentByBanException' + this.reason;
  }
}

/**
 * The BBS refused the comment with a message of its own that names no known condition (or one
 * no other class stands for); the reason is that message, as the BBS wrote it.
 */
export class CanNotCommentRefusedException extends YoltException {
  readonly reason: string;
  constructor(reason: string) {
    super('CanNotCommentRefusedException', reason);
    this.reason = reason;
  }
  override toString(): string {
    return 'CanNotCommentRefusedException ' + this.reason;
  }
}

/** The BBS asked to acknowledge a message after a comment line; it prints like the plain comment refusal. */
export class CanNotCommentContentException extends YoltException {
  constructor() {
    super('CanNotCommentContentException', 'CanNotCommentException');
  }
  override toString(): string {
    return 'CanNotCommentException';
  }
}

// Exceptions without fields: the text form is the class name.

export class ArticleAnimateException extends PlainYoltException {
  constructor() {
    super('ArticleAnimateException');
  }
}

export class ArticleControllCodeException extends PlainYoltException {
  constructor() {
    super('ArticleControllCodeException');
  }
}

export class ArticleNotFoundException extends PlainYoltException {
  constructor() {
    super('ArticleNotFoundException');
  }
}

export class ArticleOverflowException extends PlainYoltException {
  constructor() {
    super('ArticleOverflowException');
  }
}

/** No posting here; `reason` is the BBS's own message when it gave one ("" when it did not). */
export class NoAuthorityException extends YoltException {
  readonly reason: string;
  constructor(reason = '') {
    super('NoAuthorityException', reason === '' ? 'NoAuthorityException' : 'NoAuthorityException ' + reason);
    this.reason = reason;
  }
  override toString(): string {
    return this.message;
  }
}

/**
 * The site's check of the text stopped the post: nothing was posted, and the BBS says it kept
 * the text in the user's mailbox.
 */
export class CanNotPostContentException extends PlainYoltException {
  constructor() {
    super('CanNotPostContentException');
  }
}

export class CanNotReplyException extends PlainYoltException {
  constructor() {
    super('CanNotReplyException');
  }
}

export class CanNotReplyUserNotFoundException extends PlainYoltException {
  constructor() {
    super('CanNotReplyUserNotFoundException');
  }
}

export class CanOnlyReplyToMailException extends PlainYoltException {
  constructor() {
    super('CanOnlyReplyToMailException');
  }
}

export class CanNotCommentException extends PlainYoltException {
  constructor() {
    super('CanNotCommentException');
  }
}

/** The board's quick-comment limit; `seconds` is the wait the BBS named (0 when it named none). */
export class CanNotCommentContinuousException extends PlainYoltException {
  readonly seconds: number;
  constructor(seconds = 0) {
    super('CanNotCommentContinuousException');
    this.seconds = seconds;
  }
}

export class CanNotCommentAfterPostException extends PlainYoltException {
  constructor() {
    super('CanNotCommentAfterPostException');
  }
}

/** The quick-comment limit of a long article; `seconds` as for the board's limit. */
export class CanNotCommentContinuousLongArticlException extends PlainYoltException {
  readonly seconds: number;
  constructor(seconds = 0) {
    super('CanNotCommentContinuousLongArticlException');
    this.seconds = seconds;
  }
}

export class ConnectionTimeoutException extends PlainYoltException {
  constructor() {
    super('ConnectionTimeoutException');
  }
}

export class SystemOverloadException extends PlainYoltException {
  constructor() {
    super('SystemOverloadException');
  }
}

export class LoginPasswordErrorException extends PlainYoltException {
  constructor() {
    super('LoginPasswordErrorException');
  }
}

export class DisableErrorException extends PlainYoltException {
  constructor() {
    super('DisableErrorException');
  }
}

export class LoginHasOtherConnectException extends PlainYoltException {
  constructor() {
    super('LoginHasOtherConnectException');
  }
}

export class LoginShouldResetEmailException extends PlainYoltException {
  constructor() {
    super('LoginShouldResetEmailException');
  }
}

export class LoginDisconnectException extends PlainYoltException {
  constructor() {
    super('LoginDisconnectException');
  }
}

/** The BBS took no more two-factor codes at this login: it closed the connection or asks for the account again. */
export class LoginMfaTooManyException extends PlainYoltException {
  constructor() {
    super('LoginMfaTooManyException');
  }
}

export class InvalidInputException extends PlainYoltException {
  constructor() {
    super('InvalidInputException');
  }
}

export class LotteryNotFoundException extends PlainYoltException {
  constructor() {
    super('LotteryNotFoundException');
  }
}

export class LotteryStopException extends PlainYoltException {
  constructor() {
    super('LotteryStopException');
  }
}

export class LotteryHasOtherConnException extends PlainYoltException {
  constructor() {
    super('LotteryHasOtherConnException');
  }
}

export class LotteryNoMoneyException extends PlainYoltException {
  constructor() {
    super('LotteryNoMoneyException');
  }
}

export class MailIndexIsEmptyException extends PlainYoltException {
  constructor() {
    super('MailIndexIsEmptyException');
  }
}

export class UserOfflineException extends PlainYoltException {
  constructor() {
    super('UserOfflineException');
  }
}

/** The user is online but takes no instant message from this account (pager off, or friends only). */
export class UserNotReachableException extends PlainYoltException {
  constructor() {
    super('UserNotReachableException');
  }
}

export class NoRecentWaterballException extends PlainYoltException {
  constructor() {
    super('NoRecentWaterballException');
  }
}

export class NoSuchUserException extends PlainYoltException {
  constructor() {
    super('NoSuchUserException');
  }
}

export class SearchNotFoundException extends PlainYoltException {
  constructor() {
    super('SearchNotFoundException');
  }
}

export class SearchOverflowException extends PlainYoltException {
  constructor() {
    super('SearchOverflowException');
  }
}

// Two-factor settings.

export class MfaCodeErrException extends PlainYoltException {
  constructor() {
    super('MfaCodeErrException');
  }
}

export class MfaStepErrException extends PlainYoltException {
  constructor() {
    super('MfaStepErrException');
  }
}

export class DisableMfaPwdErrException extends PlainYoltException {
  constructor() {
    super('DisableMfaPwdErrException');
  }
}
export { TimeoutException } from './timeoutException';
