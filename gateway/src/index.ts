export { startGateway } from './server';
