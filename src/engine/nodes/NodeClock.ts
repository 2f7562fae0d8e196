import type { Object3D } from "three";
import type { FrameDriver, FrameHook } from "../loop";
import { isActiveInHierarchy } from "./activation";

/** Something bound to a node that advances with the frame: animators, particle systems. */
export interface NodeTicker {
  /** The node whose activity decides whether the ticker advances. */
  readonly node: Object3D;
  /** When true the ticker advances even while its node is inactive. */
  readonly tickWhenInactive: boolean;
  tick(seconds: number): void;
}

/**
 * Advances a set of node tickers once per frame, in the late phase of the frame driver's script
 * hooks, by the driver's scaled frame time. So scripts set their requests in their update hook
 * and see the result in the same frame. A ticker whose node is inactive in the hierarchy is
 * skipped unless it asks to tick when inactive.
 */
export class NodeClock implements FrameHook {
  private readonly tickers = new Set<NodeTicker>();
  private driver: FrameDriver | null = null;

  /** Hooks this clock into driver (and out of a driver it was attached to before). */
  attach(driver: FrameDriver): void {
    this.detach();
    this.driver = driver;
    driver.addHook(this);
  }

  detach(): void {
    this.driver?.removeHook(this);
    this.driver = null;
  }

  add(ticker: NodeTicker): void {
    this.tickers.add(ticker);
  }

  remove(ticker: NodeTicker): void {
    this.tickers.delete(ticker);
  }

  has(ticker: NodeTicker): boolean {
    return this.tickers.has(ticker);
  }

  get size(): number {
    return this.tickers.size;
  }

  /** Advances every live ticker by seconds. A ticker removed meanwhile is not advanced; one added meanwhile is. */
  advance(seconds: number): void {
    for (const t of this.tickers) if (t.tickWhenInactive || isActiveInHierarchy(t.node)) t.tick(seconds);
  }

  runFrame(): void {}

  runLateFrame(): void {
    if (this.driver) this.advance(this.driver.delta / 1000);
  }
}
