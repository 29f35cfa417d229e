/*
 * Checks that just the exact spelling is hidden, while other letter cases and a longer name stay
 * visible.
 */
import { describe, expect, it } from 'vitest';
import { isHiddenEntry } from './classRules';

describe('class page entries hidden', () => {
  it.each([
    ['BoyMeetsGirl', true],
    ['boymeetsgirl', false],
    ['BOYMEETSGIRL', false],
    ['BoyMeetsGirl2', false],
    ['Boy-Girl', false],
  ])('%s hidden: %s', (name, hidden) => expect(isHiddenEntry(name)).toBe(hidden));
});
