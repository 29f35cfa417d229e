/*
 * Tries installOps on a small class: the group's methods land on the prototype, a clash is refused
 * and a repeat is accepted. The group is installed while the module loads, before any test runs.
 */
import { describe, expect, it } from 'vitest';
import { installOps, type OpsOf } from './ops';

// The groups merge into a class of another file; here class and group share one file.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
class Counter {
  n = 1;
  own(): string {
    return 'own';
  }
}

const countOps = {
  twice(): number {
    return this.n * 2;
  },
  async later(by: number): Promise<number> {
    return this.n + by;
  },
} satisfies ThisType<Counter>;

installOps(Counter, countOps);

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
interface Counter extends OpsOf<typeof countOps> {}

describe('installOps', () => {
  it('puts the methods on the prototype, with this bound to the instance', async () => {
    const c = new Counter();
    c.n = 5;
    expect(c.twice()).toBe(10);
    await expect(c.later(2)).resolves.toBe(7);
    // The method is found through the prototype, so instances hold no copy of their own.
    expect(Object.hasOwn(c, 'twice')).toBe(false);
  });

  it("refuses a name the class itself defines and leaves the class's method in place", () => {
    expect(() => installOps(Counter, { own: () => 'replaced' })).toThrow(/own/);
    expect(new Counter().own()).toBe('own');
  });

  // Accepted because the functions now on the prototype are remembered as installed ones, unlike
  // the class's own method.
  it('lets a group be installed again (a module evaluated twice, as in a dev reload)', () => {
    expect(() => installOps(Counter, countOps)).not.toThrow();
    expect(new Counter().twice()).toBe(2);
  });
});
