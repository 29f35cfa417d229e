import { describe, expect, it } from 'vitest';
import { memoryClient, settle, useMemoryClients, type MemoryBbsClient } from 'testkit/fakeBbsMemory';
import type { YoltApi } from '../index';

// The moves that wait on an instant message, against the fake BBS in memory: the BBS throws
// away the key after a message and leaves the message on the last row until the page draws
// that row anew.

useMemoryClients();

/** The next answer of the BBS comes with an instant message drawn over it. */
function messageWithNextAnswer(c: MemoryBbsClient): void {
  const session = c.session;
  const flush = session.flush.bind(session);
  session.flush = () => {
    session.flush = flush;
    session.showMessage('dave', '在嗎');
  };
}

describe('a move that meets an instant message', () => {
  it.each([
    ['gotoMenu on the main menu', false, (api: YoltApi) => api.gotoMenu(), 'menu'],
    ['gotoFirstPage on a board list', true, (api: YoltApi) => api.gotoFirstPage([api.articleListKeyword]), 'board'],
    ['gotoLastPage on a board list', true, (api: YoltApi) => api.gotoLastPage([api.articleListKeyword]), 'board'],
  ])('%s types its keys again behind a lone LF and stays on its page', async (_name, onBoard, move, page) => {
    const c = await memoryClient();
    if (onBoard) await settle(c.api.getBoardArticleIndexs('CatLovers'));
    const before = c.written.length;
    messageWithNextAnswer(c);
    await settle(move(c.api));
    expect(c.session.screenName).toBe(page);
    const typed = c.written.slice(before).join('');
    expect(typed).toContain('\n');
    expect(typed).not.toContain('\x1a');
    // The page does not draw its last row anew: the message stays there.
    expect(c.yolt.yoltScreen.lines[23]).toMatch(/^★dave 在嗎/);
    expect(c.yolt.yoltScreen.lines[0]).toContain(onBoard ? '看板《CatLovers》' : '【主功能表】');
  });

  it('a message that came while the client was idle takes the lone LF in front of the next keys, not the keys', async () => {
    const c = await memoryClient();
    await settle(c.api.getBoardArticleIndexs('CatLovers'));
    c.session.showMessage('dave', '在嗎');
    await settle(Promise.resolve());
    const info = await settle(c.api.getBoardInfo());
    expect(info.admins).not.toBe('');
    expect(c.session.screenName).toBe('board');
  });
});
