/**
 * A bounded number of things at once (uploads, relays, previews, connections), in all and per
 * client address. `take` gives a release function, or null when either bound is reached; each
 * release counts once, however often it is called.
 */
export class Slots {
  private running = 0;
  private readonly byAddress = new Map<string, number>();

  constructor(
    private readonly max: number,
    private readonly maxPerAddress: number = max,
  ) {}

  take(address = ''): (() => void) | null {
    const mine = this.byAddress.get(address) ?? 0;
    if (this.running >= this.max || mine >= this.maxPerAddress) return null;
    this.running++;
    this.byAddress.set(address, mine + 1);
    let given = false;
    return () => {
      if (given) return;
      given = true;
      this.running--;
      const left = (this.byAddress.get(address) ?? 1) - 1;
      if (left > 0) this.byAddress.set(address, left);
      else this.byAddress.delete(address);
    };
  }

  get inFlight(): number {
    return this.running;
  }

  /** How many are running for one address. */
  of(address: string): number {
    return this.byAddress.get(address) ?? 0;
  }
}

/** The client address of a request or socket, for the per-address bounds. */
export function clientAddress(socket: { remoteAddress?: string }): string {
  return socket.remoteAddress ?? '';
}
