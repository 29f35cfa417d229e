// Cuts outgoing messages the way a network may: at random offsets, and on
// purpose inside wide characters and around the colour change of a
// two-colour one, where a terminal is most likely to go wrong.

/** A small seeded random source (LCG), so a failing cut can be replayed. */
export function seededRandom(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

export interface ChunkingOptions {
  /** Seed of the cuts; the same seed cuts the same bytes the same way. */
  seed?: number;
  /** At most this many pieces per message (default 6). */
  maxPieces?: number;
  /** Share of cuts taken from the hints rather than at random (default 0.5). */
  hintShare?: number;
}

export class Chunker {
  private readonly random: () => number;
  private readonly maxPieces: number;
  private readonly hintShare: number;

  constructor(options: ChunkingOptions = {}) {
    this.random = seededRandom(options.seed ?? 1);
    this.maxPieces = Math.max(1, options.maxPieces ?? 6);
    this.hintShare = options.hintShare ?? 0.5;
  }

  /** The pieces of one message, in order; their concatenation is the message. */
  cut(bytes: ArrayLike<number>, hints: readonly number[] = []): Uint8Array[] {
    const n = bytes.length;
    const all = Uint8Array.from(bytes as ArrayLike<number>);
    if (n < 2) return [all];
    const count = Math.floor(this.random() * this.maxPieces); // cuts, 0..maxPieces-1
    const cuts = new Set<number>();
    const usable = hints.filter((h) => h > 0 && h < n);
    for (let i = 0; i < count; i++) {
      if (usable.length > 0 && this.random() < this.hintShare) cuts.add(usable[Math.floor(this.random() * usable.length)]!);
      else cuts.add(1 + Math.floor(this.random() * (n - 1)));
    }
    const sorted = [...cuts].sort((a, b) => a - b);
    const out: Uint8Array[] = [];
    let from = 0;
    for (const c of sorted) {
      out.push(all.subarray(from, c));
      from = c;
    }
    out.push(all.subarray(from));
    return out;
  }
}
