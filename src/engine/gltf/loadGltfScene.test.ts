/*
 * Feeds a hand-built .glb through the real loader and checks what parseGlb repairs or adds: node
 * names, tracks bound to the right nodes, visibility keys and the fill light. Each test parses its
 * own fresh bytes, so clips and nodes changed by one test do not reach the next. Clips are played
 * on a real mixer, because a wrong binding shows up there as the wrong node moving.
 */
import { describe, expect, it } from "vitest";
import { AnimationMixer, HemisphereLight, Mesh } from "three";
import type { Object3D } from "three";
import { cloneTemplate, findDeep, getChildAt, getChildByName, isAttachment, numChildren } from "../nodes";
import { retargetClips } from "../animation";
import { parseGlb } from "./loadGltfScene";

/**
 * A small binary glTF written by hand: "SceneRoot" with two nodes "Ground" sharing one triangle
 * mesh, "Cam_0_2.5_0", and "Stage" (a mesh of two parts) with a third "Ground" under it. The
 * clip "Move" slides the second "Ground" and the camera node from y 0 to y 5 over 1 s. The
 * scene carries sceneExtras.
 */
function buildGlb(sceneExtras?: Record<string, unknown>): ArrayBuffer {
  const floats = new Float32Array([
    // 0: triangle positions
    0, 0, 0, 1, 0, 0, 0, 0, 1,
    // 36: key times
    0, 1,
    // 44: translations
    0, 0, 0, 0, 5, 0,
  ]);
  // The 17 floats make 68 bytes: 36 for positions, 8 for times and 24 for translations, the same
  // split as the buffer views below.
  const bin = new Uint8Array(floats.buffer);
  // Nodes refer to each other by index: the animation's targets 2 and 3 are the second "Ground"
  // and the camera node, while 5 is the "Ground" under "Stage".
  const json = {
    asset: { version: "2.0" },
    scene: 0,
    scenes: [{ name: "Stage Scene", nodes: [0], extras: sceneExtras }],
    nodes: [
      { name: "SceneRoot", children: [1, 2, 3, 4] },
      { name: "Ground", mesh: 0 },
      { name: "Ground", mesh: 0, translation: [2, 0, 0] },
      { name: "Cam_0_2.5_0", translation: [0, 2.5, 0] },
      { name: "Stage", mesh: 1, children: [5] },
      { name: "Ground", extras: { activeTrack: { clip: "Move", times: [0, 0.5], values: [true, false] } } },
    ],
    meshes: [
      { name: "Tri", primitives: [{ attributes: { POSITION: 0 } }] },
      { name: "TwoParts", primitives: [{ attributes: { POSITION: 0 } }, { attributes: { POSITION: 0 } }] },
    ],
    accessors: [
      { bufferView: 0, componentType: 5126, count: 3, type: "VEC3", min: [0, 0, 0], max: [1, 0, 1] },
      { bufferView: 1, componentType: 5126, count: 2, type: "SCALAR", min: [0], max: [1] },
      { bufferView: 2, componentType: 5126, count: 2, type: "VEC3" },
    ],
    bufferViews: [
      { buffer: 0, byteOffset: 0, byteLength: 36 },
      { buffer: 0, byteOffset: 36, byteLength: 8 },
      { buffer: 0, byteOffset: 44, byteLength: 24 },
    ],
    buffers: [{ byteLength: bin.byteLength }],
    animations: [
      {
        name: "Move",
        samplers: [{ input: 1, output: 2, interpolation: "LINEAR" }],
        channels: [
          { sampler: 0, target: { node: 2, path: "translation" } },
          { sampler: 0, target: { node: 3, path: "translation" } },
        ],
      },
    ],
  };
  const text = new TextEncoder().encode(JSON.stringify(json));
  // Chunk lengths in a .glb must be multiples of 4, so both are rounded up; 68 bytes of binary
  // data already fit.
  const jsonLength = Math.ceil(text.length / 4) * 4;
  const binLength = Math.ceil(bin.length / 4) * 4;
  // A 12-byte file header, then an 8-byte length and type in front of each chunk.
  const total = 12 + 8 + jsonLength + 8 + binLength;
  const out = new Uint8Array(total);
  const view = new DataView(out.buffer);
  view.setUint32(0, 0x46546c67, true); // "glTF"
  view.setUint32(4, 2, true);
  view.setUint32(8, total, true);
  view.setUint32(12, jsonLength, true);
  view.setUint32(16, 0x4e4f534a, true); // "JSON"
  // JSON is padded with spaces, which a parser ignores; zero bytes at the end would make the text
  // invalid.
  out.fill(0x20, 20, 20 + jsonLength);
  out.set(text, 20);
  const binStart = 20 + jsonLength;
  view.setUint32(binStart, binLength, true);
  view.setUint32(binStart + 4, 0x004e4942, true); // "BIN"
  out.set(bin, binStart + 8);
  return out.buffer;
}

/**
 * Goes through the node helpers, so attachments such as mesh parts are left out of the list.
 */
const names = (node: Object3D) => Array.from({ length: numChildren(node) }, (_, i) => getChildAt(node, i)!.name);

describe("parseGlb", () => {
  it("keeps node names exactly as written", async () => {
    const { scene } = await parseGlb(buildGlb());
    const root = getChildByName(scene, "SceneRoot")!;
    expect(scene.name).toBe("Stage Scene");
    expect(names(root)).toEqual(["Ground", "Ground", "Cam_0_2.5_0", "Stage"]);
    const stage = getChildByName(root, "Stage")!;
    // The mesh parts of "Stage" are not child nodes.
    expect(names(stage)).toEqual(["Ground"]);
    // A mesh with two primitives becomes a group holding two meshes. They are still in three's own
    // children, though the helpers skip them.
    expect(stage.children.filter((c) => (c as Mesh).isMesh)).toHaveLength(2);
    expect(findDeep(root, "Cam_0_2.5_0")!.position.y).toBe(2.5);
  });

  it("keeps the clip bound to the right one of the nodes of the same name", async () => {
    const { scene, clips } = await parseGlb(buildGlb());
    const root = getChildByName(scene, "SceneRoot")!;
    const mixer = new AnimationMixer(scene);
    mixer.clipAction(clips[0]).play();
    // Half of the one-second clip, so the linear slide from 0 to 5 stands at 2.5.
    mixer.update(0.5);
    const [first, second, cam] = [getChildAt(root, 0)!, getChildAt(root, 1)!, getChildAt(root, 2)!];
    expect(first.position.toArray()).toEqual([0, 0, 0]);
    // The track sets the whole translation, so x goes from the node's written 2 to the keys' 0.
    // Had the track been bound by the repeated name, the first "Ground" could have moved instead.
    expect(second.position.toArray()).toEqual([0, 2.5, 0]);
    expect(cam.position.toArray()).toEqual([0, 2.5, 0]);
    expect(getChildAt(getChildByName(root, "Stage")!, 0)!.position.toArray()).toEqual([0, 0, 0]);
  });

  it("lets a copy of a loaded template run the clip on its own nodes", async () => {
    const { scene, clips } = await parseGlb(buildGlb());
    const root = getChildByName(scene, "SceneRoot")!;
    const copy = cloneTemplate(root, scene);
    expect(names(copy)).toEqual(names(root));
    const mixer = new AnimationMixer(copy);
    // The tracks name the template's nodes by uuid and the copy's nodes have uuids of their own,
    // so the clip must be retargeted before the copy's mixer can find them.
    mixer.clipAction(retargetClips(clips, root, copy)[0]).play();
    mixer.update(0.5);
    expect(getChildAt(copy, 1)!.position.y).toBeCloseTo(2.5);
    // The template stays at rest, which shows that the two share no animated node.
    expect(getChildAt(root, 1)!.position.y).toBe(0);
  });

  it("switches a node on and off by the keys in its extras, within its clip", async () => {
    const { scene, clips } = await parseGlb(buildGlb());
    // The "Ground" under "Stage" carries the switch keys: on from 0 s, off from 0.5 s.
    const zone = getChildAt(getChildByName(getChildByName(scene, "SceneRoot")!, "Stage")!, 0)!;
    const mixer = new AnimationMixer(scene);
    mixer.clipAction(clips[0]).play();
    // Boolean keys hold their value until the next one, so at 0.25 s the node is still on.
    mixer.update(0.25);
    expect(zone.visible).toBe(true);
    // Updates add up: the clip now stands at 0.75 s, past the second key and before the end of its
    // first run.
    mixer.update(0.5);
    expect(zone.visible).toBe(false);
  });

  describe("the fill light of the scene's extras", () => {
    // Looks at the scene's direct children without the node helpers, which would skip the light as
    // an attachment.
    const hemisphereLights = (scene: Object3D) => scene.children.filter((c): c is HemisphereLight => (c as HemisphereLight).isHemisphereLight === true);

    it("lights the scene from above in its sky colour and from below in its ground colour", async () => {
      const { scene } = await parseGlb(buildGlb({ hemisphereLight: { skyColor: [0.5, 0.75, 1], groundColor: [0.25, 0.2, 0.125], intensity: 0.9 } }));
      const [light] = hemisphereLights(scene);
      expect(light).toBeDefined();
      // Linear colours, as written (three holds colours in its linear working space).
      expect([light.color.toArray(), light.groundColor.toArray()]).toEqual([
        [0.5, 0.75, 1],
        [0.25, 0.2, 0.125],
      ]);
      expect(light.intensity).toBe(0.9);
      // A hemisphere light takes its up direction from its position, so this means straight up.
      expect(light.position.toArray()).toEqual([0, 1, 0]);
      // Not a node of the file: the node helpers do not see it.
      expect(isAttachment(light)).toBe(true);
      // The first child in the helpers' count is still the file's root node, so adding the light
      // shifts no index.
      expect(getChildAt(scene, 0)!.name).toBe("SceneRoot");
    });

    // Each case fails one of the checks on the extras, from a missing entry to a colour without
    // three numbers or an intensity that is not a number of at least 0. With undefined, the JSON
    // text has no extras key at all.
    it.each([
      ["no extras", undefined],
      ["other extras", { title: "stage" }],
      ["a colour of two components", { hemisphereLight: { skyColor: [1, 1], groundColor: [0, 0, 0], intensity: 1 } }],
      ["a missing ground colour", { hemisphereLight: { skyColor: [1, 1, 1], intensity: 1 } }],
      ["a negative intensity", { hemisphereLight: { skyColor: [1, 1, 1], groundColor: [0, 0, 0], intensity: -1 } }],
      ["an intensity in words", { hemisphereLight: { skyColor: [1, 1, 1], groundColor: [0, 0, 0], intensity: "soft" } }],
    ])("is left out for %s", async (_, extras) => {
      // Bad extras do not reject the parse; the scene loads without the light.
      const { scene } = await parseGlb(buildGlb(extras));
      expect(hemisphereLights(scene)).toEqual([]);
    });
  });
});
