/*
 * Forwards a component's text and icon to two of its children, found by name and cached when it is
 * constructed from its resource. Before that, or where a child is absent, reads give "" and writes
 * are dropped. Loading the module also registers the class for the "label" kind.
 */
import { UIComponent } from "./UIComponent";
import type { UIObject } from "./UIObject";
import { UIObjectFactory } from "./UIObjectFactory";

/** A component whose child "title" is its text and child "icon" its icon (buttons are labels too). */
export class UILabel extends UIComponent {
  private _titleObject: UIObject | null = null;
  private _iconObject: UIObject | null = null;

  get title(): string {
    return this._titleObject?.text ?? "";
  }

  set title(value: string) {
    if (this._titleObject) this._titleObject.text = value;
  }

  override get text(): string {
    return this.title;
  }

  override set text(value: string) {
    this.title = value;
  }

  override get icon(): string {
    return this._iconObject?.icon ?? "";
  }

  override set icon(value: string) {
    if (this._iconObject) this._iconObject.icon = value;
  }

  protected override constructFromResource(): void {
    super.constructFromResource();
    this._titleObject = this.getChild("title");
    this._iconObject = this.getChild("icon");
  }
}

UIObjectFactory.registerKind("label", UILabel);
