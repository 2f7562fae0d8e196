import type { Object3D } from "three";
import { EcsComponent } from "../ecs";

/** A scene skin (scenery dressing the track pieces), loaded from its own sub-package. */
export class SceneSkinComponent extends EcsComponent {
  static override readonly id: number = 1 << 14;

  /** Set once the scene skin has been loaded and placed. */
  hasLoad = false;
  /** When true at load completion nothing is placed. */
  isRelease = false;
  /** Id of the scene skin, also its sub-package name; "Default" means none. */
  sceneSkinID = "Scene_Snow";
  /** Names of the scene skin's nodes per track piece RoadID. */
  roadPoolList = new Map<string, string[]>();
  /** The placed scene-skin node. */
  roadScene: Object3D | null = null;
}
