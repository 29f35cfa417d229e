/*
 * Checks how a marked-up highlight fragment becomes plain text runs, and which board names of a
 * hit are accepted.
 */
import { describe, expect, it } from 'vitest';
import { highlightRuns, hitBoard } from './searchRules';

/**
 * Writes matched runs in brackets. Neighbouring matched runs that were not merged would show up as
 * "[a][b]" instead of "[ab]".
 */
const shown = (fragment: string) => highlightRuns(fragment).map((r) => (r.hit ? `[${r.text}]` : r.text)).join('');

// Nested spans go through depths 1, 2, 1, 0, so "abc" is one match and "d" is plain. A stray
// closing span leaves the depth at 0.
describe('highlight runs', () => {
  it.each([
    ['plain text', '沒有標記', '沒有標記'],
    ['spans as matched text', '[新聞] <span>台積電</span> 法說', '[新聞] [台積電] 法說'],
    ['a span with attributes', 'a <span class="hl">b</span> c', 'a [b] c'],
    ['other elements dropped, their text kept', '<em>x</em> <b onclick="alert(1)">y</b>', 'x y'],
    ['a script element as text, never run', '<script>alert(1)</script>', 'alert(1)'],
    ['an image element dropped', '<img src=x onerror="alert(1)">貓', '貓'],
    ['entities decoded', '&lt;b&gt; &amp; &#21488;&#x7a4d; &quot;q&quot;', '<b> & 台積 "q"'],
    ['a stray closing span', 'a</span> <span>b', 'a [b]'],
    ['nested spans', '<span>a<span>b</span>c</span>d', '[abc]d'],
    ['control characters as blanks', 'a\u001b[1mb', 'a [1mb'],
    ['the fragment trimmed as a whole', '  <span> x </span>  ', '[ x ]'],
    ['a comment dropped', 'a<!-- <span> -->b', 'ab'],
    ['a lone "<" kept', '1 < 2', '1 < 2'],
    ['empty', '', ''],
  ])('%s', (_n, fragment, want) => expect(shown(fragment)).toBe(want));
});

// Outer blanks are trimmed off, but a control character rejects the whole name, as do 21 letters.
describe('the board of a hit', () => {
  it.each([
    ['Stock', 'Stock'],
    [' C_Chat ', 'C_Chat'],
    ['Stock\r\nq', null],
    ['看板', null],
    ['', null],
    ['a'.repeat(21), null],
  ])('%j', (board, want) => expect(hitBoard(board)).toBe(want));
});
