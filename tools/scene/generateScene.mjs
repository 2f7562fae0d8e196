// Generates the game's 3D scene: one GLB holding every template under "SceneRoot" (the runner
// with its clips, the camera rig, the stands, the effects, the unit box, the light and the
// water), the 28 skin textures, their trial icons and the trial stand's four title images.
//
// Textures are files of their own beside the scene (the engine loads them by path; images
// inside a GLB cannot be parsed under Node, where the simulation's tests load the scene).
//
// Usage: node tools/scene/generateScene.mjs <outDir>
import { readFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { compareText, isCommandLineEntry, writeIfChanged } from "../lib/index.mjs";
import { SceneBuilder } from "./SceneBuilder.mjs";
import { buildRunner } from "./runner.mjs";
import { buildCameraRig, buildEffects, buildStands, buildWorld } from "./props.mjs";
import { buildStages } from "./stages/index.mjs";
import { paintSkinIcon, paintSkinTexture } from "./skins.mjs";
import { paintTitle } from "./titles.mjs";

/** Written into every output file (GLB asset generator, PNG text chunk). */
export const GENERATOR = "tools/scene/generateScene.mjs";

/**
 * The scene's folder: the exporter's folder for the scene "scene" ("Export_" and the scene's
 * name) under "3DRes/Scene/", its "Conventional" subfolder holding the scene file.
 */
export const SCENE_DIR = "3DRes/Scene/Export_scene/Conventional";
export const SCENE_FILE = `${SCENE_DIR}/scene.glb`;
/** The trial stand's titles, keyed by the resource names the code knows them by. */
export const TITLE_FILES = {
  SkinTryUI_Tex_EN: `${SCENE_DIR}/Assets/FBX/Materials/SkinTryUI.png`,
  SkinTryUI_Tex_CN: `${SCENE_DIR}/Assets/FBX/Materials/SkinTryUI_CN.png`,
  ActionTryUI_Tex_EN: `${SCENE_DIR}/Assets/FBX/Materials/ActionTryUI.png`,
  ActionTryUI_Tex_CN: `${SCENE_DIR}/Assets/FBX/Materials/ActionTryUI_CN.png`,
};
const TITLES = {
  SkinTryUI_Tex_EN: ["TRY SKIN", "skin"],
  SkinTryUI_Tex_CN: ["试用皮肤", "skin"],
  ActionTryUI_Tex_EN: ["TRY DANCE", "action"],
  ActionTryUI_Tex_CN: ["试用舞蹈", "action"],
};
export const skinTexturePath = (id) => `3DRes/Skin/${id}.jpg`;
export const skinIconPath = (id) => `3DRes/SkinIcon/${id}_Show.png`;

const SKIN_TABLE = fileURLToPath(new URL("../../assets/GameData/SkinData.json", import.meta.url));

/**
 * The templates under "SceneRoot", built in this order (the file's node order). Another set
 * of templates (e.g. the course's stage pieces) is one more entry: a function that adds its
 * nodes with `b.addTemplate(...)` and may share `b.material(...)` and `b.mesh(...)`.
 */
export const TEMPLATE_BUILDERS = [buildRunner, buildCameraRig, buildStands, buildEffects, buildWorld, buildStages];

/** The scene as GLB bytes. */
export async function buildSceneGlb(builders = TEMPLATE_BUILDERS) {
  const b = new SceneBuilder(GENERATOR);
  for (const build of builders) build(b);
  return b.toGlb();
}

/** Skin rows { ID, Color } in table order, from the shipped skin table. */
export async function readSkins(file = SKIN_TABLE) {
  const table = JSON.parse(await readFile(file, "utf8"));
  return table.SkinDataList.map((row) => ({ ID: row.ID, Color: row.Color }));
}

/**
 * Every output file as [path relative to the output folder, bytes], sorted by path.
 * Skin textures carry PNG bytes under the ".jpg" name the game asks for: browsers and the
 * engine's loader decode images by their content, not by their name, and PNG keeps the flat
 * colours and sharp pattern edges of a skin smaller and cleaner than a JPEG would.
 */
export async function buildFiles({ skinTable } = {}) {
  const files = new Map();
  files.set(SCENE_FILE, await buildSceneGlb());
  const skins = await readSkins(skinTable);
  skins.forEach(({ ID, Color }, index) => {
    files.set(skinTexturePath(ID), paintSkinTexture(Color, index).toPng(GENERATOR));
    files.set(skinIconPath(ID), paintSkinIcon(Color, index).toPng(GENERATOR));
  });
  for (const [key, [text, kind]] of Object.entries(TITLES)) files.set(TITLE_FILES[key], paintTitle(text, kind).toPng(GENERATOR));
  return [...files].sort((a, b) => compareText(a[0], b[0]));
}

/**
 * Writes every file under outDir (unchanged files are left alone).
 * @returns {Promise<Array<{ file: string, bytes: number }>>} one entry per file, sorted
 */
export async function generate(outDir) {
  const written = [];
  for (const [file, bytes] of await buildFiles()) {
    await writeIfChanged(path.join(outDir, ...file.split("/")), bytes);
    written.push({ file, bytes: bytes.length });
  }
  return written;
}

if (isCommandLineEntry(import.meta.url)) {
  const outDir = process.argv[2];
  if (!outDir) {
    console.error("usage: node tools/scene/generateScene.mjs <outDir>");
    process.exit(2);
  }
  const written = await generate(outDir);
  const total = written.reduce((n, e) => n + e.bytes, 0);
  for (const e of written) console.log(`${e.file}  ${e.bytes} bytes`);
  console.log(`${written.length} files, ${total} bytes`);
}
