// The gateway alone, for a deployment where every upstream is configured. A local run with
// fakes for what is not configured is `npm start` (scripts/start.ts).
import { loadConfig } from './config';
import { startGateway } from './server';

const gateway = await startGateway(loadConfig());
console.log(`gateway: serving the app at ${gateway.url}/`);

async function stop(): Promise<void> {
  await gateway.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
