/*
 * Runs one whole session against a fake BBS: log in, list favourites, read mail and messages, look
 * up a user and post a comment. The calls share one connection, so each starts from the screen the
 * one before it left. Reads are checked by what the api returns, the comment by what the fake's
 * world holds afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { makeWorld, startFakeBbs, type FakeBbs } from 'fakes/bbs';
import { Yolt } from '../core/yolt';
import { createWsTransport } from '../node/wsTransport';
import { setLogSink } from '../utils/log';
import { CommentVoteType, GotoArticleType, WaterballStatusType } from '../model/models';
import { YoltApi } from './index';

// The new screens over a real loopback socket, messages cut at random places
// (inside wide characters too) and sprinkled with sequences to ignore.

let bbs: FakeBbs | undefined;
let yolt: Yolt | undefined;
afterEach(async () => {
  // The client goes before the server it talks to; the optional calls cover a test that failed
  // before either was made.
  yolt?.dispose();
  await bbs?.close();
  bbs = yolt = undefined;
});

describe('over the wire, cut and noisy', () => {
  it.each([1, 2, 3])('favourites, mail, messages and a comment (seed %i)', async (seed) => {
    const restore = setLogSink(() => undefined);
    try {
      bbs = await startFakeBbs({ world: makeWorld(), chunking: { seed }, noise: seed });
      yolt = new Yolt({ transport: createWsTransport(), endpoint: bbs.url, origin: bbs.origin });
      const api = new YoltApi(yolt);
      api.setKeyword({});
      await api.login('alice', 'alice-pass');
      const favs = await api.getFavoriteBoards();
      expect(favs.map((b) => (b.isSeparator ? '(separator)' : b.name))).toEqual(['CatLovers', 'Hiking', '(separator)', 'MyFavFolder', 'Test']);
      // 4 is the place of MyFavFolder in the list above, counted from 1 with the separator as
      // number 3.
      expect((await api.getFavoriteDirBoards(4)).map((b) => b.name)).toEqual(['Cooking', 'Noodles']);
      const page = await api.getMails();
      expect(page.mails.map((m) => m.author)).toEqual(['carol', 'SYSOP']);
      const mail = await api.getMail(() => undefined, 1);
      expect(mail.lines.map((l) => l.trimEnd())).toContain('這週六要不要去爬山?');
      const msgs = await api.getWaterballMessages(() => undefined);
      expect(msgs.map((m) => m.uid)).toEqual(['bob', 'bob']);
      expect(await api.checkUserIsOnline('dave')).toEqual({ isOnline: true, status: WaterballStatusType.ON });
      await api.getBoardArticleIndexs('CatLovers');
      await api.sendComment('1ZaBcD12', 'carol', '推推\r\n很可愛', '12/18', GotoArticleType.ByIndex, true, false, 1, 'alice', CommentVoteType.UP);
      const cat = bbs.world.boards.find((b) => b.name === 'CatLovers')!.articles[0]!;
      // slice(2) passes over the two comments the article held before; the \r\n in the text sent
      // makes two new ones.
      expect(cat.comments.slice(2).map((c) => [c.kind, c.text])).toEqual([
        ['推', '推推'],
        // The second line follows within 90 s: an arrow, without the kind question.
        ['→', '很可愛'],
      ]);
    } finally {
      setLogSink(restore);
    }
  });
});
