// The few host globals the core may use: both browsers and Node have them.
// Checking appcore against this file alone (npm run typecheck) keeps DOM and
// Node-only APIs out of the core.
declare function setTimeout(handler: (...args: unknown[]) => void, ms?: number): unknown;
declare function clearTimeout(handle: unknown): void;
declare function setInterval(handler: (...args: unknown[]) => void, ms?: number): unknown;
declare function clearInterval(handle: unknown): void;
declare const console: { log(...args: unknown[]): void; warn(...args: unknown[]): void; error(...args: unknown[]): void };
declare class TextDecoder {
  constructor(label?: string);
  decode(input?: ArrayBufferView): string;
}
