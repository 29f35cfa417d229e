// An article's comments as rows, by touch from the first screen against the fake BBS: one
// user's comments at different times are rows of their own, a long comment's lines of one
// minute one row.
import { describe, expect, it } from 'vitest';
import { makeWorld } from 'fakes/bbs';
import { animationsDone } from './harness';
import { phoneSuite } from './phoneSuite';

const shots = 'test-results/comment-rows';

/**
 * Adds one article of five comment entries to the fake world's CatLovers board. Bob's three
 * entries have three different times and dave's two share 06:02. The board has to exist in the
 * made world, or the push throws.
 */
const world = () => {
  const w = makeWorld();
  w.boards.find((b) => b.name === 'CatLovers')!.articles.push({
    aid: '1ZaBcJ12',
    author: 'carol',
    title: '[閒聊] 早起的貓',
    date: '12/21',
    body: ['五點就叫我起床'],
    comments: [
      { kind: '推', author: 'bob', text: '我家的也是', time: '12/21 05:24' },
      { kind: '推', author: 'bob', text: '牠們五點半', time: '12/21 05:38' },
      { kind: '→', author: 'bob', text: '準時到像鬧鐘', time: '12/21 05:41' },
      { kind: '推', author: 'dave', text: '一句話寫成兩行的', time: '12/21 06:02' },
      { kind: '→', author: 'dave', text: '第二行', time: '12/21 06:02' },
    ],
  });
  return w;
};

describe('comment rows', () => {
  const suite = phoneSuite({ world: world() }, shots);
  const { tap, meTab, login, openFavouriteBoard, shot } = suite;

  it("one user's comments at different times are rows of their own", { timeout: 60_000 }, async () => {
    const page = suite.page;
    await page.goto(suite.gw.url + '/');
    await meTab();
    await tap(page.getByTestId('me-login'));
    await login('alice', 'alice-pass');
    const row = await openFavouriteBoard('CatLovers', '早起的貓');
    await tap(row);
    // A page lying under another one can still be in the document, so the selector takes the
    // uncovered section and waits until its loading flag is 0.
    const article = page.locator('section:not(.yolt-covered) [data-testid=article-page][data-loading="0"]');
    await article.waitFor({ timeout: 20_000 });
    const comments = article.getByTestId('comment-row');
    // Five entries give four rows: three of bob's, and one for dave's two lines.
    await expect.poll(() => comments.count(), { timeout: 20_000 }).toBe(4);
    const texts = await comments.allInnerTexts();
    // Runs of white space become one space, so line breaks in the layout do not matter. The
    // patterns are tied to the end of the text alone, which leaves free whatever stands before the
    // author. Dave's joined row is [4F], with his second line after a space.
    expect(texts.map((t) => t.replace(/\s+/g, ' ').trim())).toEqual([
      expect.stringMatching(/bob 12\/21 05:24 \[1F\] 我家的也是$/),
      expect.stringMatching(/bob 12\/21 05:38 \[2F\] 牠們五點半$/),
      expect.stringMatching(/bob 12\/21 05:41 \[3F\] 準時到像鬧鐘$/),
      expect.stringMatching(/dave 12\/21 06:02 \[4F\] 一句話寫成兩行的 第二行$/),
    ]);
    await comments.first().scrollIntoViewIfNeeded();
    await animationsDone(page);
    await shot('comments');
  });
});
