import { loadConfig } from './config';
import { startGateway } from './server';

const gateway = await startGateway(loadConfig());
console.log(`gateway: serving the app at ${gateway.url}/`);
