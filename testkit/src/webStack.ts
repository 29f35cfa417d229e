// The app's web side as tests run it: the fake web site and backend behind the gateway, on loopback.
import { startGateway, type RunningGateway } from 'gateway';
import { startFakeBackend, fakeBackendDefaults, type FakeBackend, type FakeBackendOptions } from 'fakes/backend';
import { startFakeWeb, type FakeWeb, type FakeWebOptions } from 'fakes/web';

export interface WebStack {
  gateway: RunningGateway;
  web: FakeWeb;
  backend: FakeBackend;
  gatewayLog: string[];
  close(): Promise<void>;
}

/** `webUpstream` points the gateway somewhere else than the fake site (an unreachable port, say). */
export async function startWebStack(
  opts: { web?: FakeWebOptions; backend?: FakeBackendOptions; webUpstream?: string } = {},
): Promise<WebStack> {
  const web = await startFakeWeb(opts.web);
  const backend = await startFakeBackend(opts.backend);
  const gatewayLog: string[] = [];
  const gateway = await startGateway({
    port: 0,
    upstreams: { web: opts.webUpstream ?? `${web.url}/`, backend: backend.url, upload: backend.url, imgur: backend.url },
    app: {
      aesKey: opts.backend?.aesKey ?? fakeBackendDefaults.aesKey,
      aesIv: opts.backend?.aesIv ?? fakeBackendDefaults.aesIv,
      uploadProofWord: opts.backend?.uploadProofWord ?? fakeBackendDefaults.uploadProofWord,
      imgurClientId: opts.backend?.imgurClientId ?? fakeBackendDefaults.imgurClientId,
    },
    // The fakes live on loopback, which the preview path refuses for real pages.
    previewAddressAllowed: () => true,
    log: (line) => gatewayLog.push(line),
  });
  return {
    gateway,
    web,
    backend,
    gatewayLog,
    close: async () => {
      await gateway.close();
      await web.close();
      await backend.close();
    },
  };
}
