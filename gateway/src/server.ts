import { createServer, type Server } from 'node:http';
import { existsSync, readFileSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const appDist = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'appv2', 'dist');

/** Serves the built app on loopback. The relay and forwarding come with the gateway proper. */
export function startGateway(port = Number(process.env.GATEWAY_PORT ?? 8787), host = '127.0.0.1'): Promise<Server> {
  const server = createServer((req, res) => {
    const index = join(appDist, 'index.html');
    if (req.url === '/' && existsSync(index)) {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(readFileSync(index));
      return;
    }
    res.writeHead(404).end();
  });
  return new Promise((resolve) => server.listen(port, host, () => resolve(server)));
}
