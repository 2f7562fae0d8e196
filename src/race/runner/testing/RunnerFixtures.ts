import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { Object3D } from "three";
import { ActionDataHandler, AIDataHandler } from "../../../data/tables";
import type { PlayerRecordSource } from "../../../data/tables";
import { Render3DComponent, TransformComponent } from "../../components";
import type { EcsEntity, EcsWorld } from "../../ecs";

/**
 * Test support for the runners: the shipped opponent and dance tables, seeded random sources and
 * an effect maker. The race world they run in is the rig of `src/race/testing`.
 */

const GAME_DATA = fileURLToPath(new URL("../../../../assets/GameData/", import.meta.url));

function readJson(file: string): unknown {
  return JSON.parse(readFileSync(GAME_DATA + file, "utf8")) as unknown;
}

/** The shipped opponent table. */
export function ShippedAI(): AIDataHandler {
  const ai = new AIDataHandler(() => 0);
  ai.Parse(readJson("AIData.json"));
  return ai;
}

/** The shipped dance table (its unlock queries have no player record). */
export function ShippedActions(): ActionDataHandler {
  const actions = new ActionDataHandler((): PlayerRecordSource => {
    throw new Error("the fixture dance table has no player record");
  });
  actions.Parse(readJson("ActionData.json"));
  return actions;
}

/** A uniform source that gives the values in turn, then repeats the last. */
export function SeqRandom(...values: number[]): () => number {
  let k = 0;
  return () => values[Math.min(k++, values.length - 1)];
}

export { SeededRandom } from "../../../engine/math";

/** An effect maker for tests: an entity with a transform and a render component on a bare node; records each call. */
export class FixtureEffects {
  readonly made: { poolName: string; keepTime: number | undefined; entity: EcsEntity }[] = [];

  constructor(
    private readonly world: () => EcsWorld,
    private readonly node: () => Object3D = () => new Object3D(),
  ) {}

  readonly creat = (poolName: string, x: number, y: number, z: number, keepTime?: number): EcsEntity => {
    const entity = this.world().CreatEntity();
    entity.AddComponent(TransformComponent)!.pos.set(x, y, z);
    const render = new Render3DComponent();
    render.spName = poolName;
    render.sp = this.node();
    entity.AddComponentAdv(Render3DComponent, render);
    this.made.push({ poolName, keepTime, entity });
    return entity;
  };
}
