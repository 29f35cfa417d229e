import { describe, expect, it } from 'vitest';
import { memoryClient, settle, useMemoryClients } from 'testkit/fakeBbsMemory';
import { UnsendableTextException } from '../exception/exceptions';
import { CommentVoteType, GotoArticleType } from '../model/models';
import type { YoltApi } from '../api/index';

// Text the BBS's encoding cannot carry is never sent short of it: the operations that type the
// user's words refuse it before the first key, against the fake BBS in memory.

useMemoryClients();

describe('text with characters the BBS cannot take', () => {
  it.each([
    ['a comment', (api: YoltApi) => api.sendComment('1ZaBcD12', 'carol', '好棒😀', '12/18', GotoArticleType.ByIndex, true, false, 1, 'alice', CommentVoteType.UP)],
    ['an instant message', (api: YoltApi) => api.sendWaterballMsg('在嗎\u00a0👋', 'bob')],
    ['a mail subject', (api: YoltApi) => api.createMail('bob', '問候😀')],
    ['a post title', (api: YoltApi) => api.createNewEditor('好棒😀', 0)],
    ['a new title of an article', (api: YoltApi) => api.editArticleTitle('carol', '舊標題', '12/18', 1, '新標題😀')],
  ])('%s is refused, naming them, and nothing is typed', async (_n, op) => {
    const c = await memoryClient();
    const before = c.written.length;
    const e = await settle(op(c.api)).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(UnsendableTextException);
    expect((e as UnsendableTextException).chars.length).toBeGreaterThan(0);
    expect((e as UnsendableTextException).chars.every((ch) => /[\u00a0\ud800-\udfff]/.test(ch))).toBe(true);
    expect(c.written.length).toBe(before);
  });
});
