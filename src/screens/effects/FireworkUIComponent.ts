import { Engine } from "../../engine";
import { KernelContr } from "../../kernel";
import { ResPath } from "../../kernel/res";
import { UILoader, type UIComponent } from "../../uikit";
import { FireworkSp } from "./FireworkSp";

/** Pieces thrown by one burst and let fall by one rain batch. */
export const SHOT_COUNT = 30;
export const FALL_COUNT = 6;
/** The second burst follows the first after this long, ms. */
export const SECOND_SHOT_DELAY_MS = 300;
/** The area the pieces live in, host pixels: wide as the rain line, recycled below FALL_BOTTOM. */
export const FALL_WIDTH = 540;
export const FALL_BOTTOM = 1000;
/** Sideways braking stops at this speed, px/s, so a burst piece drifts on instead of turning back. */
export const BRAKE_MIN_SPEED = 150;

const PIECE_URL = "ui://InGameUI/FireworksSp_";
const PIECE_PICTURES = 7;
const GRAVITY = 1500;
const SHOT_BRAKE = 3500;

/**
 * Paper confetti over a `Fireworks` component of the package: a burst to the right from its
 * "Point1", another to the left from "Point2" 300 ms later, then a rain from the 540 px line
 * right of "Point3" every `creatRate` seconds until `Dispose`. Positions are the host's pixels,
 * y downwards. Pieces are pooled and never destroyed here; they go with the host component.
 */
export class FireworkUIComponent {
  /** Live pieces, oldest first. */
  runlist: FireworkSp[] = [];
  /** Idle pieces, hidden, reused oldest first. */
  poollist: FireworkSp[] = [];
  /** Seconds since the last rain batch. */
  nowTime = 0;
  /** Seconds between rain batches. */
  creatRate = 0.5;
  p1: UILoader | null = null;
  p2: UILoader | null = null;
  p3: UILoader | null = null;
  ui: UIComponent | null = null;

  /** random gives uniform numbers in [0, 1), a fresh one for every draw. */
  constructor(private readonly random: () => number = Math.random) {}

  /** Starts the effect on ui after delay seconds. */
  Init(ui: UIComponent, delay = 0): void {
    this.ui = ui;
    this.p1 = ui.getChild("Point1") as UILoader;
    this.p2 = ui.getChild("Point2") as UILoader;
    this.p3 = ui.getChild("Point3") as UILoader;
    Engine.timer.once(delay * 1000, this, this.Start);
  }

  Start(): void {
    Engine.timer.frameLoop(1, this, this.Update);
    Engine.timer.once(0, this, this.firstShot);
    Engine.timer.once(SECOND_SHOT_DELAY_MS, this, this.secondShot);
  }

  /** One burst from (x, y), thrown to the right (dir 1) or the left (-1). */
  Shot(x: number, y: number, dir: number): void {
    const r = this.random;
    for (let i = 0; i < SHOT_COUNT; i++) {
      const piece = this.CreatSp();
      piece.addVec = { x: -dir * SHOT_BRAKE, y: GRAVITY };
      const vy = -600 - r() * 700;
      const vx = dir * 1000 + dir * r() * 1400;
      piece.vec = { x: vx, y: vy };
      piece.sp?.setXY(x, y - r() * 50);
      this.drawLook(piece);
    }
    KernelContr.AudioModule()?.PlayOnce(ResPath.Sound_Paper);
  }

  /** One rain batch along the line from (x, y) to (x + 540, y). */
  CrearFall(x: number, y: number): void {
    const r = this.random;
    for (let i = 0; i < FALL_COUNT; i++) {
      const piece = this.CreatSp();
      piece.addVec = { x: 0, y: GRAVITY };
      piece.vec = { x: -100 + 200 * r(), y: 0 };
      piece.sp?.setXY(x + FALL_WIDTH * r(), y);
      this.drawLook(piece);
    }
  }

  /** Moves, spins and recycles the pieces, and lets the rain fall; dt is the frame time, uncapped. */
  Update(): void {
    const dt = Engine.timer.delta * 0.001;
    // Backwards, so that recycling while walking skips no piece.
    for (let i = this.runlist.length - 1; i >= 0; i--) {
      const piece = this.runlist[i];
      const sp = piece.sp;
      if (!sp) continue;
      const vec = piece.vec;
      sp.setXY(sp.x + vec.x * dt, sp.y + vec.y * dt);
      if (Math.abs(vec.x) > BRAKE_MIN_SPEED) vec.x += piece.addVec.x * dt;
      if (vec.y > piece.maxFallSpeed) vec.y = piece.maxFallSpeed;
      if ((vec.x > 0 && sp.x > FALL_WIDTH) || (vec.x < 0 && sp.x < 0) || sp.y > FALL_BOTTOM) {
        this.DisposeSp(piece);
        continue;
      }
      // After the cap: a piece may fall up to one frame's gravity faster than it.
      vec.y += piece.addVec.y * dt;
      sp.rotation += piece.rotateSpeed * dt;
    }
    this.nowTime += dt;
    if (this.nowTime > this.creatRate) {
      this.CrearFall(this.p3?.x ?? 0, this.p3?.y ?? 0);
      this.nowTime = 0;
    }
  }

  /** A piece in the live list: the pool's oldest shown again, or a new one with a random picture. */
  CreatSp(): FireworkSp {
    const reused = this.poollist.shift();
    if (reused) {
      if (reused.sp) reused.sp.visible = true;
      this.runlist.push(reused);
      return reused;
    }
    const piece = new FireworkSp();
    const sp = new UILoader();
    sp.url = PIECE_URL + (1 + Math.floor(this.random() * PIECE_PICTURES));
    const item = sp.item;
    if (item) sp.setSize(item.width, item.height);
    sp.setPivot(0.5, 0.5);
    this.ui?.addChild(sp);
    piece.sp = sp;
    this.runlist.push(piece);
    return piece;
  }

  DisposeSp(piece: FireworkSp): void {
    const i = this.runlist.indexOf(piece);
    if (i < 0) return;
    this.poollist.push(piece);
    if (piece.sp) piece.sp.visible = false;
    this.runlist.splice(i, 1);
  }

  /** Stops everything scheduled; the pieces stay where they are. */
  Dispose(): void {
    Engine.timer.clearAll(this);
  }

  /** Stops everything and hides every live piece. */
  DisposeAll(): void {
    this.Dispose();
    for (const piece of this.runlist.slice()) this.DisposeSp(piece);
  }

  private firstShot(): void {
    this.Shot(this.p1?.x ?? 0, this.p1?.y ?? 0, 1);
  }

  private secondShot(): void {
    this.Shot(this.p2?.x ?? 0, this.p2?.y ?? 0, -1);
  }

  /** Scale drawn per axis, so that pieces are stretched differently; spin and fall cap. */
  private drawLook(piece: FireworkSp): void {
    const r = this.random;
    piece.sp?.setScale(0.2 + r() * 0.7, 0.2 + r() * 0.7);
    piece.rotateSpeed = 200 + 500 * r();
    piece.maxFallSpeed = 100 + r() * 400;
  }
}
