/*
 * Checks the search rules as plain functions, mostly as tables of input and expected result. The
 * helpers build conditions of each kind, which the tests then compare, validate and turn into a
 * title line. The thread colour tests join two rules: one title is cut down when a row is opened,
 * another when a row is drawn, and the colour shows whether the two results meet.
 */
import { ArticleIndex, ArticleIndexStatus, SearchKey, YoltApiSearchType } from 'appcore';
import { describe, expect, it } from 'vitest';
import { colors } from './articleIndexItem';
import { openRow, titleColor } from './articleIndexRules';
import { conditionFor, isConditionValid, isSameCondition, openedThreadTitle, rowThreadTitle, searchRowActions, searchTitle, suggestionsFor, voteFromText } from './inBoardSearchRules';

const { KEYWORD, UID, VOTE, SERIAL } = YoltApiSearchType;
const kw = (keyword: string) => new SearchKey({ type: KEYWORD, keyword });
const au = (uid: string) => new SearchKey({ type: UID, uid });
const vo = (vote: number) => new SearchKey({ type: VOTE, vote });

describe('picker suggestions', () => {
  const history = ['h1', 'h2', 'h3', 'h4', 'h5', 'h6'].map((keyword) => ({ keyword }));
  it('lists at most five history entries, newest first, before the fixed keywords', () => {
    const s = suggestionsFor(0, history, 'alice');
    // Six entries go in and `h6` is dropped, so the first fixed keyword stands in sixth place.
    expect(s.slice(0, 6).map((x) => [x.text, x.isHistory])).toEqual([
      ['h1', true], ['h2', true], ['h3', true], ['h4', true], ['h5', true], ['問題', false],
    ]);
    expect(s.filter((x) => !x.isHistory).map((x) => x.text)).toEqual(['問題', '討論', '新聞', '閒聊', '情報', '分享', '心情', '公告']);
  });
  // An account of blanks counts as none, because the text is trimmed before it is tested.
  it.each([
    ['the scores', 1, 'alice', ['100', '50', '10', '-10', '-50', '-100']],
    ['the default account, then the sample', 2, 'alice', ['alice', 'SYSOP']],
    ['only the sample without an account', 2, '  ', ['SYSOP']],
  ])('%s', (_n, tab, account, texts) => {
    const s = suggestionsFor(tab, history, account);
    expect(s.map((x) => x.text)).toEqual(texts);
    expect(s.some((x) => x.isHistory)).toBe(false);
  });
});

describe('conditions', () => {
  // The whole trimmed text must be an integer. `1.5` therefore gives 0, where `parseInt` alone
  // would give 1.
  it.each([
    ['42', 42], ['-10', -10], ['+5', 5], [' 7 ', 7], ['abc', 0], ['1.5', 0], ['', 0],
  ])('score text %j is %d', (text, n) => expect(voteFromText(text)).toBe(n));

  it('strips control characters from outside text before it becomes a condition', () => {
    // Only the escape character itself goes; the printable `[1m` after it stays in the keyword.
    expect(conditionFor(KEYWORD, '今天\x1b[1m\r\n問卦\x07').keyword).toBe('今天[1m問卦');
    // Trimming comes after stripping, so a blank that stood before a control character is removed
    // too.
    expect(conditionFor(UID, ' bob\x15 ').uid).toBe('bob');
    expect(conditionFor(VOTE, 'x').vote).toBe(0);
  });

  // Thirteen letters exceed the limit of twelve for an author id. A score passes with any number,
  // so 0 is valid.
  it.each([
    [kw('貓'), true], [kw(''), false], [au('abc12'), true], [au('ab c'), false], [au('a-b'), false], [au('x'.repeat(13)), false], [vo(0), true],
  ])('valid %o: %s', (k, valid) => expect(isConditionValid(k)).toBe(valid));

  // Kinds are compared before values, so `abc` as author never equals `abc` as keyword. Series
  // conditions carry no value to compare and count as different even from each other.
  it.each([
    ['one kind and value', kw('貓'), kw('貓'), true],
    ['a keyword ignoring case', kw('Cat'), kw('cat'), true],
    ['an author id ignoring case', au('Bob'), au('bob'), true],
    ['an author id as keyword is another condition', au('abc'), kw('abc'), false],
    ['a keyword as author is another condition', kw('abc'), au('abc'), false],
    ['a score of 0 and a text keyword', vo(0), kw('abc'), false],
    ['two scores', vo(10), vo(10), true],
    ['other scores', vo(10), vo(-10), false],
    ['series never', new SearchKey({ type: SERIAL }), new SearchKey({ type: SERIAL }), false],
  ])('same condition: %s', (_n, a, b, same) => expect(isSameCondition(a, b)).toBe(same));

  it('titles a stack piece by piece', () => {
    // Every piece but the series one ends in a blank, which is why this line has none at its end.
    expect(searchTitle([kw('問題'), au('abc'), vo(0), new SearchKey({ type: SERIAL })])).toBe('關鍵字=問題 作者=abc 推文>0 系列');
  });
});

describe('thread colours of the results', () => {
  const row = (index: number, title: string, status = ArticleIndexStatus.NEW) => {
    const r = new ArticleIndex({ title, author: 'a' });
    r.index = index;
    r.status = status;
    return r;
  };
  // The opened row has index 50, and a shown row with another index can match it only through its
  // thread title. Opening `Re: foo` keeps `foo`, which equals the title of row 1, whereas a shown
  // `Re: foo` stays whole and differs from `foo`.
  const colourAfterOpening = (opened: string, shown: ArticleIndex) => {
    const last = openRow(row(50, opened), openedThreadTitle);
    return titleColor(shown, last, rowThreadTitle);
  };
  it.each([
    ['a reply marks its first post', 'R: foo', row(1, 'foo'), colors.yellow],
    ['a web reply marks its first post', 'Re: foo', row(1, 'foo'), colors.yellow],
    ['a web reply marks a read first post dim', 'Re: foo', row(1, 'foo', ArticleIndexStatus.READ), colors.dimYellow],
    ['the first post marks a reply', '□ foo', row(2, '  R: foo'), colors.yellow],
    ['a forward marks its first post', '轉 foo', row(3, '□ foo'), colors.yellow],
    // The row's own rule takes off no "Re:": such rows keep their colour.
    ['a web reply row is not compared as its first post', 'foo', row(4, 'Re: foo'), colors.white],
    ['another thread', 'R: foo', row(5, 'foobar'), colors.white],
    ['the row opened itself', 'R: foo', row(50, 'R: foo'), colors.red],
  ])('%s', (_n, opened, shown, colour) => expect(colourAfterOpening(opened, shown)).toBe(colour));

  // One prefix is taken off at most, so the second `Re:` of a doubled reply remains part of the
  // thread title.
  it.each([
    ['  Re: [問題] 貓  ', '[問題] 貓'],
    ['R:[問題] 貓', '[問題] 貓'],
    ['Re: Re: 貓', 'Re: 貓'],
  ])('keeps %j as thread %j', (title, kept) => expect(openedThreadTitle(title)).toBe(kept));
});

describe('a result row\'s sheet', () => {
  // The order of the checks shows here: a system name gives no entries even with `isOwn` set, and
  // a blocked author is offered only the way back.
  it.each([
    ['another reader\'s row', 'bob', {}, ['block', 'user', 'edit(grey)']],
    ['an own row', 'alice', { isOwn: true }, ['block', 'user', 'edit']],
    ['a blacklisted author', 'bob', { isBlocked: true }, ['unblock']],
    ['a system name', '[系統]', { isOwn: true }, []],
  ])('%s', (_, author, context, want) => {
    // The case's context is spread last, so it overrides the two false defaults.
    const entries = searchRowActions(new ArticleIndex({ author }), { isBlocked: false, isOwn: false, ...context });
    expect(entries.map((e) => e.id + (e.enabled ? '' : '(grey)'))).toEqual(want);
  });
});
