import { describe, expect, it } from 'vitest';
import * as core from 'appcore';
import { isExpectedBbsException } from './expectedExceptions';

// The ten failures a rerun passes through to its caller, named as the BBS operations name them;
// the list is written out here, not read from the code under test.
const expected = [
  'NoSuchUserException',
  'SearchOverflowException',
  'SearchNotFoundException',
  'MailIndexIsEmptyException',
  'NoAuthorityException',
  'ArticleOverflowException',
  'ArticleNotFoundException',
  'ArticleControllCodeException',
  'ArticleAnimateException',
  'AidNotFoundException',
];
const others = ['TimeoutException', 'ConnectionException', 'LoginPasswordErrorException', 'AnotherJobRunningException'];

const make = (name: string): Error => {
  const ctor = (core as unknown as Record<string, new (...a: unknown[]) => Error>)[name];
  if (!ctor) throw new Error(`appcore exports no ${name}`);
  return new ctor('x');
};

describe('the expected failures of a rerun', () => {
  it.each(expected)('%s passes through', (name) => expect(isExpectedBbsException(make(name))).toBe(true));
  it.each(others)('%s does not', (name) => expect(isExpectedBbsException(make(name))).toBe(false));
  it('nor a plain error or a non-error', () => {
    expect(isExpectedBbsException(new Error('x'))).toBe(false);
    expect(isExpectedBbsException('SearchNotFoundException')).toBe(false);
  });
});
