import type { YoltTransport } from './yoltTransport';

/** Timings of the engine, in milliseconds. */
export const yoltTimings = {
  /** A send with targets fails when none ends it within this time. */
  sendTimeoutMs: 3000,
  /** The keep-alive's period. */
  keepAliveIntervalMs: 77_000,
  /** The keep-alive types only when no keys were written for longer than this. */
  keepAliveIdleMs: 66_000,
  /**
   * Keys a target types wait until the BBS has sent nothing for this long, so
   * that the rest of a cut answer is in first (0 types at once).
   */
  replySettleMs: 15,
} as const;

/** Where and how the engine reaches the terminal; deployment settings, no built-in host. */
export interface YoltConfig {
  transport: YoltTransport;
  /** The terminal's websocket address (its path is "/bbs"). */
  endpoint: string;
  /** The `Origin` header naming the BBS's web terminal. */
  origin: string;
  sendTimeoutMs?: number;
  keepAliveIntervalMs?: number;
  keepAliveIdleMs?: number;
  replySettleMs?: number;
}
