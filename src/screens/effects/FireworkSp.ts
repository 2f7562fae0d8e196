import type { Vec2Like } from "../../kernel/base";
import type { UILoader } from "../../uikit";

/** One piece of confetti: its picture and how it moves. Speeds px/s, accelerations px/s², spin degrees/s. */
export class FireworkSp {
  sp: UILoader | null = null;
  vec: Vec2Like = { x: 0, y: 0 };
  addVec: Vec2Like = { x: 0, y: 0 };
  rotateSpeed = 100;
  /** Cap on the downward speed. */
  maxFallSpeed = 400;
}
