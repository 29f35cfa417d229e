// `npm start`: serves the built app through the gateway. Whatever of the BBS, its web site and
// the makers' backend is not configured is replaced by the local fakes, and the start says so.
import { loadConfig, startGateway, type GatewayConfig } from 'gateway';
import { fakeBackendDefaults, startFakeBackend } from 'fakes/backend';
import { startFakeWeb } from 'fakes/web';
import { controlByTypedLines, controlHelp, startFakeBbs } from 'fakes/bbs';

interface Closable { close(): Promise<void> | void }

const config: GatewayConfig = loadConfig();
const started: Closable[] = [];
const notes: string[] = [];

if (!config.bbs.url) {
  try {
    const bbs = await startFakeBbs({});
    started.push(bbs);
    config.bbs = { url: bbs.url, origin: bbs.origin };
    notes.push(`BBS terminal: local fake at ${bbs.url}; log in as ${bbs.world.accounts.map((a) => a.id).join(', ')} (passwords in fakes/src/bbs/seed.ts)`);
    // Development only: words typed here drop the fake's connections or make it go silent.
    notes.push(`BBS terminal: ${controlHelp}`);
    const stop = controlByTypedLines(bbs, process.stdin, (line) => console.log(line));
    started.push({ close: stop });
  } catch {
    notes.push('BBS terminal: not configured and no fake BBS is available yet; logging in will fail');
  }
}

if (!config.upstreams.web) {
  const web = await startFakeWeb();
  started.push(web);
  config.upstreams.web = `${web.url}/`;
  notes.push(`BBS web site: local fake at ${web.url}`);
}

if (!config.upstreams.backend) {
  // The fake and the app must share one cipher key; the fake's own test values unless configured.
  const app = {
    aesKey: config.app.aesKey || fakeBackendDefaults.aesKey,
    aesIv: config.app.aesIv || fakeBackendDefaults.aesIv,
    uploadProofWord: config.app.uploadProofWord || fakeBackendDefaults.uploadProofWord,
    imgurClientId: config.app.imgurClientId || fakeBackendDefaults.imgurClientId,
  };
  const backend = await startFakeBackend(app);
  started.push(backend);
  config.app = { ...config.app, ...app };
  config.upstreams.backend = backend.url;
  config.upstreams.upload ||= backend.url;
  config.upstreams.imgur ||= backend.url;
  notes.push(`makers' backend, upload site and image host: local fake at ${backend.url}`);
}

if (!config.upstreams.shortener) notes.push('URL shortener: not configured; shortening links will fail');

let gateway: Awaited<ReturnType<typeof startGateway>>;
try {
  gateway = await startGateway(config);
} catch (e) {
  const err = e as NodeJS.ErrnoException;
  console.error(err.code === 'EADDRINUSE' ? `start: port ${config.port} is in use; set GATEWAY_PORT to another one` : `start: ${err.message}`);
  for (const s of started) await s.close();
  process.exit(1);
}
for (const n of notes) console.log(`start: ${n}`);
console.log(`start: the app is at ${gateway.url}/`);

let closing = false;
async function stop(): Promise<void> {
  if (closing) return;
  closing = true;
  await gateway.close();
  for (const s of started.reverse()) await s.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
