import {
  AnimationClip,
  DirectionalLight,
  Group,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  Object3D,
  PerspectiveCamera,
  Scene,
  VectorKeyframeTrack,
} from "three";
import type { Material } from "three";
import type { HeroRow, RoadRow } from "../../data/tables";
import { cloneTemplate, setActive } from "../../engine/nodes";
import type { HeroLookup } from "../GameEnetityCreatFactory";
import type { NodePools } from "../GameElementCreator";

/**
 * Test support for the race: a small scene with the node names the code relies on, pools over
 * it that behave like the kernel's (first in, first out; new copies start inactive), and the
 * hero rows of the shipped table.
 */

/** First-in first-out pools of template copies; counts the copies each pool made. */
export class FixturePools implements NodePools {
  readonly made = new Map<string, number>();
  private readonly pools = new Map<string, { template: Object3D; parent: Object3D | null; free: Object3D[] }>();

  Creat3DNodePool(poolName: string, sprite3d: Object3D, parent: Object3D | null): void {
    setActive(sprite3d, false);
    this.pools.set(poolName, { template: sprite3d, parent, free: [] });
    this.made.set(poolName, 0);
  }

  GetObject(poolName: string): Object3D | null {
    const pool = this.pools.get(poolName);
    if (!pool) return null;
    const node = pool.free.shift();
    if (node) {
      setActive(node, true);
      return node;
    }
    this.made.set(poolName, (this.made.get(poolName) ?? 0) + 1);
    const copy = cloneTemplate(pool.template, pool.parent);
    copy.position.set(0, 0, 0);
    return copy;
  }

  PutObjectToPool(poolName: string, node: Object3D): void {
    const pool = this.pools.get(poolName);
    if (!pool) return;
    setActive(node, false);
    pool.free.push(node);
  }

  /** The nodes waiting in a pool, oldest first. */
  Waiting(poolName: string): readonly Object3D[] {
    return this.pools.get(poolName)?.free ?? [];
  }
}

export const FIXTURE_HEROES: readonly Pick<HeroRow, "ID" | "Res">[] = [
  { ID: "Default", Res: "Man" },
  { ID: "Fat", Res: "Fat" },
  { ID: "Strong", Res: "Muscle" },
  { ID: "Thin", Res: "Thin" },
];

/** The hero table over `FIXTURE_HEROES`; `misses` records the ids asked for and not found. */
export class FixtureHeroes implements HeroLookup {
  readonly misses: string[] = [];

  Get(id: string): HeroRow | undefined {
    const row = FIXTURE_HEROES.find((r) => r.ID === id);
    if (!row) this.misses.push(id);
    return row as HeroRow | undefined;
  }
}

/** A road row of the fixture's one stage piece. */
export const FIXTURE_ROAD: RoadRow = { RoadID: "Stage14", Level: 1, Combie: "", RoadRes: "Stage14", Height: 0, Angle: 0, Distance: 10 };

/** Clip lengths in seconds. */
export const FIXTURE_CLIP_LENGTH = { Idle: 2, Run: 1, Land: 0.5, Fall: 1, Dance3: 1, FallWater: 1.2, Spin: 2 } as const;

function named<T extends Object3D>(node: T, name: string, ...children: Object3D[]): T {
  node.name = name;
  for (const c of children) node.add(c);
  return node;
}

function mesh(name: string, material: Material = new MeshStandardMaterial()): Mesh {
  return named(new Mesh(undefined, material), name);
}

function moveClip(name: keyof typeof FIXTURE_CLIP_LENGTH, node: Object3D, x: number): AnimationClip {
  const t = FIXTURE_CLIP_LENGTH[name];
  // Bound by uuid, as the glTF loading leaves a scene's tracks.
  return new AnimationClip(name, t, [new VectorKeyframeTrack(node.uuid + ".position", [0, t], [x, 0, 0, x, 1, 0])]);
}

export interface FixtureScene {
  /** The stage the 3D scene stands in. */
  stage: Scene;
  /** The loaded scene: its child "SceneRoot" holds the templates. */
  scene: Group;
  clips: AnimationClip[];
}

/**
 * The scene as the game's file holds it, in small: "SceneRoot" with the runner model (child
 * "Player" with four hero meshes sharing one material, and a "Hips" node that the clips move),
 * the camera rig, the three stands with their cameras, the two effects (particle settings and a
 * clip in their extras), "Box", "Light" and one stage piece "Stage14" whose "Stage" spins.
 */
export function buildFixtureScene(): FixtureScene {
  const body = new MeshStandardMaterial();
  const hips = named(new Object3D(), "Hips");
  const runner = named(new Object3D(), "Player", named(new Object3D(), "Player", ...["Man", "Fat", "Muscle", "Thin"].map((n) => mesh(n, body)), hips));
  const camera = named(new Object3D(), "Camera", named(new Object3D(), "CameraOffset", named(new PerspectiveCamera(), "RaceCamera")));
  const skin = named(new Object3D(), "SkinPlatfrom", mesh("Platform"), named(new PerspectiveCamera(), "Cam"));
  const search = named(new Object3D(), "SearchPlatfrom", mesh("Platform0"), mesh("Platform1"), mesh("Platform2"), named(new PerspectiveCamera(), "Cam"));
  const trial = named(new Object3D(), "TrySkinUI", mesh("Platform"), mesh("Quad", new MeshBasicMaterial()), named(new PerspectiveCamera(), "Cam"));
  trial.position.set(60, 0, 0);
  const splash = mesh("Splash", new MeshBasicMaterial());
  const fallWater = named(new Object3D(), "FallWater", splash);
  fallWater.userData = { particleSystem: { burst: 5, rate: 0, duration: 0.1, lifetime: 0.5, seed: 3 }, clip: "FallWater" };
  const power = named(new Object3D(), "PowerEffect", mesh("Glow", new MeshBasicMaterial()));
  power.userData = { particleSystem: { rate: 10, lifetime: 1, seed: 4 } };
  const light = named(new DirectionalLight(), "Light");
  const spinner = named(new Object3D(), "Spinner");
  const stage14 = named(new Object3D(), "Stage14", named(new Object3D(), "Stage", spinner));
  const root = named(new Object3D(), "SceneRoot", runner, camera, skin, search, trial, fallWater, power, mesh("Box"), light, stage14);
  const scene = named(new Group(), "Scene", root);
  const stage = named(new Scene(), "Main", scene);
  const clips = [
    moveClip("Idle", hips, 0),
    moveClip("Run", hips, 1),
    moveClip("Land", hips, 2),
    moveClip("Fall", hips, 3),
    moveClip("Dance3", hips, 4),
    moveClip("FallWater", splash, 5),
    moveClip("Spin", spinner, 6),
  ];
  return { stage, scene, clips };
}
