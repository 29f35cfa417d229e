// A gateway in a process of its own, for tests that measure its memory. Started by
// `startGatewayProcess`; its options come in GATEWAY_CHILD_OPTIONS (JSON).
import { startGateway, type PartialConfig } from 'gateway';

const options = JSON.parse(process.env.GATEWAY_CHILD_OPTIONS ?? '{}') as PartialConfig;
const gateway = await startGateway({ ...options, port: 0, log: () => undefined });
process.send?.({ url: gateway.url });
process.on('message', (m) => {
  if (m === 'rss') process.send?.({ rss: process.memoryUsage().rss });
  if (m === 'maxRss') process.send?.({ maxRss: process.resourceUsage().maxRSS * 1024 });
  if (m === 'stop') void gateway.close().then(() => process.exit(0));
});
