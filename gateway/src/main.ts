import { loadConfig } from './config';
import { withLocalFakes } from './localFakes';
import { startGateway } from './server';

const { config, close: closeFakes } = await withLocalFakes(loadConfig());
const gateway = await startGateway(config);
console.log(`gateway: serving the app at ${gateway.url}/`);

async function stop(): Promise<void> {
  await gateway.close();
  await closeFakes();
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
