/** One sample of a pointer: time in ms, position in logical pixels. */
interface Sample {
  t: number;
  x: number;
  y: number;
}

interface VelocityEstimate {
  /** Logical pixels per second. */
  vx: number;
  vy: number;
  /** Movement between the oldest and newest sample used. */
  dx: number;
  dy: number;
}

const maxSamples = 20;
// Samples older than this before the newest one say nothing about the release.
const horizonMs = 100;
// A pause this long before release means the finger had stopped.
const assumePointerStoppedMs = 40;

/** Least-squares slope of position over time, over the last 100 ms of at most 20 samples. */
export class VelocityTracker {
  private readonly samples: Sample[] = [];

  addPosition(t: number, x: number, y: number): void {
    this.samples.push({ t, x, y });
    if (this.samples.length > maxSamples) this.samples.shift();
  }

  getVelocityEstimate(): VelocityEstimate | null {
    const n = this.samples.length;
    if (n === 0) return null;
    const newest = this.samples[n - 1]!;
    const used: Sample[] = [newest];
    let previous = newest;
    for (let i = n - 2; i >= 0; i--) {
      const s = this.samples[i]!;
      if (newest.t - s.t > horizonMs || previous.t - s.t > assumePointerStoppedMs) break;
      used.unshift(s);
      previous = s;
    }
    const oldest = used[0]!;
    const dx = newest.x - oldest.x;
    const dy = newest.y - oldest.y;
    if (used.length < 2) return { vx: 0, vy: 0, dx, dy };
    const slope = (pick: (s: Sample) => number) => {
      const mt = used.reduce((a, s) => a + s.t, 0) / used.length;
      const mv = used.reduce((a, s) => a + pick(s), 0) / used.length;
      let num = 0;
      let den = 0;
      for (const s of used) {
        num += (s.t - mt) * (pick(s) - mv);
        den += (s.t - mt) * (s.t - mt);
      }
      return den === 0 ? 0 : (num / den) * 1000;
    };
    return { vx: slope((s) => s.x), vy: slope((s) => s.y), dx, dy };
  }
}
