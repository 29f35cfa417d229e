import { startGateway, type RunningGateway, type ReviewLogin } from 'gateway';
import { fakeBackendDefaults } from 'fakes/backend';

/** A gateway serving the built app in front of the fake web site, backend and BBS, with the fake backend's keys. */
export function startFakeGateway(o: {
  appDir: string;
  webUrl: string;
  backendUrl: string;
  bbs: { url: string; origin: string };
  /** A link shortener and its key, kept on the gateway; none by default. */
  shortener?: { url: string; key: string };
  /** The special accounts; none by default. */
  review?: ReviewLogin;
  developerAccount?: string;
}): Promise<RunningGateway> {
  return startGateway({
    port: 0,
    appDir: o.appDir,
    upstreams: { web: `${o.webUrl}/`, backend: o.backendUrl, upload: o.backendUrl, imgur: o.backendUrl, shortener: o.shortener?.url ?? '' },
    shortenerKey: o.shortener?.key ?? '',
    app: {
      aesKey: fakeBackendDefaults.aesKey,
      aesIv: fakeBackendDefaults.aesIv,
      uploadProofWord: fakeBackendDefaults.uploadProofWord,
      imgurClientId: fakeBackendDefaults.imgurClientId,
      developerAccount: o.developerAccount ?? '',
    },
    review: o.review,
    bbs: o.bbs,
    log: () => undefined,
  });
}
