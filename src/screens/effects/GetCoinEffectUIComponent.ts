import { Engine } from "../../engine";
import { EMath, type Vec2Like } from "../../kernel/base";
import { UILoader, type UIComponent } from "../../uikit";

/** The coin icon every flight uses. */
export const COIN_ICON_URL = "ui://InGameUI/CoinIcon";

/** Speed of a coin when it is made, px/s (it gets its real speed when emitted). */
const CREATED_SPEED = 50;
/** An emitted coin's speed lies in [EMIT_SPEED, 2 × EMIT_SPEED), px/s. */
const EMIT_SPEED = 300;
/** How fast a coin's direction turns toward the end point, per second and per axis. */
const STEER_RATE = 2;
/** Acceleration of every coin in flight, px/s². */
const ACCELERATION = 2000;
/** The direction that an emission angle turns: straight down the screen. */
const EMIT_BASE_DIR: Readonly<Vec2Like> = { x: 0, y: 1 };

/** How many coins a payment of gold sends flying (the same rule wherever coins are paid). */
export function coinFlightCount(gold: number): number {
  return Math.min(gold / 10 + 20, 50);
}

/** One flying coin: its sprite, direction (unit length at emission) and speed in px/s. */
export class GetCoinSp {
  vec: Vec2Like = { x: 0, y: 0 };
  nowSpeed = CREATED_SPEED;

  constructor(readonly sp: UILoader) {}
}

export interface CoinEffectOptions {
  /** Uniform numbers in [0, 1) for the coins' directions, speeds and turns. */
  random?: () => number;
  /** Seconds since the previous frame; the engine's frame timer by default. */
  deltaSeconds?: () => number;
}

const frameSeconds = (): number => Engine.timer.delta * 0.001;

/**
 * Flies coin icons across a UI component, from where coins were paid to the coin counter. It
 * only draws: the caller pays the coins itself, and nothing is told when a flight ends. Coins
 * burst out in random directions, then turn and speed up toward the end point and vanish once
 * they have passed it vertically; their sprites are pooled for the next flight.
 */
export class GetCoinEffectUIComponent {
  ui: UIComponent | null = null;
  creatPos: Vec2Like = { x: 0, y: 0 };
  targetPos: Vec2Like = { x: 0, y: 0 };
  /** In creation order; walked from the end so that a removal skips nothing. */
  runlist: GetCoinSp[] = [];
  /** Hidden coins, reused first in, first out. */
  poollist: GetCoinSp[] = [];
  /** Coins still to emit; a fraction emits one more. */
  needCreatCount = 0;
  /** Seconds gathered toward the next emission. */
  nowTime = 0;
  /** An emission needs more than this many seconds gathered: at most one coin per frame. */
  creatRate = 0.01;
  iconPath = "";

  private readonly random: () => number;
  private readonly deltaSeconds: () => number;
  private disposed = false;

  constructor(options: CoinEffectOptions = {}) {
    this.random = options.random ?? Math.random;
    this.deltaSeconds = options.deltaSeconds ?? frameSeconds;
  }

  /** Coins are in the air or still to come. */
  get isFlying(): boolean {
    return this.needCreatCount > 0 || this.runlist.length > 0;
  }

  /** Keeps the component that receives the coins and starts the frame loop. */
  Init(ui: UIComponent): void {
    if (this.disposed) return;
    this.ui = ui;
    Engine.timer.frameLoop(1, this, this.Update);
  }

  /**
   * Starts a flight of needCount coins, replacing what was left to emit; coins already in the
   * air turn toward the new end point. A disposed effect shows nothing.
   */
  ShowEffect(icon: string, startPos: Vec2Like, endPos: Vec2Like, needCount: number): void {
    if (this.disposed) return;
    this.iconPath = icon;
    this.creatPos = { x: startPos.x, y: startPos.y };
    this.targetPos = { x: endPos.x, y: endPos.y };
    this.needCreatCount = needCount;
  }

  Update(): void {
    const dt = this.deltaSeconds();
    const target = this.targetPos;
    const endBelowStart = target.y > this.creatPos.y;
    for (let i = this.runlist.length - 1; i >= 0; i--) {
      const coin = this.runlist[i];
      const sp = coin.sp;
      sp.setXY(sp.x + coin.vec.x * coin.nowSpeed * dt, sp.y + coin.vec.y * coin.nowSpeed * dt);
      const dx = target.x - sp.x;
      const dy = target.y - sp.y;
      const len = Math.hypot(dx, dy);
      const step = STEER_RATE * dt;
      // Not normalised again: a coin turning round slows along its path for a moment.
      coin.vec.x = EMath.MoveTowards(coin.vec.x, len > 0 ? dx / len : 0, step);
      coin.vec.y = EMath.MoveTowards(coin.vec.y, len > 0 ? dy / len : 0, step);
      coin.nowSpeed += ACCELERATION * dt;
      const passed = endBelowStart ? sp.y > target.y : sp.y < target.y;
      if (passed) this.DisposeSp(coin);
    }
    if (this.needCreatCount <= 0) return;
    this.nowTime += dt;
    if (this.nowTime <= this.creatRate) return;
    const coin = this.CreatSp(this.creatPos.x, this.creatPos.y);
    coin.vec = EMath.VecRotate(EMIT_BASE_DIR, this.random() * 360);
    coin.nowSpeed = EMIT_SPEED + EMIT_SPEED * this.random();
    coin.sp.rotation = this.random() * 360;
    this.nowTime = 0;
    this.needCreatCount -= 1;
  }

  /** A coin at (x, y): a pooled one when there is one, else a new sprite on the component. */
  CreatSp(x: number, y: number): GetCoinSp {
    let coin = this.poollist.shift();
    if (coin) {
      coin.sp.visible = true;
      setIcon(coin.sp, this.iconPath);
    } else {
      const sp = new UILoader();
      setIcon(sp, this.iconPath);
      sp.setPivot(0.5, 0.5, true);
      sp.touchable = false;
      this.ui?.addChild(sp);
      coin = new GetCoinSp(sp);
    }
    coin.sp.setXY(x, y);
    this.runlist.push(coin);
    return coin;
  }

  DisposeSp(coin: GetCoinSp): void {
    const i = this.runlist.indexOf(coin);
    if (i >= 0) this.runlist.splice(i, 1);
    coin.sp.visible = false;
    this.poollist.push(coin);
  }

  /** Ends the effect for good: the loop stops and every sprite goes. */
  Dispose(): void {
    Engine.timer.clear(this, this.Update);
    for (const coin of [...this.runlist, ...this.poollist]) coin.sp.dispose();
    this.runlist = [];
    this.poollist = [];
    this.needCreatCount = 0;
    this.disposed = true;
  }
}

/** The icon, with the loader sized to it. */
function setIcon(sp: UILoader, url: string): void {
  sp.url = url;
  const item = sp.item;
  if (item) sp.setSize(item.width, item.height);
}
