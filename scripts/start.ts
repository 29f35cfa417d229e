// `npm start`: serves the built app through the gateway. Whatever of the BBS, its web site and
// the makers' backend is not configured is replaced by the local fakes, and the start says so.
import { loadConfig, startGateway, type GatewayConfig } from 'gateway';
import { startLocalFakes } from './localFakes';

const config: GatewayConfig = loadConfig();
const fakes = await startLocalFakes(config, { input: process.stdin, say: (line) => console.log(line) });
const notes = [...fakes.notes];
if (!config.upstreams.shortener) notes.push('URL shortener: not configured; shortening links will fail');

let gateway: Awaited<ReturnType<typeof startGateway>>;
try {
  gateway = await startGateway(config);
} catch (e) {
  const err = e as NodeJS.ErrnoException;
  console.error(err.code === 'EADDRINUSE' ? `start: port ${config.port} is in use; set GATEWAY_PORT to another one` : `start: ${err.message}`);
  await fakes.close();
  process.exit(1);
}
for (const n of notes) console.log(`start: ${n}`);
console.log(`start: the app is at ${gateway.url}/`);

let closing = false;
async function stop(): Promise<void> {
  if (closing) return;
  closing = true;
  await gateway.close();
  await fakes.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
