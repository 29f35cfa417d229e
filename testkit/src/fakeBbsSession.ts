// A logged-in client on a fake BBS over loopback, for tests of the operations.
import { startFakeBbs, makeWorld, type FakeBbs, type FakeBbsOptions, type World } from 'fakes/bbs';
import { Yolt } from 'appcore';
import { createWsTransport } from 'appcore/node';
import { YoltApi } from 'appcore/api';

export interface FakeBbsClient {
  bbs: FakeBbs;
  yolt: Yolt;
  api: YoltApi;
  close(): Promise<void>;
}

/**
 * Starts a fake BBS over `world` and logs alice in. `replySettleMs` 0 makes the client decide on
 * every piece at once, as if the link paused longer than it waits inside every cut answer.
 */
export async function loggedInClient(
  world: World = makeWorld(),
  options: Omit<FakeBbsOptions, 'world'> = {},
  { replySettleMs }: { replySettleMs?: number } = {},
): Promise<FakeBbsClient> {
  const bbs = await startFakeBbs({ ...options, world });
  const yolt = new Yolt({ transport: createWsTransport(), endpoint: bbs.url, origin: bbs.origin, ...(replySettleMs === undefined ? {} : { replySettleMs }) });
  const api = new YoltApi(yolt);
  api.setKeyword({});
  await api.login('alice', 'alice-pass');
  return {
    bbs,
    yolt,
    api,
    async close() {
      yolt.dispose();
      await bbs.close();
    },
  };
}

/** The screen the fake shows the client's session. */
export function fakeScreenName(c: FakeBbsClient): string {
  return c.bbs.sessions().find((s) => s.account === 'alice')?.screen ?? '';
}
