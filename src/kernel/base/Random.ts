/**
 * Seeded multiply-with-carry generator for the track builder. The arithmetic is fixed bit for bit
 * (signed 32-bit wrapping via `| 0`, exact below 2^53), so a level's generated track never changes.
 */
export class Random {
  static m_w = 0;
  static m_z = 987654321;
  static mask = 0xffffffff;

  static SetSeed(seed: number): void {
    Random.m_w = seed;
    Random.m_z = 987654321;
    Random.mask = 0xffffffff;
  }

  /** The next value in [0, 1). */
  static Random(): number {
    Random.m_z = (36969 * (Random.m_z & 65535) + (Random.m_z >> 16)) | 0;
    Random.m_w = (18000 * (Random.m_w & 65535) + (Random.m_w >> 16)) | 0;
    const r = (((Random.m_z * 65536) | 0) + Random.m_w) | 0;
    const x = r / 4294967296;
    let v = (x * 1000000 + 0.5 * 1000000) / 1000000;
    v = v * 10;
    return v - Math.floor(v);
  }
}
