// Every byte the fake received, per session and in order, for assertions.
import { KeyDecoder, type Key } from './keys';

export interface TranscriptEntry {
  session: number;
  bytes: Uint8Array;
}

export class Transcript {
  readonly entries: TranscriptEntry[] = [];

  add(session: number, bytes: Uint8Array): void {
    this.entries.push({ session, bytes: Uint8Array.from(bytes) });
  }

  /** The messages of one session (or of all), in order. */
  messages(session?: number): Uint8Array[] {
    return this.entries.filter((e) => session === undefined || e.session === session).map((e) => e.bytes);
  }

  /** All bytes of one session (or of all) run together. */
  bytes(session?: number): Uint8Array {
    const parts = this.messages(session);
    const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
    let at = 0;
    for (const p of parts) {
      out.set(p, at);
      at += p.length;
    }
    return out;
  }

  /** The keys one session typed, decoded afresh. */
  keys(session?: number): Key[] {
    const d = new KeyDecoder();
    return this.messages(session).flatMap((m) => d.decode(m));
  }

  clear(): void {
    this.entries.length = 0;
  }
}
