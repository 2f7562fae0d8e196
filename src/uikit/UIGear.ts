import type { GearDesc } from "./PackageFormat";
import type { UIController } from "./UIController";
import type { UIObject } from "./UIObject";

/** Objects whose colour a colour gear or transition can drive (images, graphs, texts). */
export interface Colored {
  color: string;
}

export function isColored(o: object): o is Colored {
  return "color" in o && typeof (o as Colored).color === "string";
}

/**
 * Ties one property of a child to the pages of a controller of its parent. Pages a gear does
 * not name keep the value the child had when it was built.
 */
export class UIGear {
  private readonly byPage = new Map<number, unknown>();
  private readonly fallback: unknown;

  constructor(
    readonly owner: UIObject,
    readonly controller: UIController,
    private readonly desc: GearDesc,
  ) {
    if (desc.type === "display") {
      for (const page of desc.pages) this.byPage.set(controller.getPageIndex(page), true);
      this.fallback = false;
    } else {
      for (const [page, value] of Object.entries(desc.values)) this.byPage.set(controller.getPageIndex(page), value);
      this.fallback = this.read();
    }
    controller._addGear(this);
    owner._gears.push(this);
  }

  get type(): GearDesc["type"] {
    return this.desc.type;
  }

  apply(): void {
    const index = this.controller.selectedIndex;
    const value = this.byPage.has(index) ? this.byPage.get(index) : this.fallback;
    const o = this.owner;
    switch (this.desc.type) {
      case "display":
        o._setGearHidden(value !== true);
        break;
      case "xy": {
        const [x, y] = value as [number, number];
        o.setXY(x, y);
        break;
      }
      case "alpha":
        o.alpha = value as number;
        break;
      case "color":
        if (isColored(o)) o.color = value as string;
        break;
    }
  }

  /** @internal */
  detach(): void {
    this.controller._removeGear(this);
  }

  private read(): unknown {
    const o = this.owner;
    switch (this.desc.type) {
      case "xy":
        return [o.x, o.y];
      case "alpha":
        return o.alpha;
      case "color":
        return isColored(o) ? o.color : "#ffffff";
      default:
        return null;
    }
  }
}
