// The runner template "Player": its child "Player" carries the animated rig, four skinned body
// meshes "Man", "Fat", "Muscle" and "Thin" that share one skeleton, and the bones; the clips
// animate the bones only, so that the game may move and turn the "Player" child itself.
import { BODY_NAMES, BONES, BONE_PARENT, JOINT_POS, boneLocalPosition, buildBody } from "./bodies.mjs";
import { CLIP_NAMES, sampleClip } from "./clips.mjs";

/** Name of the template, of its animated child, and of the skin the bodies share. */
export const RUNNER = "Player";
export const RUNNER_SKIN = "RunnerSkin";

/** The body material: white, so that a skin texture shows in its own colours. */
const BODY_MATERIAL = { color: [255, 255, 255], roughness: 0.55 };

/** @param {import("./SceneBuilder.mjs").SceneBuilder} b */
export function buildRunner(b) {
  const bones = new Map();
  for (const name of BONES) {
    const bone = b.node(name, { translation: boneLocalPosition(name) });
    bones.set(name, bone);
    const parent = BONE_PARENT[name];
    if (parent) bones.get(parent).addChild(bone);
  }
  const joints = BONES.map((n) => bones.get(n));
  const skin = b.skin(
    RUNNER_SKIN,
    joints,
    BONES.map((n) => JOINT_POS[n]),
  );
  const material = b.material("RunnerBody", BODY_MATERIAL);
  const bodies = BODY_NAMES.map((name) => b.node(name, { mesh: b.mesh(`Body_${name}`, buildBody(name), material), skin }));

  const rig = b.node(RUNNER, { children: [...bodies, bones.get(BONES[0])] });
  b.addTemplate(b.node(RUNNER, { children: [rig] }));

  for (const name of CLIP_NAMES) {
    const clip = sampleClip(name);
    const tracks = BONES.map((bone) => ({ node: bones.get(bone), path: "rotation", values: clip.rotations[bone] }));
    tracks.push({ node: bones.get("Hips"), path: "translation", values: clip.hipsPositions });
    b.clip(name, clip.times, tracks);
  }
}
