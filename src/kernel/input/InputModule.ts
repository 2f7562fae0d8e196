import { Engine } from "../../engine";
import type { KeyInput } from "../../engine/input";
import { Debug, KEY_CLICK_MS } from "../base";
import { KernelContr } from "../KernelContr";
import { ModuleBase } from "../ModuleBase";
import { InputAxis } from "./InputAxis";

/** Down state of a key: it went down in this frame. */
const DOWN_EDGE = 1;
/** Down state of a key: held, its down edge has had its frame. */
const HELD = 2;
/** Down state of a key: up again. */
const RELEASED = 0;

/**
 * Turns key events, and touches that screens report as keys, into per-frame edges. Events
 * arrive between frames; in a frame the readers (script hooks) run first, then `update` (the
 * axes), then `lateUpdate`, which turns down edges into held keys and clears up edges. So an
 * edge is seen by exactly one frame's readers, whatever the frame rate.
 */
export class InputModule extends ModuleBase {
  static Instance: InputModule | null = null;

  override ModuleName = "输入模块";
  /** Key code → down state (DOWN_EDGE, HELD, RELEASED); keys that never went down have none. */
  keyDownList = new Map<number, number>();
  /** Key code → 1 when it went up in this frame, else 0. */
  keyUpList = new Map<number, number>();
  /** The axes by name, in creation order. */
  axiss = new Map<string, InputAxis>();

  override Init(): void {
    super.Init();
    InputModule.Instance = this;
    KernelContr.publish("InputModule", this);
    this.InitOver();
    Engine.input.on("keydown", this, this.onKeyDown);
    Engine.input.on("keyup", this, this.onKeyUp);
    // Started in this order so that the axes read the edges before they are cleared.
    Engine.timer.frameLoop(1, this, this.update);
    Engine.timer.frameLoop(1, this, this.lateUpdate);
  }

  onKeyDown(event: KeyInput): void {
    this.TriggerKeyDown(event.keyCode);
  }

  onKeyUp(event: KeyInput): void {
    this.TriggerKeyUp(event.keyCode);
  }

  /** A down edge, unless the key is already held (keyboard repeats give none). */
  TriggerKeyDown(code: number): void {
    if (this.keyDownList.get(code) !== HELD) this.keyDownList.set(code, DOWN_EDGE);
  }

  TriggerKeyUp(code: number): void {
    this.keyUpList.set(code, 1);
    if (this.keyDownList.has(code)) this.keyDownList.set(code, RELEASED);
  }

  /** A press now and its release KEY_CLICK_MS later. */
  TriggerKeyClick(code: number): void {
    if (this.keyDownList.get(code) !== HELD) this.keyDownList.set(code, DOWN_EDGE);
    this.TriggerKeyDown(code);
    // A closure per click, so clicks of several keys each get their own release.
    Engine.timer.once(KEY_CLICK_MS, this, () => this.TriggerKeyUp(code));
  }

  /** True in the one frame in which the key went down; false while it is held. */
  IsKeyDown(code: number): boolean {
    return this.keyDownList.get(code) === DOWN_EDGE;
  }

  IsKeyUp(code: number): boolean {
    return this.keyUpList.get(code) === 1;
  }

  /** Creates the axis, replacing one of the same name. */
  CreatAxis(axisName: string, addKey: number, subKey: number, changedSpeed = 10): void {
    this.axiss.set(axisName, InputAxis.CreatInputAxis(axisName, addKey, subKey, changedSpeed));
  }

  GetAxisValue(axisName: string): number {
    const axis = this.axiss.get(axisName);
    if (!axis) {
      Debug.Warn("没找到这个轴" + axisName);
      return 0;
    }
    return axis.GetValue();
  }

  SetAxisValue(axisName: string, value: number): void {
    const axis = this.axiss.get(axisName);
    if (!axis) {
      Debug.Warn("没找到这个轴" + axisName);
      return;
    }
    axis.SetAxisValue(value);
  }

  update(): void {
    for (const axis of this.axiss.values()) axis.DetectAndDeal();
  }

  lateUpdate(): void {
    for (const code of this.keyUpList.keys()) this.keyUpList.set(code, 0);
    for (const [code, state] of this.keyDownList) if (state === DOWN_EDGE) this.keyDownList.set(code, HELD);
  }
}

// What `KernelContr.InputModule()` gives.
declare module ".." {
  interface ServiceModules {
    InputModule: InputModule;
  }
}
