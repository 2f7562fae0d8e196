import type { Object3D } from "three";
import type { FrameDriver, FrameHook } from "../loop";
import { isActiveInHierarchy } from "../nodes";

/** What a script can be attached to: a 3D node, or anything that can say whether it is active (2D box nodes). */
export type ScriptOwner = Object3D | { readonly activeInHierarchy: boolean };

function ownerActive(owner: ScriptOwner): boolean {
  return "isObject3D" in owner ? isActiveInHierarchy(owner) : owner.activeInHierarchy;
}

/**
 * Base of behaviour attached to a node. `onAwake` runs once when attached; `onUpdate` runs in
 * the first phase of every frame while the script is enabled and its owner is active.
 */
export class ScriptComponent implements FrameHook {
  owner!: ScriptOwner;
  enabled = true;
  private driver: FrameDriver | null = null;
  private destroyed = false;

  onAwake(): void {}
  onUpdate(): void {}
  onLateUpdate(): void {}
  onDestroy(): void {}

  get isDestroyed(): boolean {
    return this.destroyed;
  }

  /** @internal called by attachScript */
  bind(owner: ScriptOwner, driver: FrameDriver): void {
    this.owner = owner;
    this.driver = driver;
    driver.addHook(this);
  }

  runFrame(): void {
    if (this.enabled && !this.destroyed && ownerActive(this.owner)) this.onUpdate();
  }

  runLateFrame(): void {
    if (this.enabled && !this.destroyed && ownerActive(this.owner)) this.onLateUpdate();
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.driver?.removeHook(this);
    scriptsOf.get(this.owner)?.splice(scriptsOf.get(this.owner)!.indexOf(this), 1);
    this.onDestroy();
  }
}

const scriptsOf = new WeakMap<object, ScriptComponent[]>();

/** Creates a script of class `cls` on owner, hooks it into the frame driver and calls its awake hook. */
export function attachScript<T extends ScriptComponent>(owner: ScriptOwner, cls: new () => T, driver: FrameDriver): T {
  const script = new cls();
  script.bind(owner, driver);
  const list = scriptsOf.get(owner) ?? [];
  list.push(script);
  scriptsOf.set(owner, list);
  script.onAwake();
  return script;
}

/** The scripts attached to owner, in attach order. */
export function getScripts(owner: ScriptOwner): readonly ScriptComponent[] {
  return scriptsOf.get(owner) ?? [];
}

/** The first script on owner that is an instance of cls. */
export function getScript<T extends ScriptComponent>(owner: ScriptOwner, cls: abstract new () => T): T | null {
  return (getScripts(owner).find((s) => s instanceof cls) as T | undefined) ?? null;
}
