import type { Texture } from "three";
import { setBaseColorTexture } from "../../engine/nodes";
import { PlayerSkinComponent, Render3DComponent } from "../components";
import { EcsSystem } from "../ecs";
import type { EcsComponent, EcsEntity } from "../ecs";
import { meshOf } from "../GameElementCreator";

/**
 * Loads skin textures by skin id ("3DRes/Skin/<id>.jpg" through the loader, whose cache serves a
 * texture loaded before). `onLoaded` gets the texture, or null when it did not load; it may run
 * at once or later, between frames.
 */
export interface SkinTextureSource {
  LoadSkin(skinId: string, onLoaded: (texture: Texture | null) => void): void;
}

/**
 * Dresses runners and show runners when their `PlayerSkinComponent` is added: the skin's
 * texture goes onto the visible hero mesh's own material, so copies of one model wear different
 * skins side by side. A skin is loaded once per entity; changing `skinId` later changes nothing.
 */
export class PlayerSkinSystem extends EcsSystem {
  constructor(private readonly skins: SkinTextureSource) {
    super();
    this.systemName = "PlayerSkinSystem";
  }

  override OnAddComponent(entity: EcsEntity, component: EcsComponent): void {
    if (component.componentId !== PlayerSkinComponent.id) return;
    const skin = component as PlayerSkinComponent;
    const node = entity.GetComponent(Render3DComponent)?.sp ?? null;
    const mesh = skin.playerMeshRender;
    this.skins.LoadSkin(skin.skinId, (texture) => {
      // A texture that comes late must dress only what it was asked for: the same entity with
      // the same skin component, still holding the same node. Once the entity is destroyed (or
      // the world cleared) its components are gone, and the node may serve another runner.
      if (!texture || !mesh || !node) return;
      if (entity.GetComponent(PlayerSkinComponent) !== skin) return;
      if (entity.GetComponent(Render3DComponent)?.sp !== node) return;
      const renderer = meshOf(mesh);
      if (renderer) setBaseColorTexture(renderer, texture);
    });
  }
}
