import type { Object3D } from "three";
import type { RoadRow } from "../../data/tables";
import { cloneTemplate, getChildByName } from "../../engine/nodes";
import { Debug } from "../../kernel/base";
import { SceneSkinComponent } from "../components";
import { EcsSystem } from "../ecs";
import type { EcsComponent, EcsEntity } from "../ecs";
import type { NodePools } from "../GameElementCreator";

/**
 * Loads a scene skin: asks the platform for the sub-package named by the id, then loads the
 * skin's model from it. `onLoaded` gets the model's root (a template to copy), or null.
 */
export interface SceneSkinSource {
  LoadSceneSkin(sceneSkinID: string, onLoaded: (model: Object3D | null) => void): void;
}

/** What a scene skin is placed into: the scene-element creator's pools and scene root. */
export interface SceneSkinTarget {
  readonly pool: NodePools;
  readonly sceneRoot: Object3D | null;
}

/** The scene skin id that means none. */
export const SCENE_SKIN_DEFAULT = "Default";
/** The child of a scene skin's model whose children are its parts. */
const SCENE_NODE = "Scene";

/**
 * Themed scenery for the track pieces, loaded when an entity gets a `SceneSkinComponent`.
 * No entity is given one, and the game's files hold no scenery sub-package.
 */
export class SceneSkinSystem extends EcsSystem {
  constructor(
    private readonly target: SceneSkinTarget,
    private readonly source: SceneSkinSource,
    /** The road row whose `RoadRes` is the given model name, if any. */
    private readonly roadByRes: (resID: string) => RoadRow | undefined,
  ) {
    super();
    this.systemName = "SceneSkinSystem";
  }

  override OnAddComponent(_entity: EcsEntity, component: EcsComponent): void {
    if (component.componentId !== SceneSkinComponent.id) return;
    const skin = component as SceneSkinComponent;
    if (skin.sceneSkinID === SCENE_SKIN_DEFAULT) return;
    this.source.LoadSceneSkin(skin.sceneSkinID, (model) => {
      if (model && !skin.isRelease) this.Place(skin, model);
    });
  }

  /** The scene skin component of the first entity that has one, or null. */
  GetSceneSkin(): SceneSkinComponent | null {
    return this.world.GetEntitys(SceneSkinComponent.id)[0]?.GetComponent(SceneSkinComponent) ?? null;
  }

  /** Does nothing. */
  AddSkin(_entity: EcsEntity): void {}

  private Place(skin: SceneSkinComponent, model: Object3D): void {
    const root = this.target.sceneRoot;
    skin.hasLoad = true;
    const copy = cloneTemplate(model, root);
    copy.position.set(0, 0, 0);
    skin.roadScene = copy;
    const scene = getChildByName(copy, SCENE_NODE);
    if (!scene) return;
    for (const child of scene.children.slice()) {
      Debug.Warn(child.name);
      const row = this.roadByRes(child.name.split("|")[0]);
      if (row) {
        const list = skin.roadPoolList.get(row.RoadID) ?? [];
        list.push(child.name);
        skin.roadPoolList.set(row.RoadID, list);
      }
      this.target.pool.Creat3DNodePool(child.name, child, scene);
    }
  }
}
