// The app's web transport against the fake web site and backend, through a real gateway.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startGateway, type RunningGateway } from 'gateway';
import { fakeBackendDefaults, startFakeBackend, type FakeBackend } from 'fakes/backend';
import { startFakeWeb, type FakeWeb } from 'fakes/web';
import { HttpUtil } from 'appv2/utils/httpUtil';
import { HttpError } from 'appv2/utils/httpClient';
import { loadTransportSettings, setGatewayOrigin, throughGateway, previewUrl } from 'appv2/utils/gatewayRoutes';
import { aesDecodeString } from 'appv2/utils/encryptUtil';
import { getProtobuf, requestBytes } from 'appv2/utils/protobufRequest';
import { YoltArticleSearchReqSchema, YoltArticleSearchResultRespSchema } from 'appv2/generated/proto/YoltArticleSearch_pb';
import { HttpClient } from 'appv2/utils/httpClient';
import { setLogSink, type LogSink } from 'appcore';

// Runs the app's own HTTP code against a real gateway that forwards to two fakes, a web site and a
// backend. The gateway's address and the settings fetched from it are kept by the app's modules,
// not passed to each request, so the set-up has to finish before the first test. All tests share
// this one stack and one log, and the last test reads what the earlier requests made the gateway
// write, so it belongs at the end.
describe('web transport through the gateway', () => {
  let web: FakeWeb;
  let backend: FakeBackend;
  let gw: RunningGateway;
  const log: string[] = [];
  let restoreSink: LogSink;

  beforeAll(async () => {
    restoreSink = setLogSink(() => {});
    web = await startFakeWeb();
    backend = await startFakeBackend(fakeBackendDefaults);
    // Started after both fakes, because its upstream addresses are known only once they listen.
    gw = await startGateway({
      port: 0,
      log: (l) => log.push(l),
      upstreams: { web: `${web.url}/`, backend: backend.url },
      app: { aesKey: fakeBackendDefaults.aesKey, aesIv: fakeBackendDefaults.aesIv },
    });
    // The origin comes first: loadTransportSettings takes no address and fetches from the one set
    // here.
    setGatewayOrigin(gw.url);
    HttpUtil.resetForTest();
    await loadTransportSettings();
  });
  afterAll(async () => {
    setLogSink(restoreSink);
    await gw.close();
    await web.close();
    await backend.close();
  });

  it('reads the web site, which wants its cookie, through the web client', async () => {
    const res = await HttpUtil.getYoltWeb<string>('/bbs/index.html');
    expect(res.status).toBe(200);
    expect(typeof res.data).toBe('string');
    expect(res.data).toContain('<html');
    expect(throughGateway(`${web.url}/bbs/index.html`)).toBe(`${gw.url}/up/web/bbs/index.html`);
  });

  it('opens an enciphered JSON answer with the key the gateway handed over', async () => {
    const res = await HttpUtil.getApi<string>('/api/hot_threads');
    // No key is passed in; the decoder uses the one that the set-up loaded from the gateway.
    expect(Array.isArray(JSON.parse(aesDecodeString(res.data)))).toBe(true);
  });

  it('pages a protobuf search by its cursor until the cursor is empty', async () => {
    let before = '';
    const pages: number[] = [];
    const titles: string[] = [];
    do {
      const q = requestBytes(YoltArticleSearchReqSchema, { keyword: '測試', before });
      const resp = await getProtobuf('/api/search/articles', q, YoltArticleSearchResultRespSchema);
      pages.push(resp.data.length);
      titles.push(...resp.data.map((d) => d.title));
      // A cursor that came back unchanged would ask for the same page again.
      expect(resp.before).not.toBe(before);
      before = resp.before;
    } while (before !== '' && pages.length < 20);
    // Tells a search that really ended from one stopped by the limit of 20 pages.
    expect(before).toBe('');
    expect(pages.length).toBeGreaterThan(1);
    // A title met twice, as when two pages overlap, would make the set smaller than the list.
    expect(new Set(titles).size).toBe(titles.length);
    expect(titles.every((t) => t.includes('測試'))).toBe(true);
  });

  it('gets a refusal, not a fetch, for a preview of a loopback address', async () => {
    // The catch turns the rejection into a value; a request that succeeded would leave a response
    // here and fail the instance check.
    const err = await new HttpClient({ baseUrl: '' }).get(previewUrl(`${backend.url}/api/hot_threads`)).catch((e) => e);
    expect(err).toBeInstanceOf(HttpError);
    expect(err.response.status).toBe(403);
  });

  it('left no key or cookie in the gateway log', () => {
    const all = log.join('\n');
    expect(all).not.toContain(fakeBackendDefaults.aesKey);
    expect(all).not.toContain('over18');
    expect(all).not.toContain('?q=');
  });
});
