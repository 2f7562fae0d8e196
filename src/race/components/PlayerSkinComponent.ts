import type { Object3D } from "three";
import { EcsComponent } from "../ecs";

/** The skin a runner or show runner wears. */
export class PlayerSkinComponent extends EcsComponent {
  static override readonly id: number = 1 << 21;

  /** Skin table id, also the skin texture's file name; set before the add. */
  skinId = "Skin1";
  /** The visible hero mesh whose own material gets the texture. */
  playerMeshRender: Object3D | null = null;
}
