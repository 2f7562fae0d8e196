import { Engine } from "../engine";
import type { UIController } from "./UIController";
import { UILabel } from "./UILabel";
import { UIObjectFactory } from "./UIObjectFactory";

/** "common" presses and springs back; "check" toggles `selected` on each click; "radio" selects on click. */
export type ButtonMode = "common" | "check" | "radio";

/** Name of the controller whose pages "up" and "down" give a button its pressed look. */
export const BUTTON_CONTROLLER = "button";

/** Scale of a pressed button whose package asks for the "scale" down effect. */
const DOWN_SCALE = 0.94;

/**
 * A component that is pressed and clicked. While pressed (or while selected) its controller
 * "button", when it has one with such pages, shows "down", else "up". Its child "title" is the
 * button's text and its child "icon" the button's icon. Click listeners (`onClick`) run in
 * the order they were added.
 */
export class UIButton extends UILabel {
  mode: ButtonMode = "common";
  /** Shrink while pressed (the "scale" down effect). */
  downScale = false;
  private _selected = false;
  private _down = false;
  private _buttonController: UIController | null = null;

  private readonly onPress = (): void => {
    if (!this._touchableInTree || this._down || Engine.paused) return;
    this._down = true;
    if (this.downScale) this.setScale(this.scaleX * DOWN_SCALE, this.scaleY * DOWN_SCALE);
    this.updateLook();
    const win = this.element.ownerDocument.defaultView;
    win?.addEventListener("pointerup", this.onRelease, true);
    win?.addEventListener("pointercancel", this.onRelease, true);
  };

  private readonly onRelease = (): void => {
    this.unlistenRelease();
    if (this._down && this.downScale) this.setScale(this.scaleX / DOWN_SCALE, this.scaleY / DOWN_SCALE);
    this._down = false;
    this.updateLook();
  };

  // Registered before any listener of the game, so a checked button is toggled when they run.
  private readonly onDomClick = (): void => {
    // A paused game runs no click listener, so the button's state must not move either.
    if (Engine.paused) return;
    if (this.mode === "check") this.selected = !this._selected;
    else if (this.mode === "radio") this.selected = true;
  };

  constructor() {
    super();
    this.element.addEventListener("pointerdown", this.onPress);
    this.element.addEventListener("click", this.onDomClick);
  }

  /** The controller that shows the pressed look, or null. */
  get buttonController(): UIController | null {
    return this._buttonController;
  }

  get selected(): boolean {
    return this._selected;
  }

  set selected(value: boolean) {
    if (value === this._selected) return;
    this._selected = value;
    this.updateLook();
  }

  /** True while a pointer holds the button down. */
  get isDown(): boolean {
    return this._down;
  }

  protected override constructFromResource(): void {
    super.constructFromResource();
    const button = this.packageItem?.component?.button;
    this.mode = button?.mode ?? "common";
    this.downScale = button?.downEffect === "scale";
    this._buttonController = this.getController(BUTTON_CONTROLLER);
    this.updateLook();
  }

  override dispose(): void {
    this.unlistenRelease();
    this.element.removeEventListener("pointerdown", this.onPress);
    this.element.removeEventListener("click", this.onDomClick);
    super.dispose();
  }

  private unlistenRelease(): void {
    const win = this.element.ownerDocument.defaultView;
    win?.removeEventListener("pointerup", this.onRelease, true);
    win?.removeEventListener("pointercancel", this.onRelease, true);
  }

  private updateLook(): void {
    const c = this._buttonController;
    if (!c) return;
    const page = this._down || this._selected ? "down" : "up";
    if (c.hasPage(page) && c.selectedPage !== page) c.selectedPage = page;
  }
}

UIObjectFactory.registerKind("button", UIButton);
