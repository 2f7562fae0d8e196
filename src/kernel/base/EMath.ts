/** A 2D vector as the angle helpers read it. */
export interface Vec2Like {
  x: number;
  y: number;
}

/** Angle and interpolation helpers, in degrees, with the game's own rounded conversion factors. */
export class EMath {
  /** Degrees per radian, rounded; the tracks and headings were tuned with this value. */
  static readonly PiToDeg = 57.3;
  /** Radians per degree, rounded; deliberately not the inverse of PiToDeg. */
  static readonly DegToPi = 0.01745;

  static Repeat(t: number, length: number): number {
    return t - Math.floor(t / length) * length;
  }

  static Clamp01(value: number): number {
    if (value < 0) return 0;
    if (value > 1) return 1;
    return value;
  }

  static Lerp(a: number, b: number, t: number): number {
    return a + (b - a) * EMath.Clamp01(t);
  }

  /** Takes the short way round; the result is not brought back into 0..360. */
  static LerpAngle(a: number, b: number, t: number): number {
    let d = EMath.Repeat(b - a, 360);
    if (d > 180) d -= 360;
    return a + d * EMath.Clamp01(t);
  }

  static DeltaAngle(current: number, target: number): number {
    let d = EMath.Repeat(target - current, 360);
    if (d > 180) d -= 360;
    return d;
  }

  static MoveTowards(current: number, target: number, maxDelta: number): number {
    if (Math.abs(target - current) <= maxDelta) return target;
    return current + EMath.Sign(target - current) * maxDelta;
  }

  static MoveTowardsAngle(current: number, target: number, maxDelta: number): number {
    const d = EMath.DeltaAngle(current, target);
    if (-maxDelta < d && d < maxDelta) return target;
    return EMath.MoveTowards(current, current + d, maxDelta);
  }

  /** +1 for zero. */
  static Sign(f: number): number {
    return f < 0 ? -1 : 1;
  }

  /** Angle from +y toward +x. */
  static VecToAngle(dir: Vec2Like): number {
    return Math.atan2(dir.x, dir.y) * EMath.PiToDeg;
  }

  static VecRotate(dir: Vec2Like, angle: number): Vec2Like {
    const a = angle * EMath.DegToPi;
    const c = Math.cos(a);
    const s = Math.sin(a);
    return { x: dir.x * c - dir.y * s, y: dir.x * s + dir.y * c };
  }

  static SignVecAngle(dir1: Vec2Like, dir2: Vec2Like): number {
    let d = EMath.VecToAngle(dir1) - EMath.VecToAngle(dir2);
    if (Math.abs(d) > 180) d = d > 0 ? d - 360 : d + 360;
    return d;
  }
}
