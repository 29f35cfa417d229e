/*
 * Pins how a search fragment with markup becomes an ordered, flat list of text runs, each flagged
 * as highlighted or not, and how the same fragment reads as plain text.
 */
import { describe, expect, it } from 'vitest';
import { highlightPlainText, highlightRuns } from './highlightText';

describe('search highlights as data', () => {
  it.each([
    ['plain text', '台積電 法說', [['台積電 法說', false]]],
    ['a marked word', '[新聞] <em>台積電</em> 漲', [['[新聞] ', false], ['台積電', true], [' 漲', false]]],
    ['nested and adjacent marks merge', '<em>台</em><b>積<i>電</i></b>!', [['台積電', true], ['!', false]]],
    ['entities are decoded, not markup', '&lt;em&gt;x&lt;/em&gt; &amp;', [['<em>x</em> &', false]]],
    ['script, style and handlers leave no trace', '<img src=x onerror="alert(1)"><script>alert(2)</script><style>*{}</style>安全', [['安全', false]]],
    ['a link gives only its text', '<a href="javascript:alert(1)">點我</a>', [['點我', false]]],
    ['a line break', '一<br>二', [['一\n二', false]]],
    ['an unclosed mark', '<em>沒關', [['沒關', true]]],
    ['empty', '', []],
  ])('%s', (_n, fragment, want) => {
    // Neighbouring runs with the same flag are merged, so flags alternate in the expected pairs:
    // 台, 積 and 電 sit in different tags but give one marked run.
    expect(highlightRuns(fragment).map((r) => [r.text, r.highlighted])).toEqual(want);
  });

  it('gives the words alone for a plain title', () => {
    expect(highlightPlainText('[新聞] <em>台積電</em> 漲')).toBe('[新聞] 台積電 漲');
  });
});
