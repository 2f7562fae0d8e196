import { EngineLog } from "../engine/log";
import { HandlerList, type Handler } from "./HandlerList";
import type { ControllerDesc } from "./PackageFormat";
import type { UIComponent } from "./UIComponent";
import type { UIGear } from "./UIGear";

/**
 * A component's state switch: named pages, one selected. Selecting a page applies the looks
 * that the component's children tie to it (their gears) and then tells the change listeners.
 * Selecting the page that is already selected changes nothing and tells nobody.
 */
export class UIController {
  readonly name: string;
  private readonly pages: readonly string[];
  private _selectedIndex = -1;
  private _previousIndex = -1;
  private readonly gears: UIGear[] = [];
  private readonly changed = new HandlerList<[UIController]>();

  constructor(
    readonly parent: UIComponent | null,
    desc: ControllerDesc,
  ) {
    this.name = desc.name;
    this.pages = [...desc.pages];
    if (this.pages.length > 0) this._selectedIndex = Math.min(Math.max(0, desc.selected ?? 0), this.pages.length - 1);
  }

  get pageCount(): number {
    return this.pages.length;
  }

  get pageNames(): readonly string[] {
    return this.pages;
  }

  getPageName(index: number): string | null {
    return this.pages[index] ?? null;
  }

  /** -1 when the controller has no page of that name. */
  getPageIndex(name: string): number {
    return this.pages.indexOf(name);
  }

  hasPage(name: string): boolean {
    return this.pages.includes(name);
  }

  /** -1 only for a controller without pages. */
  get selectedIndex(): number {
    return this._selectedIndex;
  }

  /** An index outside the pages is ignored. */
  set selectedIndex(index: number) {
    if (!Number.isInteger(index) || index < 0 || index >= this.pages.length) {
      EngineLog.warn(`UIController "${this.name}": no page at index ${index}`);
      return;
    }
    if (index === this._selectedIndex) return;
    this._previousIndex = this._selectedIndex;
    this._selectedIndex = index;
    this.applyGears();
    this.changed.call(this);
  }

  /** Name of the selected page, "" without pages. */
  get selectedPage(): string {
    return this.pages[this._selectedIndex] ?? "";
  }

  /** A name that no page bears is ignored. */
  set selectedPage(name: string) {
    const index = this.pages.indexOf(name);
    if (index < 0) {
      EngineLog.warn(`UIController "${this.name}": no page named "${name}"`);
      return;
    }
    this.selectedIndex = index;
  }

  get previousIndex(): number {
    return this._previousIndex;
  }

  get previousPage(): string {
    return this.pages[this._previousIndex] ?? "";
  }

  /** fn(controller) after every page change; the same (target, fn) again replaces it. */
  onChanged(target: object | null, fn: Handler<[UIController]>): void {
    this.changed.add(target, fn);
  }

  offChanged(target: object | null, fn: Handler<[UIController]>): void {
    this.changed.remove(target, fn);
  }

  /** @internal */
  _addGear(gear: UIGear): void {
    this.gears.push(gear);
  }

  /** @internal */
  _removeGear(gear: UIGear): void {
    const i = this.gears.indexOf(gear);
    if (i >= 0) this.gears.splice(i, 1);
  }

  /** @internal Puts every tied child into the look of the selected page. */
  applyGears(): void {
    for (const gear of this.gears.slice()) gear.apply();
  }

  dispose(): void {
    this.changed.clear();
    this.gears.length = 0;
  }
}
