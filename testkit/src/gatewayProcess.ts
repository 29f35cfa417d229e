import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { PartialConfig } from 'gateway';

export interface GatewayProcess {
  url: string;
  /** The child's resident memory now, in bytes. */
  rss(): Promise<number>;
  /** The most resident memory the child has had so far, in bytes. */
  maxRss(): Promise<number>;
  /** The child's open file descriptors (-1 where the system does not list them). */
  handles(): Promise<number>;
  stop(): Promise<void>;
}

/** The gateway's JSON-able options, and stand-ins for its name look-up and public-address rule. */
export type ChildOptions = PartialConfig & { names?: Record<string, string[]>; publicAddresses?: string[] };

/** Starts a gateway in a child process (JSON-able options only), so a test can read its memory. */
export async function startGatewayProcess(options: ChildOptions): Promise<GatewayProcess> {
  const child: ChildProcess = fork(fileURLToPath(new URL('./gatewayChild.ts', import.meta.url)), [], {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, GATEWAY_CHILD_OPTIONS: JSON.stringify(options) },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const next = <T>(key: string) =>
    new Promise<T>((resolve, reject) => {
      const onMessage = (m: unknown) => {
        if (typeof m === 'object' && m !== null && key in m) {
          child.off('message', onMessage);
          child.off('exit', onExit);
          resolve((m as Record<string, T>)[key]);
        }
      };
      const onExit = (code: number | null) => reject(new Error(`gateway process ended (${code})`));
      child.on('message', onMessage);
      child.once('exit', onExit);
    });
  const url = await next<string>('url');
  return {
    url,
    rss() {
      const answer = next<number>('rss');
      child.send('rss');
      return answer;
    },
    maxRss() {
      const answer = next<number>('maxRss');
      child.send('maxRss');
      return answer;
    },
    handles() {
      const answer = next<number>('handles');
      child.send('handles');
      return answer;
    },
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.send('stop');
      }),
  };
}
