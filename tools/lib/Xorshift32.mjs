// The generators' seeded numbers: xorshift32, the same bytes on every machine.

/** xorshift32: each generator seeds its own, so retuning one output never changes another. */
export class Xorshift32 {
  /** @param {number} seed 32-bit seed; 0 is taken as 1 */
  constructor(seed) {
    this.state = seed >>> 0 || 1;
  }

  /** Uniform in [0, 1). */
  next() {
    let x = this.state;
    x ^= x << 13;
    x >>>= 0;
    x ^= x >>> 17;
    x ^= x << 5;
    x >>>= 0;
    this.state = x;
    return x / 4294967296;
  }

  /** Uniform in [-1, 1). */
  noise() {
    return this.next() * 2 - 1;
  }

  /** Uniform in [lo, hi). */
  range(lo, hi) {
    return lo + (hi - lo) * this.next();
  }
}
