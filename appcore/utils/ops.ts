// Operation groups: a class's methods written in several files, each file one object of
// methods. The object is the only text of each method; the class's interface is derived from
// its type:
//
//   const boardOps = {
//     async getBoardInfo(): Promise<BoardInfo> { ... this.yolt ... },
//   } satisfies ThisType<YoltApi>;
//   installOps(YoltApi, boardOps);
//   declare module './yoltApi' {
//     interface YoltApi extends OpsOf<typeof boardOps> {}
//   }

/** The members a group adds to its class, as callers of the class see them. */
export type OpsOf<T> = { [K in keyof T]: T[K] };

const installed = new WeakSet<object>();

/**
 * Puts a group's methods on the class's prototype. A name the class itself defines is
 * refused, so a group never silently replaces one of the class's own methods.
 */
export function installOps<C extends object, T extends Record<string, (...args: never[]) => unknown>>(
  cls: { prototype: C },
  ops: T & ThisType<C>,
): void {
  const proto = cls.prototype as Record<string, unknown>;
  for (const name of Object.keys(ops)) {
    const present = proto[name];
    if (present !== undefined && !(typeof present === 'function' && installed.has(present))) {
      throw new Error(`installOps: ${name} is already a member of the class`);
    }
    const fn = ops[name];
    installed.add(fn);
    proto[name] = fn;
  }
}
