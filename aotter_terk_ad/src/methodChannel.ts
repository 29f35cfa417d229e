// The method channel between the app and the plug-in's other half: named calls whose arguments
// are plain values, copied on the way as a message codec would (no shared objects).

export interface MethodCall {
  readonly method: string;
  readonly arguments: unknown;
}

export type MethodCallHandler = (call: MethodCall) => Promise<unknown>;

/** The app's end of one named channel. */
export interface MethodChannel {
  readonly name: string;
  /** Calls the other half; rejects when it fails the call or when there is no other half. */
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
  /** Who answers the other half's calls (null: nobody; its calls then fail). */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

/** The other half of a channel: hears the app's calls and may call the app. */
export interface ChannelPeer {
  /** Called when the peer is joined to a channel: `toApp` sends a call to the app's handler. */
  attach(toApp: (call: MethodCall) => Promise<unknown>): void;
  onMethodCall(call: MethodCall): Promise<unknown>;
}

/** No half at the other end (or no handler on the app's side) for a call. */
export class MissingPluginException extends Error {
  override readonly name = 'MissingPluginException';
}

/** A copy of a call's arguments, as the standard codec would deliver them. */
export function codecCopy<T>(value: T): T {
  return value === undefined ? value : structuredClone(value);
}

/** A channel whose other half runs in the same page (a web half, or a fake one in tests). */
export class LocalMethodChannel implements MethodChannel {
  private handler: MethodCallHandler | null = null;
  private peer: ChannelPeer | null = null;

  constructor(readonly name: string) {}

  /** Joins the other half; null leaves the channel without one. */
  connect(peer: ChannelPeer | null): void {
    this.peer = peer;
    peer?.attach((call) => this.toApp(call));
  }

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    const peer = this.peer;
    if (!peer) throw new MissingPluginException(`No implementation found for method ${method} on channel ${this.name}`);
    return peer.onMethodCall({ method, arguments: codecCopy(args) });
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  private async toApp(call: MethodCall): Promise<unknown> {
    const handler = this.handler;
    if (!handler) throw new MissingPluginException(`No handler for method ${call.method} on channel ${this.name}`);
    return handler({ method: call.method, arguments: codecCopy(call.arguments) });
  }
}
