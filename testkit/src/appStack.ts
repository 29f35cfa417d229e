// Points the app's transport at a running web stack, as the browser does at start-up.
import { setLogSink } from 'appcore';
import { setGatewayOrigin, loadTransportSettings } from 'appv2/utils/gatewayRoutes';
import { HttpUtil } from 'appv2/utils/httpUtil';
import type { WebStack } from './webStack';

export async function useStack(stack: WebStack): Promise<void> {
  setGatewayOrigin(stack.gateway.url);
  HttpUtil.resetForTest();
  await loadTransportSettings();
}

/** Collects the debug log while a test runs. */
export function captureLog(): { lines: string[]; restore(): void } {
  const lines: string[] = [];
  const prev = setLogSink((l) => lines.push(l));
  return { lines, restore: () => setLogSink(prev) };
}
