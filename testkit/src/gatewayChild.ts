// A gateway in a process of its own, for tests that measure its memory. Started by
// `startGatewayProcess`; its options come in GATEWAY_CHILD_OPTIONS (JSON).
import { existsSync, readdirSync } from 'node:fs';
import { startGateway } from 'gateway';
import type { ChildOptions } from './gatewayProcess';

// Besides the gateway's own options, `names` answers name look-ups and `publicAddresses`
// are treated as addresses of the open web, so previews can be fetched from loopback peers.
const { names, publicAddresses, ...options } = JSON.parse(process.env.GATEWAY_CHILD_OPTIONS ?? '{}') as ChildOptions;
const gateway = await startGateway({
  ...options,
  ...(names ? { resolve: async (host: string) => names[host] ?? [] } : {}),
  ...(publicAddresses ? { previewAddressAllowed: (ip: string) => publicAddresses.includes(ip) } : {}),
  port: 0,
  log: () => undefined,
});
process.send?.({ url: gateway.url });
process.on('message', (m) => {
  if (m === 'rss') process.send?.({ rss: process.memoryUsage().rss });
  if (m === 'maxRss') process.send?.({ maxRss: process.resourceUsage().maxRSS * 1024 });
  if (m === 'handles') process.send?.({ handles: existsSync('/proc/self/fd') ? readdirSync('/proc/self/fd').length : -1 });
  if (m === 'stop') void gateway.close().then(() => process.exit(0));
});
