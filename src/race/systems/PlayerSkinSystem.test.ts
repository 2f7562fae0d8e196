/*
 * Checks that a runner's skin texture lands on its own material and on no other runner's. Each
 * test creates runners through the entity factory, whose core is bound to a fresh world, pooled
 * models and a stub texture source; adding the skin component makes the system ask that source for
 * a texture. The stub answers at once, or holds the answer back until `arrive`, and the tests
 * compare the material's map by identity with the texture kept for that skin id.
 */
import { Texture } from "three";
import type { Mesh, MeshStandardMaterial } from "three";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { EcsWorld } from "../ecs";
import { GameElementCreator } from "../GameElementCreator";
import { GameEnetityCreatFactory as Factory } from "../GameEnetityCreatFactory";
import { FIXTURE_ROAD, FixtureHeroes, FixturePools, RaceWorld, buildFixtureScene } from "../testing";
import { PlayerSkinComponent } from "../components";
import { PlayerSkinSystem } from "./PlayerSkinSystem";
import type { SkinTextureSource } from "./PlayerSkinSystem";
import { Render3DSystem } from "./Render3DSystem";

/** Textures by skin id; a skin listed in `late` answers only when `arrive` is called. */
class Skins implements SkinTextureSource {
  readonly textures = new Map<string, Texture>();
  readonly late = new Set<string>();
  private readonly waiting: [string, (t: Texture | null) => void][] = [];

  LoadSkin(skinId: string, onLoaded: (texture: Texture | null) => void): void {
    if (this.late.has(skinId)) this.waiting.push([skinId, onLoaded]);
    else onLoaded(this.texture(skinId));
  }

  texture(skinId: string): Texture | null {
    if (skinId === "Missing") return null;
    let t = this.textures.get(skinId);
    // One texture object per id, made on the first request, so `toBe` can tell which skin a mesh
    // wears.
    if (!t) this.textures.set(skinId, (t = new Texture()));
    return t;
  }

  arrive(): void {
    // `splice(0)` empties the queue before the first callback runs, so each answer is delivered
    // once, and a late request made inside a callback waits for the next `arrive`.
    for (const [id, done] of this.waiting.splice(0)) done(this.texture(id));
  }
}

let race: RaceWorld;
let world: EcsWorld;
let skins: Skins;

beforeEach(() => {
  const { scene, clips } = buildFixtureScene();
  const creator = new GameElementCreator(new FixturePools());
  creator.Init(scene, { clips, roads: [FIXTURE_ROAD] });
  skins = new Skins();
  race = new RaceWorld([new PlayerSkinSystem(skins), new Render3DSystem(creator)], { track: false });
  world = race.world;
  const heroes = new FixtureHeroes();
  Factory.BindCore(() => ({ world, gameElementCreator: creator, GetHeroTable: () => heroes }));
});

afterEach(() => {
  // Unbound before the world is disposed, so the factory no longer hands out this test's world.
  Factory.BindCore(() => null);
  race.Dispose();
});

const mapOf = (entity: ReturnType<typeof Factory.CreatPlayer>): Texture | null =>
  ((entity.GetComponent(PlayerSkinComponent)!.playerMeshRender as Mesh).material as MeshStandardMaterial).map;

describe("PlayerSkinSystem", () => {
  it("puts each runner's skin on its own material: copies of one model differ side by side", () => {
    const a = Factory.CreatPlayer(-1, 0, true, "Default", "Skin1");
    const b = Factory.CreatPlayer(1, 0, false, "Default", "Skin2");
    expect(mapOf(a)).toBe(skins.textures.get("Skin1"));
    expect(mapOf(b)).toBe(skins.textures.get("Skin2"));
  });

  it("applies a texture that finishes late only to the runner it was asked for", () => {
    skins.late.add("Skin7");
    const old = Factory.CreatPlayer(0, 0, true, "Default", "Skin7");
    const mesh = old.GetComponent(PlayerSkinComponent)!.playerMeshRender;
    // A new race: the same id, the same pooled model, another skin.
    world.DestoryAllEntitys();
    const now = Factory.CreatPlayer(0, 0, true, "Default", "Skin4");
    // Confirms that the id and the mesh really are reused; otherwise the late answer would have no
    // wrong target to hit and the check below would prove little.
    expect([now.id, now.GetComponent(PlayerSkinComponent)!.playerMeshRender]).toEqual([old.id, mesh]);
    skins.arrive();
    expect(mapOf(now)).toBe(skins.textures.get("Skin4"));
  });

  it("applies a late texture to a runner that is still there", () => {
    skins.late.add("Skin7");
    const runner = Factory.CreatPlayer(0, 0, true, "Fat", "Skin7");
    expect(mapOf(runner)).toBeNull();
    skins.arrive();
    expect(mapOf(runner)).toBe(skins.textures.get("Skin7"));
  });

  it("leaves the material as it was when the skin does not load", () => {
    const first = Factory.CreatPlayer(0, 0, true, "Default", "Skin3");
    // The model goes back to the pool still wearing Skin3, so that map is what the second runner
    // starts with.
    first.Destory();
    const second = Factory.CreatPlayer(0, 0, true, "Default", "Missing");
    expect(mapOf(second)).toBe(skins.textures.get("Skin3"));
  });
});
