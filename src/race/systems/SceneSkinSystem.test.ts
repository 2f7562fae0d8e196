/*
 * Runs the scene skin system in a bare world with one road row and a source that records the id
 * and answers with the model at once. Loading, placing and pooling therefore finish inside the
 * call that adds the component, and the tests can check the results right after it without
 * waiting.
 */
import { Object3D } from "three";
import { afterEach, describe, expect, it } from "vitest";
import type { RoadRow } from "../../data/tables";
import { SceneSkinComponent } from "../components";
import type { EcsWorld } from "../ecs";
import { FIXTURE_ROAD, FixturePools, RaceWorld } from "../testing";
import { SceneSkinSystem } from "./SceneSkinSystem";

function named(name: string, ...children: Object3D[]): Object3D {
  const node = new Object3D();
  node.name = name;
  for (const c of children) node.add(c);
  return node;
}

function setUp(): { world: EcsWorld; pools: FixturePools; sceneRoot: Object3D; asked: string[] } {
  const pools = new FixturePools();
  const sceneRoot = named("SceneRoot");
  const asked: string[] = [];
  // `Stage14|Snow` is cut at the bar to `Stage14`, which matches the road row, so it is listed and
  // pooled; `Tree` matches none and is only pooled.
  const model = named("Scene_Snow", named("Scene", named("Stage14|Snow"), named("Tree")));
  const roads: RoadRow[] = [FIXTURE_ROAD];
  const system = new SceneSkinSystem({ pool: pools, sceneRoot }, { LoadSceneSkin: (id, done) => (asked.push(id), done(model)) }, (res) =>
    roads.find((r) => r.RoadRes === res),
  );
  race = new RaceWorld([system], { track: false });
  return { world: race.world, pools, sceneRoot, asked };
}

let race: RaceWorld;
afterEach(() => race?.Dispose());

describe("SceneSkinSystem", () => {
  it("places a loaded scene skin and pools its parts, listing those of known road pieces by RoadID", () => {
    const { world, pools, sceneRoot, asked } = setUp();
    const skin = world.CreatEntity().AddComponent(SceneSkinComponent)!;
    expect(asked).toEqual(["Scene_Snow"]);
    expect([skin.hasLoad, skin.roadScene?.parent]).toEqual([true, sceneRoot]);
    expect([...skin.roadPoolList]).toEqual([["Stage14", ["Stage14|Snow"]]]);
    expect([...pools.made.keys()]).toEqual(["Stage14|Snow", "Tree"]);
  });

  it('loads nothing for the scene skin "Default"', () => {
    const { world, asked } = setUp();
    const skin = new SceneSkinComponent();
    // Set before the component is added, because the add hook reads the id and would otherwise ask
    // for the default `Scene_Snow`.
    skin.sceneSkinID = "Default";
    world.CreatEntity().AddComponentAdv(SceneSkinComponent, skin);
    expect([asked, skin.hasLoad]).toEqual([[], false]);
  });
});
