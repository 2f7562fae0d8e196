import type { Object3D } from "three";
import { getParticleSystem } from "../../engine/effects";
import { isMeshRendererEnabled, setMeshRendererEnabled } from "../../engine/nodes";
import { InGameConst, Time } from "../../kernel/base";
import { AnimatorComponent, PlayerController, PlayerInvisibilityComponent, Render3DComponent, TransformComponent } from "../components";
import { EcsSystem } from "../ecs";
import type { EcsComponent, EcsEntity } from "../ecs";
import { GameEnetityCreatFactory } from "../GameEnetityCreatFactory";
import type { EffectMaker } from "../runner";

/** The effect blinks during the last seconds of the invincibility... */
const BLINK_FROM_S = 2;
/** ...switching its particles over every this many seconds (at least one frame). */
const BLINK_STEP_S = 0.05;
/** Clips play this much faster while the runner is invincible. */
const INVINCIBLE_ANIMATION_SCALE = 2;
/** The effect lies flat under the runner. */
const EFFECT_PITCH_DEG = -90;

export interface PlayerInvisibilitySystemOptions {
  /** Makes the effect that follows the runner; the entity factory's `CrearEffect`. */
  creatEffect?: EffectMaker;
}

function factoryEffect(poolName: string, x: number, y: number, z: number, keepTime?: number): EcsEntity {
  return GameEnetityCreatFactory.CrearEffect(poolName, x, y, z, keepTime);
}

/**
 * The player's start invincibility: while a `PlayerInvisibilityComponent` is on the runner,
 * obstacles cannot knock it down, an effect follows it (blinking in the last 2 s) and its clips
 * play at double speed. The 10 s are counted in capped frame time and only once the runner has
 * left "Ready", so the countdown before the start uses none of it.
 */
export class PlayerInvisibilitySystem extends EcsSystem {
  private readonly creatEffect: EffectMaker;
  private readonly invincible: EcsEntity[] = [];

  constructor(options: PlayerInvisibilitySystemOptions = {}) {
    super();
    this.systemName = "PlayerInvisibilitySystem";
    this.creatEffect = options.creatEffect ?? factoryEffect;
  }

  override OnAddComponent(entity: EcsEntity, component: EcsComponent): void {
    if (component.componentId !== PlayerInvisibilityComponent.id) return;
    const invisibility = component as PlayerInvisibilityComponent;
    const player = entity.GetComponent(PlayerController);
    if (player) player.useCollider = false;
    // A life of -1: the effect stays until the invincibility ends.
    invisibility.followEffect = this.creatEffect(InGameConst.PoolName_PowerEffect, 0, 0, 0, -1).id;
    const anim = entity.GetComponent(AnimatorComponent);
    if (anim) anim.animatorSpeedScale = INVINCIBLE_ANIMATION_SCALE;
  }

  override OnRemoveComponent(entity: EcsEntity, component: EcsComponent): void {
    if (component.componentId !== PlayerInvisibilityComponent.id) return;
    const invisibility = component as PlayerInvisibilityComponent;
    const player = entity.GetComponent(PlayerController);
    if (player) player.useCollider = true;
    const effect = this.EffectOf(invisibility);
    if (effect) {
      // Its node goes back to the pool lit, whatever the blinking left it at.
      const particles = ParticlesOf(effect);
      if (particles) setMeshRendererEnabled(particles, true);
      effect.Destory();
    }
    invisibility.followEffect = 0;
    const anim = entity.GetComponent(AnimatorComponent);
    if (anim) anim.animatorSpeedScale = 1;
  }

  override Update(): void {
    const dt = Time.TimeDelta;
    const limitDt = Time.LimitTimeDelta;
    const entities = this.world.GetEntitys(PlayerInvisibilityComponent.id, this.invincible);
    for (let i = 0; i < entities.length; i++) {
      const entity = entities[i];
      const invisibility = entity.GetComponent(PlayerInvisibilityComponent)!;
      const effect = this.EffectOf(invisibility);
      const runnerTransform = entity.GetComponent(TransformComponent);
      if (effect) {
        const transform = effect.GetComponent(TransformComponent);
        if (transform && runnerTransform) transform.pos.copy(runnerTransform.pos);
        transform?.SetRotation2(EFFECT_PITCH_DEG, 0, 0);
        // Runs down from the start, so the first blink comes in the first frame under 2 s left.
        invisibility.twinkleTime -= dt;
        if (invisibility.keepTime < BLINK_FROM_S && invisibility.twinkleTime < 0) {
          const particles = ParticlesOf(effect);
          if (particles) setMeshRendererEnabled(particles, !isMeshRendererEnabled(particles));
          invisibility.twinkleTime = BLINK_STEP_S;
        }
      }
      const player = entity.GetComponent(PlayerController);
      if (player && player.state !== PlayerController.State_Ready) invisibility.keepTime -= limitDt;
      if (invisibility.keepTime < 0) entity.RemoveComponent(PlayerInvisibilityComponent);
    }
    entities.length = 0;
  }

  /** The effect entity while it is still in the world; 0 is no effect. */
  private EffectOf(invisibility: PlayerInvisibilityComponent): EcsEntity | null {
    return invisibility.followEffect !== 0 ? this.world.GetEntityByID(invisibility.followEffect) : null;
  }
}

/** The renderer of the effect's particles: the points of the particle system its node carries. */
function ParticlesOf(effect: EcsEntity): Object3D | null {
  const sp = effect.GetComponent(Render3DComponent)?.sp;
  return sp ? (getParticleSystem(sp)?.points ?? null) : null;
}
