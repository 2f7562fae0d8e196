/** A listener function; it runs with its target as `this`. */
export type Handler<A extends unknown[]> = (...args: A) => unknown;

interface Entry<A extends unknown[]> {
  readonly target: object | null;
  readonly fn: Handler<A>;
}

/**
 * Ordered (target, function) listeners. Adding a pair that is already there replaces it: the
 * old entry goes and the pair moves to the end, so rewiring a handler never makes it run twice.
 * Different pairs all run, in the order they were added.
 */
export class HandlerList<A extends unknown[]> {
  private entries: Entry<A>[] = [];

  get count(): number {
    return this.entries.length;
  }

  add(target: object | null, fn: Handler<A>): void {
    this.remove(target, fn);
    this.entries.push({ target, fn });
  }

  remove(target: object | null, fn: Handler<A>): void {
    this.entries = this.entries.filter((e) => !(e.target === target && e.fn === fn));
  }

  has(target: object | null, fn: Handler<A>): boolean {
    return this.entries.some((e) => e.target === target && e.fn === fn);
  }

  clear(): void {
    this.entries = [];
  }

  /** Calls every entry in order. One removed by an earlier handler of the same pass is skipped. */
  call(...args: A): void {
    const snapshot = this.entries;
    for (const e of snapshot) {
      if (this.entries !== snapshot && !this.entries.includes(e)) continue;
      (e.fn as (this: unknown, ...a: A) => unknown).apply(e.target ?? undefined, args);
    }
  }
}
