import { AnimatorComponent } from "../components";
import { EcsSystem } from "../ecs";
import type { EcsEntity } from "../ecs";

const _entities: EcsEntity[] = [];

/**
 * Plays the clips that runner control and the showcase builders request through the
 * `AnimatorComponent`'s fields: a request cross-fades unless it names the clip already playing
 * (then only its speed is taken), a queued clip follows once the current one has run through,
 * and every speed is multiplied by the speed scale. Runs after the render sync, so the clip
 * switches in the frame in which the runner's node got its pose.
 */
export class AnimatorSystem extends EcsSystem {
  constructor() {
    super();
    this.systemName = "AnimatorSystem";
  }

  override Update(): void {
    for (const entity of this.world.GetEntitys(AnimatorComponent.id, _entities)) {
      const anim = entity.GetComponent(AnimatorComponent);
      if (anim) AnimatorSystem.Apply(anim);
    }
    _entities.length = 0;
  }

  /** One update of one component: the request, then the queued clip, then the speed. */
  static Apply(anim: AnimatorComponent): void {
    const animator = anim.animator;
    if (anim.useClipName !== "") {
      if (anim.useClipName !== anim.nowClipName) {
        animator?.crossFade(anim.useClipName, anim.useCross);
        anim.nowClipName = anim.useClipName;
      }
      // Consumed even when it named the clip already playing.
      anim.useClipName = "";
      anim.nowSpeed = anim.useSpeed;
    }
    // Tested in every update while a clip waits, also right after a new request was served.
    if (anim.nextUseClipName !== "" && animator && animator.normalizedTime >= 1) {
      animator.crossFade(anim.nextUseClipName, anim.nextCross);
      anim.nowClipName = anim.nextUseClipName;
      anim.nextUseClipName = "";
      anim.nowSpeed = anim.nextSpeed;
    }
    if (animator) animator.speed = anim.nowSpeed * anim.animatorSpeedScale;
  }
}
