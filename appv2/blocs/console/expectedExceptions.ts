import {
  AidNotFoundException,
  ArticleAnimateException,
  ArticleControllCodeException,
  ArticleNotFoundException,
  ArticleOverflowException,
  MailIndexIsEmptyException,
  NoAuthorityException,
  NoSuchUserException,
  SearchNotFoundException,
  SearchOverflowException,
} from 'appcore';

/** What the BBS says of an expected condition: the page shows it, no reconnect is tried. */
export const expectedBbsExceptions = [
  NoSuchUserException,
  SearchOverflowException,
  SearchNotFoundException,
  MailIndexIsEmptyException,
  NoAuthorityException,
  ArticleOverflowException,
  ArticleNotFoundException,
  ArticleControllCodeException,
  ArticleAnimateException,
  AidNotFoundException,
] as const;

export function isExpectedBbsException(e: unknown): boolean {
  return expectedBbsExceptions.some((c) => e instanceof c);
}
