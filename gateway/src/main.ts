import { startGateway } from './server';

const server = await startGateway();
const addr = server.address();
if (addr && typeof addr === 'object') console.log(`gateway: http://${addr.address}:${addr.port}/`);
