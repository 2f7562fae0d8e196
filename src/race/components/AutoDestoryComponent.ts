import { EcsComponent } from "../ecs";

/** A lifetime: the entity is destroyed once it has run out. */
export class AutoDestoryComponent extends EcsComponent {
  static override readonly id: number = 1 << 3;

  /** Seconds left, counted down with the scaled, uncapped frame time; the entity goes once it is below 0. */
  keepTime = 3;
}
