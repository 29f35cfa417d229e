export { startGateway, type RunningGateway } from './server';
export { loadConfig, defaultConfig, type GatewayConfig, type PartialConfig, type ReviewLogin } from './config';
