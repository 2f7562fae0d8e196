/**
 * Base of every component: a plain record of fields with no behaviour of its own. Each class
 * has a static one-bit `id`; the base keeps bit 0 and is never added to an entity.
 */
export class EcsComponent {
  static readonly id: number = 1 << 0;

  private _componentId = 0;
  /** Only the mover reads it: false stops a runner's movement along the path. */
  isActive = true;

  /** 0 until the component is added; then the `id` of the class it was added under. */
  get componentId(): number {
    return this._componentId;
  }

  /** Called by the entity only, when the component is added. */
  InitComponentId(id: number): void {
    this._componentId = id;
  }
}

/** A component class: its one-bit `id` and a constructor that gives the defaults. */
export interface EcsComponentType<T extends EcsComponent = EcsComponent> {
  readonly id: number;
  new (): T;
}
