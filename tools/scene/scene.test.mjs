/*
 * Builds the whole scene once into a temporary folder, reads the binary scene back through the
 * engine's own loader, and checks what the game would receive. The outer beforeAll fills the
 * shared outDir, written, scene, clips and sceneRoot, so each test depends on it having finished.
 * Tests that pose the runner work on a clone and leave the shared templates in their rest pose.
 * Camera checks project points at the design aspect, pose checks measure skinned vertices, and
 * texture checks look up decoded pixels through the mesh's UVs. The last test builds a second
 * scene in memory with one more template builder.
 */
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { DirectionalLight, HemisphereLight, Mesh, PerspectiveCamera, Vector3 } from "three";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { parseGlb } from "../../src/engine/gltf";
import { cloneTemplate, getChildAt, getChildByName } from "../../src/engine/nodes";
import { Animator, retargetClips } from "../../src/engine/animation";
import { readImageSize } from "../../src/engine/assets";
import { decodePng } from "../../e2e/png.ts";
import { hexColor } from "../lib/index.mjs";
import { TEMPLATE_BUILDERS, SCENE_FILE, TITLE_FILES, buildFiles, buildSceneGlb, generate, readSkins, skinIconPath, skinTexturePath } from "./generateScene.mjs";
import { REGIONS, SKIN_SIZE } from "./bodies.mjs";
import { WATER_HEIGHT } from "./props.mjs";

/**
 * Two levels up from tools/scene, so that the game data is found whatever folder the tests are
 * started from.
 */
const ROOT = path.resolve(import.meta.dirname, "../..");
/**
 * Written out by hand rather than taken from CLIP_NAMES, so that a clip dropped or renamed there
 * makes a test fail.
 */
const MOVEMENT_CLIPS = ["Idle", "Run", "ClimbIdle", "Climb", "UpIdle", "Up", "Land", "Rope", "Slide", "Fall", "Dead"];
/** The design screen's width over height: what every camera of the game is drawn at. */
const ASPECT = 720 / 1280;
/**
 * Where the showcase figure must stand on the design screen, as fractions of its height from the
 * top: below the unlock screen's title (which ends at 300 of 1280) and above the shop's unlock
 * buttons (from 808 of 1280), the highest of the controls drawn over the stand.
 */
const SHOWCASE_BAND = [300 / 1280, 808 / 1280];

/**
 * Filled once by beforeAll and shared by the tests below; afterAll deletes the folder.
 */
let outDir;
/** @type {Array<{ file: string, bytes: number }>} */
let written;
let scene;
let clips;
let sceneRoot;

/**
 * A Node Buffer can be a view into a larger pooled ArrayBuffer. Slicing from byteOffset copies out
 * just this file's bytes, so that offset 0 of the result is the first byte of the file.
 */
function arrayBufferOf(buf) {
  return buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength);
}

/**
 * Nearest pixel to a UV, with v running down from the top row and no flip. The clamp matters at
 * the far edge: at u = 1 and a width of 128, floor gives 128, which is one past the last column,
 * and min brings it back to 127.
 */
function texel(png, u, v) {
  const x = Math.min(png.width - 1, Math.floor(u * png.width));
  const y = Math.min(png.height - 1, Math.floor(v * png.height));
  const i = (y * png.width + x) * 4;
  return [png.rgba[i], png.rgba[i + 1], png.rgba[i + 2]];
}

/**
 * Looks up a child and fails the test with both names when it is missing, so callers can use the
 * result without a null check.
 */
function child(node, name) {
  const c = getChildByName(node, name);
  expect(c, `${node.name} has a child "${name}"`).not.toBeNull();
  return c;
}

/** Skinned vertex positions of mesh in its own space, in the pose its bones now hold. */
function skinnedBounds(mesh) {
  // The bones' world matrices must be current (the caller updates the tree).
  const p = new Vector3();
  // Starting from the opposite infinities lets the first vertex set both bounds. A mesh without
  // vertices would keep them, and the range checks would then fail.
  const min = new Vector3(Infinity, Infinity, Infinity);
  const max = new Vector3(-Infinity, -Infinity, -Infinity);
  for (let i = 0; i < mesh.geometry.attributes.position.count; i++) {
    // For a skinned mesh this applies the bone transforms, so the bounds follow the pose; the raw
    // position attribute would give the rest pose whatever the clip did.
    mesh.getVertexPosition(i, p);
    min.min(p);
    max.max(p);
  }
  return { min, max };
}

/** Where point lands in camera's picture at the game's aspect, in normalized device coordinates. */
function projected(camera, point) {
  // The aspect is changed on a copy, so that the loaded camera keeps its own projection for the
  // other tests.
  const cam = camera.clone();
  cam.aspect = ASPECT;
  cam.updateProjectionMatrix();
  // Brings the camera and its ancestors up to date; without it a stand's offset, such as the trial
  // stand's x = 60, could be missing from the matrix.
  camera.updateWorldMatrix(true, false);
  // The clone has no parent, so its own world matrix would lack the stand's transform. Both
  // matrices are taken from the real camera, because project() uses the inverse.
  cam.matrixWorld.copy(camera.matrixWorld);
  cam.matrixWorldInverse.copy(camera.matrixWorld).invert();
  // project() overwrites the vector it is called on, hence the clone.
  return point.clone().project(cam);
}

/** True when point is inside camera's picture at the game's aspect. */
function inView(camera, point) {
  const ndc = projected(camera, point);
  // The depth test also rejects points behind the camera: dividing by a negative w can leave x and
  // y within range, but puts z above 1.
  return Math.abs(ndc.x) <= 1 && Math.abs(ndc.y) <= 1 && ndc.z > -1 && ndc.z < 1;
}

beforeAll(async () => {
  outDir = await mkdtemp(path.join(tmpdir(), "scene-"));
  written = await generate(outDir);
  // Parsed from the file on disk rather than from the builder's memory, so that writing and
  // reading are both covered.
  ({ scene, clips } = await parseGlb(arrayBufferOf(await readFile(path.join(outDir, SCENE_FILE)))));
  sceneRoot = child(scene, "SceneRoot");
}, 60_000);

afterAll(async () => {
  await rm(outDir, { recursive: true, force: true });
});

describe("scene files", () => {
  it("writes the scene, one texture and one icon per skin row and the four titles, nothing else", async () => {
    const skins = await readSkins();
    expect(skins).toHaveLength(28);
    // One scene, four titles and two files for each of 28 skins make 61 paths. The list is sorted
    // because written is compared in order, so generate() must report its files sorted by path.
    const expected = [SCENE_FILE, ...Object.values(TITLE_FILES), ...skins.flatMap((s) => [skinTexturePath(s.ID), skinIconPath(s.ID)])].sort();
    expect(written.map((w) => w.file)).toEqual(expected);
  });

  it("is byte for byte the same when built again, within the size budget", async () => {
    const again = await buildFiles();
    let total = 0;
    for (const [file, bytes] of again) {
      // The file name is passed as the message, so that a failure tells which output is not
      // reproducible.
      expect(Buffer.from(bytes).equals(await readFile(path.join(outDir, file))), file).toBe(true);
      total += bytes.length;
    }
    // The budget is 1,572,864 bytes for all files together, not for each.
    expect(total).toBeLessThanOrEqual(1.5 * 1024 * 1024);
  }, 60_000);

  it.each([
    ["skin texture", skinTexturePath("Skin7"), [SKIN_SIZE, SKIN_SIZE]],
    ["trial icon", skinIconPath("Skin7"), [128, 128]],
    ["title", TITLE_FILES.ActionTryUI_Tex_CN, [512, 128]],
  ])("the %s is a PNG of its size", async (_, file, [w, h]) => {
    // Skin textures keep the ".jpg" name the game asks for; image decoders go by content.
    expect(readImageSize(arrayBufferOf(await readFile(path.join(outDir, file))))).toEqual({ width: w, height: h });
  });

  it("gives every skin its own texture and every icon a clear ground", async () => {
    const skins = await readSkins();
    const textures = new Set();
    for (const { ID } of skins) {
      // A Set compares Buffers by identity, which would make every one count as different; base64
      // strings compare by content.
      textures.add((await readFile(path.join(outDir, skinTexturePath(ID)))).toString("base64"));
      const icon = decodePng(await readFile(path.join(outDir, skinIconPath(ID))));
      expect(icon.channels).toBe(4);
      // Index 3 is the alpha of the top left pixel.
      expect(icon.rgba[3]).toBe(0);
    }
    expect(textures.size).toBe(skins.length);
  });
});

describe("scene nodes", () => {
  it("keeps the scene root at the identity", () => {
    expect(sceneRoot.position.toArray()).toEqual([0, 0, 0]);
    expect(sceneRoot.quaternion.toArray()).toEqual([0, 0, 0, 1]);
    expect(sceneRoot.scale.toArray()).toEqual([1, 1, 1]);
  });

  it.each(["Player", "Camera", "SkinPlatfrom", "SearchPlatfrom", "TrySkinUI", "Box", "FallWater", "PowerEffect", "Light", "Water"])(
    'has the template "%s" directly under the scene root',
    (name) => {
      child(sceneRoot, name);
    },
  );

  it.each([
    ["SkinPlatfrom", ["Platform"]],
    ["SearchPlatfrom", ["Platform0", "Platform1", "Platform2"]],
    ["TrySkinUI", ["Platform", "Quad", "Cam"]],
  ])("%s has the children the code uses", (stand, names) => {
    const node = child(sceneRoot, stand);
    for (const n of names) child(node, n);
  });

  it("builds the camera rig as root, offset node, camera looking along the root's +z", () => {
    const rig = child(sceneRoot, "Camera");
    // Taken by position, not name: root, then offset node, then camera. Another child put before
    // either of them would break this path.
    const camera = getChildAt(getChildAt(rig, 0), 0);
    expect(camera).toBeInstanceOf(PerspectiveCamera);
    // A camera looks along its local -z, and the half turn about y in buildCameraRig turns that to
    // +z.
    const dir = camera.getWorldDirection(new Vector3());
    expect(dir.z).toBeCloseTo(1, 4);
  });

  it("lets the stand cameras see their figures at the game's aspect", () => {
    // Four points outline a figure 1.8 tall and 0.9 wide: feet, top of the head, and both sides at
    // half height.
    const figure = (x, y, z) => [new Vector3(x, y, z), new Vector3(x, y + 1.8, z), new Vector3(x + 0.45, y + 0.9, z), new Vector3(x - 0.45, y + 0.9, z)];
    const showcase = child(sceneRoot, "SkinPlatfrom");
    for (const p of figure(0, 0, 0)) expect(inView(child(showcase, "Cam"), p)).toBe(true);
    const search = child(sceneRoot, "SearchPlatfrom");
    for (const slot of ["Platform0", "Platform1", "Platform2"]) {
      // The outer slots are the tight case. At x = 1.5 the figure's side reaches 1.95, while the
      // picture's half width there is about 10.04 × tan 21° × 0.5625 = 2.17. Moving slots outwards
      // or narrowing the lens soon uses up that margin.
      const at = child(search, slot).getWorldPosition(new Vector3());
      for (const p of figure(at.x, at.y, at.z)) expect(inView(child(search, "Cam"), p), slot).toBe(true);
    }
    const trial = child(sceneRoot, "TrySkinUI");
    const stand = child(trial, "Platform").getWorldPosition(new Vector3());
    for (const p of figure(stand.x, stand.y, stand.z)) expect(inView(child(trial, "Cam"), p)).toBe(true);
    const board = child(trial, "Quad");
    board.geometry.computeBoundingBox();
    const corner = board.geometry.boundingBox.max.clone().applyMatrix4(board.matrixWorld);
    expect(inView(child(trial, "Cam"), corner)).toBe(true);
  });

  it("frames the showcase figure whole between the unlock screen's title and the shop's buttons", () => {
    const cam = child(child(sceneRoot, "SkinPlatfrom"), "Cam");
    // Fractions of the picture's height from its top.
    const [head, feet] = [1.8, 0].map((y) => (1 - projected(cam, new Vector3(0, y, 0)).y) / 2);
    // Projected y is +1 at the top and -1 at the bottom, so (1 - y) / 2 runs from 0 down to 1.
    // With the camera as built, the head lands near 0.236 against a limit of 0.234, and the feet
    // near 0.589 against 0.631. The head has very little room, so a small change of pitch, height
    // or lens can fail here.
    expect(head).toBeGreaterThan(SHOWCASE_BAND[0]);
    expect(feet).toBeLessThan(SHOWCASE_BAND[1]);
    // Large enough to show off a skin: a third of the picture's height at least.
    expect(feet - head).toBeGreaterThan(1 / 3);
  });

  it("keeps the water and the rest of the world out of the trial camera, drawn over the stage", () => {
    const cam = child(child(sceneRoot, "TrySkinUI"), "Cam");
    const at = cam.getWorldPosition(new Vector3());
    // The camera stands at y = 1.4, so the water at -14 is 15.4 below it, beyond the far plane at
    // 12. Raising the water or lengthening the far plane has to keep this gap.
    expect(at.y - WATER_HEIGHT).toBeGreaterThan(cam.far);
    // The node's extras arrive as userData. The value must match TRIAL_CAMERA_ORDER, which is
    // repeated here as a plain number.
    expect(cam.userData.renderOrder).toBe(5);
    // Nothing else stands within its reach.
    const showcase = child(sceneRoot, "SkinPlatfrom").getWorldPosition(new Vector3());
    // The trial camera is about 60.4 from the origin, where the showcase stands, against a
    // required 24.
    expect(at.distanceTo(showcase)).toBeGreaterThan(cam.far * 2);
  });

  it("puts the stand spots on the podium tops", () => {
    // Platform1 can speak for all three search slots because they share one mesh, which the next
    // test checks. With the top at local y = 0, a figure placed at the node's own position stands
    // on the podium instead of sinking into it.
    for (const node of [child(child(sceneRoot, "SkinPlatfrom"), "Platform"), child(child(sceneRoot, "SearchPlatfrom"), "Platform1")]) {
      node.geometry.computeBoundingBox();
      expect(node.geometry.boundingBox.max.y).toBeCloseTo(0, 4);
    }
  });

  it("shares one podium mesh among the search stage's slots", () => {
    const search = child(sceneRoot, "SearchPlatfrom");
    const [a, b, c] = ["Platform0", "Platform1", "Platform2"].map((n) => child(search, n));
    expect(a.geometry).toBe(b.geometry);
    expect(b.geometry).toBe(c.geometry);
  });

  it("makes the box proxy a unit cube", () => {
    const box = child(sceneRoot, "Box");
    expect(box).toBeInstanceOf(Mesh);
    // Centred on its origin with edge 1, so that scaling the node by a body's size gives that
    // body's box directly.
    box.geometry.computeBoundingBox();
    expect(box.geometry.boundingBox.min.toArray()).toEqual([-0.5, -0.5, -0.5]);
    expect(box.geometry.boundingBox.max.toArray()).toEqual([0.5, 0.5, 0.5]);
  });

  it("loads the light as a directional light shining down", () => {
    const light = child(sceneRoot, "Light");
    expect(light).toBeInstanceOf(DirectionalLight);
    light.updateMatrixWorld(true);
    // A directional light shines from its position towards its target, so the difference is the
    // direction of the rays. At the built pitch of 55 degrees, a unit vector has y of about -0.82.
    const dir = light.target.getWorldPosition(new Vector3()).sub(light.getWorldPosition(new Vector3()));
    expect(dir.y).toBeLessThan(-0.5);
  });

  it("fills in what the sun leaves dark with a weaker light from the sky above and the ground below", () => {
    // Searched among the scene's direct children, since the fill is not a template under
    // SceneRoot. Exactly one is expected because a second would add its light to the first.
    const fills = scene.children.filter((c) => c instanceof HemisphereLight);
    expect(fills).toHaveLength(1);
    const [fill] = fills;
    const sun = child(sceneRoot, "Light");
    expect(fill.intensity).toBeGreaterThan(0);
    expect(fill.intensity).toBeLessThan(sun.intensity);
    // A hemisphere light takes its up direction from its position; pointing along +y puts the sky
    // colour above and the ground colour below.
    expect(fill.position.clone().normalize().y).toBeCloseTo(1, 6);
    // A light sky over a darker ground, neither of them black.
    expect(fill.color.getHSL({}).l).toBeGreaterThan(fill.groundColor.getHSL({}).l);
    expect(fill.groundColor.getHSL({}).l).toBeGreaterThan(0.1);
  });

  it("lays the water flat at the splash height, wide enough for any course", () => {
    const water = child(sceneRoot, "Water");
    expect(water.getWorldPosition(new Vector3()).y).toBe(WATER_HEIGHT);
    water.geometry.computeBoundingBox();
    const { min, max } = water.geometry.boundingBox;
    // Zero height shows that the plane lies in x and z; one standing upright would have its whole
    // size here.
    expect(max.y - min.y).toBe(0);
    expect(max.x - min.x).toBeGreaterThanOrEqual(2000);
  });

  it.each(["FallWater", "PowerEffect"])("gives the effect %s meshes, emitter settings and a clip of its own nodes", (name) => {
    const fx = child(sceneRoot, name);
    let meshes = 0;
    fx.traverse((o) => {
      if (o.isMesh) meshes++;
    });
    expect(meshes).toBeGreaterThan(0);
    expect(fx.userData.particleSystem).toMatchObject({ seed: expect.any(Number) });
    const clip = clips.find((c) => c.name === fx.userData.clip);
    // Maps the clip from the effect onto itself. An equal track count shows that every animated
    // node lies inside the effect, which a copy needs in order to play the clip.
    expect(retargetClips([clip], fx, fx)[0].tracks.length).toBe(clip.tracks.length);
  });
});

describe("runner", () => {
  /** @type {import("three").Object3D} */
  let rig;
  // Has to be a hook: the body of describe runs while tests are being collected, before the outer
  // beforeAll has set sceneRoot.
  beforeAll(() => {
    // The template and its animated child have the same name; the second lookup gives the child.
    rig = child(child(sceneRoot, "Player"), "Player");
  });

  it.each(["Man", "Fat", "Muscle", "Thin"])('has the skinned body "%s" on the one shared skeleton', (name) => {
    const body = child(rig, name);
    const man = child(rig, "Man");
    expect(body.isSkinnedMesh).toBe(true);
    expect(body.skeleton.bones).toHaveLength(man.skeleton.bones.length);
    // Compared by identity, because equal but separate bones would leave some bodies still when a
    // clip plays.
    body.skeleton.bones.forEach((bone, i) => expect(bone).toBe(man.skeleton.bones[i]));
    // The bones belong to the animated child, so a copy of the template carries them.
    let n = man.skeleton.bones[0];
    // Climbs from the first bone until just below the animated child. If the bones hang elsewhere,
    // the loop stops at a node without a parent and the next check fails.
    while (n.parent && n.parent !== rig) n = n.parent;
    expect(n.parent).toBe(rig);
    expect(body.material).toBe(man.material);
  });

  it.each(["Man", "Fat", "Muscle", "Thin"])("stands %s about 1.8 tall on the origin, toes towards +z", (name) => {
    const body = child(rig, name);
    // Bone matrices must be current before skinnedBounds reads them.
    rig.updateMatrixWorld(true);
    const { min, max } = skinnedBounds(body);
    expect(min.y).toBeCloseTo(0, 2);
    expect(max.y).toBeGreaterThan(1.7);
    expect(max.y).toBeLessThan(1.85);
    // The sum is twice the centre's x, so the body may be off centre by less than 0.005.
    expect(Math.abs(min.x + max.x)).toBeLessThan(0.01);
    // The feet reach further forward than back.
    const pos = body.geometry.attributes.position;
    let toe = -Infinity;
    let heel = Infinity;
    for (let i = 0; i < pos.count; i++)
      if (pos.getY(i) < 0.1) {
        toe = Math.max(toe, pos.getZ(i));
        heel = Math.min(heel, pos.getZ(i));
      }
    // heel is the lowest z and so negative; -heel is the reach backwards. With a toe at 0.2 and a
    // heel at -0.1, the check is 0.2 > 0.15.
    expect(toe).toBeGreaterThan(-heel + 0.05);
  });

  it("has every movement clip and the dance of every dance row", async () => {
    const table = JSON.parse(await readFile(path.join(ROOT, "assets/GameData/ActionData.json"), "utf8"));
    const dances = table.ActionDataList.map((r) => r.Res);
    // Counts distinct clip names, so dance rows may share a clip.
    expect(new Set(dances).size).toBe(12);
    const names = clips.map((c) => c.name);
    for (const name of [...MOVEMENT_CLIPS, ...dances]) expect(names, name).toContain(name);
  });

  it("animates only nodes under the animated child, so a pooled copy gets every track", () => {
    const template = child(sceneRoot, "Player");
    const copy = cloneTemplate(template, null);
    const copyRig = child(copy, "Player");
    // The file also holds effect clips, whose nodes lie outside this rig and could not be carried
    // over to a copy of it.
    const runnerClips = clips.filter((c) => c.name === "Idle" || c.name === "Run" || c.name.startsWith("Dance"));
    const bound = retargetClips(runnerClips, rig, copyRig);
    // Pairs the clips by index, which relies on retargetClips keeping their order.
    bound.forEach((c, i) => expect(c.tracks.length, c.name).toBe(runnerClips[i].tracks.length));
    // None of them moves the animated child itself: the game places and turns it.
    for (const c of runnerClips) for (const t of c.tracks) expect(t.name.startsWith(rig.uuid)).toBe(false);
  });

  /** A pooled copy with an animator over the runner clips, posed at time seconds of clip. */
  function posed(clip, seconds, body = "Man") {
    const template = child(sceneRoot, "Player");
    const copy = cloneTemplate(template, null);
    const copyRig = child(copy, "Player");
    // Without a clock, the pose depends solely on the update() call below and is the same on every
    // run.
    const animator = new Animator(copyRig, retargetClips(clips, rig, copyRig), { clock: null });
    expect(animator.play(clip)).toBe(true);
    animator.update(seconds);
    // The animator changes local rotations; the world matrices that skinning reads must be
    // recomputed before measuring.
    copy.updateMatrixWorld(true);
    return skinnedBounds(child(copyRig, body));
  }

  it.each([
    ["Idle", 0.5, (b) => b.min.y > -0.03 && b.min.y < 0.03 && b.max.y > 1.7],
    ["Run", 0.1, (b) => b.max.y > 1.6 && b.max.z - b.min.z > 0.6],
    ["Slide", 0.2, (b) => b.max.y < 1.5],
    ["Dead", 0.2, (b) => b.max.y < 0.8 && b.min.y > -0.06],
    ["Dance12", 0.3, (b) => b.min.y > 0.05],
  ])("poses %s recognisably (%s s)", (clip, t, check) => {
    const b = posed(clip, t);
    // The message prints the measured ranges, so that a failed pose can be judged without drawing
    // it.
    expect(check(b), `${clip}: y ${b.min.y.toFixed(2)}..${b.max.y.toFixed(2)}, z ${b.min.z.toFixed(2)}..${b.max.z.toFixed(2)}`).toBe(true);
  });

  it("loops its clips seamlessly: the last key is the first", () => {
    // The landing and the splash play once; everything else loops.
    for (const clip of clips.filter((c) => c.name !== "Land" && c.name !== "FallWaterSplash")) {
      for (const track of clip.tracks) {
        // Danger-zone switches are steps, not loops; the stage-piece test checks them.
        if (track.ValueTypeName === "bool") continue;
        // Numbers per key: PowerEffectPulse has 9 scale values at 3 times, so n is 3 and its first
        // and last keys are both 1, 1, 1. Quaternion tracks give 4.
        const n = track.values.length / track.times.length;
        const first = [...track.values.slice(0, n)];
        const last = [...track.values.slice(-n)];
        // A quaternion and its negation are the same rotation.
        const same = first.every((v, i) => Math.abs(v - last[i]) < 1e-4) || first.every((v, i) => Math.abs(v + last[i]) < 1e-4);
        expect(same, `${clip.name} ${track.name}`).toBe(true);
      }
    }
  });

  it("maps the front of the head onto the face and the back onto the skin's colour", async () => {
    // Despite the name, this is the whole body mesh; the loop below narrows it to the height of
    // the head.
    const head = child(rig, "Man");
    const pos = head.geometry.attributes.position;
    const uv = head.geometry.attributes.uv;
    // Head vertices: those above the shoulders; the front one at the height of the eyes.
    let front = -1;
    // An index of -1 means no vertex found yet, so the first one within the height band is taken
    // for both front and back.
    let back = -1;
    for (let i = 0; i < pos.count; i++) {
      if (pos.getY(i) < 1.3 || pos.getY(i) > 1.5) continue;
      if (front < 0 || pos.getZ(i) > pos.getZ(front)) front = i;
      if (back < 0 || pos.getZ(i) < pos.getZ(back)) back = i;
    }
    // The region is x, y, width and height in texture pixels, so the UVs are scaled by SKIN_SIZE
    // before comparing.
    const [hx, hy, hw, hh] = REGIONS.head;
    for (const i of [front, back]) {
      expect(uv.getX(i) * SKIN_SIZE).toBeGreaterThanOrEqual(hx);
      expect(uv.getX(i) * SKIN_SIZE).toBeLessThanOrEqual(hx + hw);
      expect(uv.getY(i) * SKIN_SIZE).toBeLessThanOrEqual(hy + hh);
    }
    for (const { ID, Color } of (await readSkins()).slice(0, 6)) {
      const png = decodePng(await readFile(path.join(outDir, skinTexturePath(ID))));
      const main = hexColor(Color);
      const backTexel = texel(png, uv.getX(back), uv.getY(back));
      // Two steps per channel leave room for rounding; the hood must otherwise be the skin's plain
      // colour from the table.
      backTexel.forEach((c, k) => expect(Math.abs(c - main[k]), `${ID} hood`).toBeLessThanOrEqual(2));
      const faceTexel = texel(png, uv.getX(front), uv.getY(front));
      // One channel differing by more than 40 is enough, since a face feature may match the skin's
      // colour in the others.
      expect(
        faceTexel.some((c, k) => Math.abs(c - main[k]) > 40),
        `${ID} face`,
      ).toBe(true);
    }
  });
});

describe("template seam", () => {
  it("takes further templates under the scene root beside the built-in ones", async () => {
    // Passes null in place of geometry and material, so "UnitBox" must already be registered by
    // buildWorld.
    const extra = (b) => {
      b.addTemplate(b.node("SeamProbe", { children: [b.node("Ground", { mesh: b.mesh("UnitBox", null, null) }), b.node("Ground")] }));
    };
    // The extra builder comes last because it refers to a mesh that an earlier builder creates.
    const glb = await buildSceneGlb([...TEMPLATE_BUILDERS, extra]);
    const { scene: s } = await parseGlb(arrayBufferOf(Buffer.from(glb)));
    const root = child(s, "SceneRoot");
    const stage = child(root, "SeamProbe");
    // Two siblings may have the same name; both must survive the round trip, in order.
    expect(stage.children.map((c) => c.name)).toEqual(["Ground", "Ground"]);
    // The stage reuses the box proxy's mesh rather than writing another.
    expect(stage.children[0].geometry).toBe(child(root, "Box").geometry);
  });
});
