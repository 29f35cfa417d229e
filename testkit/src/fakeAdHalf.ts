// A fake native half of the ad plug-in: records every call the app makes and sends events back.
import { LocalMethodChannel, type ChannelPeer, type MethodCall } from 'aotter_terk_ad';

export class FakeAdHalf implements ChannelPeer {
  readonly calls: MethodCall[] = [];
  /** Methods whose calls fail, as a native half that throws would. */
  readonly failing = new Set<string>();
  private toApp: ((call: MethodCall) => Promise<unknown>) | null = null;

  attach(toApp: (call: MethodCall) => Promise<unknown>): void {
    this.toApp = toApp;
  }

  async onMethodCall(call: MethodCall): Promise<unknown> {
    this.calls.push(call);
    if (this.failing.has(call.method)) throw new Error(`${call.method} failed`);
    return null;
  }

  /** Sends an event's arguments (any value) to the app, under any method name. */
  send(args: unknown, method = 'onAdEvent'): Promise<unknown> {
    if (!this.toApp) throw new Error('the fake half is not joined to a channel');
    return this.toApp({ method, arguments: args });
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }
}

/** A channel named as the plug-in's, joined to a new fake half. */
export function fakeAdChannel(): { channel: LocalMethodChannel; half: FakeAdHalf } {
  const channel = new LocalMethodChannel('aotter_terk_ad');
  const half = new FakeAdHalf();
  channel.connect(half);
  return { channel, half };
}
