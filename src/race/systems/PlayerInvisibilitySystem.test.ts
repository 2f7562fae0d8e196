/*
 * Checks the start invincibility from the add of its component to its end: collider off, effect on
 * the runner, doubled clip speed, blinking, and everything put back. The effect factory is
 * replaced by a fixture that records what it makes, and a small extra system logs entities that
 * lose their render component, which shows when a node would return to its pool. Tests count
 * frames rather than seconds, because the remaining time runs on capped frame time while the
 * blinking runs on the uncapped one.
 */
import { Object3D } from "three";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { attachParticleSystem, getParticleSystem } from "../../engine/effects";
import { isMeshRendererEnabled } from "../../engine/nodes";
import { loadPhysicsEngine } from "../../engine/physics";
import { ObstacleComponent, PlayerInvisibilityComponent, Render3DComponent, TransformComponent } from "../components";
import { EcsSystem } from "../ecs";
import type { EcsComponent, EcsEntity, EcsSystem as EcsSystemType } from "../ecs";
import { FixtureEffects } from "../runner/testing";
import { RaceWorld, type FixtureRunner } from "../testing";
import { MoveSystem } from "./MoveSystem";
import { Physic3DSystem } from "./Physic3DSystem";
import { PlayerInvisibilitySystem } from "./PlayerInvisibilitySystem";
import { PlayerSystem } from "./PlayerSystem";

let race: RaceWorld;
let effects: FixtureEffects;
let returned: number[];

/** Stands in for the render sync: counts the nodes given back to their pools, per entity. */
class PoolReturns extends EcsSystem {
  /**
   * Called as a component is taken off, including when its entity is destroyed, so an id listed
   * twice would mean a node returned twice.
   */
  override OnRemoveComponent(entity: EcsEntity, component: EcsComponent): void {
    if (component.componentId === Render3DComponent.id) returned.push(entity.id);
  }
}

beforeAll(async () => {
  await loadPhysicsEngine();
});

beforeEach(() => {
  returned = [];
});

afterEach(() => {
  race?.Dispose();
});

/** A node that carries a particle system on no clock, as the "PowerEffect" pool's copies do. */
function EffectNode(): Object3D {
  const node = new Object3D();
  attachParticleSystem(node, { clock: null });
  return node;
}

function Race(...more: EcsSystemType[]): RaceWorld {
  // The world is passed as a function because race is assigned only on the next line; reading
  // race.world here would find the previous test's race or none.
  effects = new FixtureEffects(() => race.world, EffectNode);
  race = new RaceWorld([new PlayerInvisibilitySystem({ creatEffect: effects.creat }), ...more, new PoolReturns()]);
  return race;
}

function Invincible(r: FixtureRunner): PlayerInvisibilityComponent {
  // The system's add hook runs inside this call, so the effect already exists when it returns.
  return r.entity.AddComponentAdv(PlayerInvisibilityComponent, new PlayerInvisibilityComponent())!;
}

function Lit(node: Object3D): boolean {
  return isMeshRendererEnabled(getParticleSystem(node)!.points);
}

describe("PlayerInvisibilitySystem", () => {
  it("switches obstacles off, makes an effect that lives until the end and doubles the clip speed", () => {
    Race();
    const r = race.AddRunner({ useInput: true });
    const invisibility = Invincible(r);
    expect(r.player.useCollider).toBe(false);
    expect(effects.made.map((e) => [e.poolName, e.keepTime])).toEqual([["PowerEffect", -1]]);
    expect(invisibility.followEffect).toBe(effects.made[0].entity.id);
    expect(r.anim.animatorSpeedScale).toBe(2);
  });

  // A 100 ms frame counts as 0.04 s, so 10 s take 250 frames; at 15.625 ms, below the cap, they
  // take 640. The end needs a value below zero, and a countdown that lands exactly on zero lasts
  // one frame more, hence the upper bound of frames + 1. Frames spent in Ready add nothing.
  it.each<[number, number, number]>([
    // frame ms, frames in Ready first, frames of invincibility after the start
    [100, 0, 250],
    [100, 30, 250],
    [1000 / 64, 0, 640],
  ])("frames of %d ms, after %d frames in Ready, end it after %d frames", (ms, readyFrames, frames) => {
    Race();
    const r = race.AddRunner({ useInput: true });
    Invincible(r);
    for (let k = 0; k < readyFrames; k++) race.Frame(ms);
    r.player.state = "Idle";
    const taken = race.FramesUntil(() => !r.entity.GetComponent(PlayerInvisibilityComponent), ms, 2000);
    expect(taken).toBeGreaterThanOrEqual(frames);
    expect(taken).toBeLessThanOrEqual(frames + 1);
    const effect = effects.made[0].entity;
    expect([r.player.useCollider, r.anim.animatorSpeedScale, race.world.GetEntityByID(effect.id)]).toEqual([true, 1, null]);
    expect(returned).toEqual([effect.id]);
  });

  it("keeps the effect on the runner, lying flat", () => {
    Race();
    const r = race.AddRunner({ useInput: true });
    Invincible(r);
    r.transform.pos.set(1, 2, 3);
    race.Frame();
    const transform = effects.made[0].entity.GetComponent(TransformComponent)!;
    expect(transform.pos.toArray()).toEqual([1, 2, 3]);
    expect(transform.rotation.toArray()).toEqual([-90, 0, 0]);
  });

  // A step of 0.05 s is used up when it drops below zero: after three frames of 15.625 ms 0.003 s
  // remain, so the fourth switches. A 100 ms frame uses it up at once.
  it.each<[number, number]>([
    // frame ms, frames per blink step
    [1000 / 64, 4],
    [100, 1],
  ])("blinks only in the last 2 s: frames of %d ms switch every %d frames", (ms, step) => {
    Race();
    const r = race.AddRunner({ useInput: true, state: "Idle" });
    const invisibility = Invincible(r);
    const effect = effects.made[0].entity;
    const node = effect.GetComponent(Render3DComponent)!.sp!;
    const switches: number[] = [];
    let lit = true;
    let firstUnder2 = -1;
    for (let k = 1; r.entity.GetComponent(PlayerInvisibilityComponent); k++) {
      // Read before the frame because the system tests the remaining time before it subtracts. At
      // 15.625 ms frame 513 starts with exactly 2 s, which is not yet under 2, so frame 514 is the
      // first to switch.
      const leftBefore = invisibility.keepTime;
      race.Frame(ms);
      if (firstUnder2 < 0 && leftBefore < 2) firstUnder2 = k;
      // The last frame destroys the effect and lights its node again; reading it then could count
      // a switch that is no blink.
      if (!race.world.GetEntityByID(effect.id)) break;
      if (Lit(node) !== lit) {
        lit = !lit;
        switches.push(k);
      }
    }
    // The first step comes in the first frame that starts with less than 2 s left.
    expect(switches[0]).toBe(firstUnder2);
    // Dropping the first entry shifts the index by one, so switches[i] is the switch just before
    // k.
    const gaps = switches.slice(1).map((k, i) => k - switches[i]);
    expect(new Set(gaps)).toEqual(new Set([step]));
  });

  it("gives the effect back to its pool lit when it ends during a dark step", () => {
    Race();
    const r = race.AddRunner({ useInput: true, state: "Idle" });
    const invisibility = Invincible(r);
    const node = effects.made[0].entity.GetComponent(Render3DComponent)!.sp!;
    // Already under the 2 s limit, so the very next frame switches the particles off.
    invisibility.keepTime = 1;
    race.Frame();
    expect(Lit(node)).toBe(false);
    r.entity.RemoveComponent(PlayerInvisibilityComponent);
    expect(Lit(node)).toBe(true);
    expect(returned).toEqual([effects.made[0].entity.id]);
  });

  it("destroys the effect once when the world is cleared during the invincibility", () => {
    Race();
    const r = race.AddRunner({ useInput: true, state: "Idle" });
    Invincible(r);
    race.Frame();
    race.world.DestoryAllEntitys();
    const effect = effects.made[0].entity;
    // The world's own sweep and the runner's component removal can both reach the effect;
    // whichever comes second must find it gone. Other entities may be logged too, so the list is
    // filtered by id.
    expect(returned.filter((id) => id === effect.id)).toHaveLength(1);
  });

  it("lets an obstacle knock the runner down only once the 10 s are over", () => {
    // Physics comes last, so runner control sees a contact one frame after the step that found it.
    Race(new PlayerSystem({ creatEffect: effects.creat }), new MoveSystem(), new Physic3DSystem());
    const r = race.AddRunner({ useInput: true, state: "Idle", body: true });
    // The box overlaps the runner from the start, so only the switched-off collider keeps the
    // runner up.
    race.AddBox((e) => e.AddComponent(ObstacleComponent), [0, 0.9, 0]);
    Invincible(r);
    const frames = race.FramesUntil(() => r.player.state === "Dead", 100, 400);
    // 250 frames of invincibility, then the contact of the step before is seen.
    expect(frames).toBeGreaterThanOrEqual(250);
    expect(frames).toBeLessThanOrEqual(252);
  });
});
