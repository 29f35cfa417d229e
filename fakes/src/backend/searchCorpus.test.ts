/*
 * Checks how search terms are marked, what the default corpus holds and which articles a keyword
 * finds. One corpus, built with the backend copies of Stock added, is shared by the search tests,
 * which only read it. The marking cases need no corpus.
 */
import { describe, expect, it } from 'vitest';
import { defaultCorpus, markTerms, searchCorpus } from './searchCorpus';

describe('the fake backend search', () => {
  const corpus = defaultCorpus(['Stock']);

  it.each([
    ['one term in any letter case', 'Bug fix bug', ['bug'], '<span>Bug</span> fix <span>bug</span>'],
    ['markup in the text, escaped', '<b onclick="x()">貓</b> & 狗', ['貓'], '&lt;b onclick=&quot;x()&quot;&gt;<span>貓</span>&lt;/b&gt; &amp; 狗'],
    ['overlapping terms as one run', '橘貓咪', ['橘貓', '貓咪'], '<span>橘貓咪</span>'],
  ])('marks %s', (_n, text, terms, want) => expect(markTerms(text, terms)).toBe(want));

  it('finds articles of the site, of the BBS world and of the backup copies, newest first', () => {
    const boards = new Set(corpus.map((a) => a.board));
    expect([...boards]).toEqual(expect.arrayContaining(['Test', 'CatLovers', 'Stock']));
    const ids = corpus.map((a) => a.id);
    // Ids are given out after the sort, 10000 for the newest article and one less for each older
    // one.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(corpus.every((a) => /^[0-9A-Za-z_-]{8}$/.test(a.aid))).toBe(true);
  });

  it('wants every term, in the title or the text, and keeps to the board asked for', () => {
    expect(searchCorpus(corpus, '貓 飯', null).map((h) => h.title)).toEqual(['[問題] 貓咪不吃飯怎麼辦']);
    expect(searchCorpus(corpus, '貓 沒有這個', null)).toEqual([]);
    expect(searchCorpus(corpus, '  ', null)).toEqual([]);
    const stock = searchCorpus(corpus, '第1', 'stock');
    expect(stock.length).toBeGreaterThan(0);
    // every() passes on an empty list, hence the length check before it.
    expect(stock.every((h) => h.board === 'Stock')).toBe(true);
  });
});
