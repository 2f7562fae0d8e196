import { Object3D, Scene } from "three";
import type { Loader } from "../assets";
import { EngineLog } from "../log";
import type { FrameDriver } from "../loop";
import { attachScript, type ScriptComponent, getScriptClass } from "../scripts";
import { BoxNode } from "../stage";

/**
 * Scene files, in their exported JSON form ("X.scene" is shipped as "X.json"):
 *
 *   { "name": "Main", "script": "<registered script name>",
 *     "children": [{ "type": "Sprite2D", "name": "2DRoot", "x": 0, "y": 0, "width": 0, "height": 0 }] }
 *
 * Every field is optional. "script" names a class given to `registerScript`; it is attached to
 * the scene's root. A child is a "Sprite2D" (a 2D box under the stage's 2D root) or a "Sprite3D"
 * (a 3D node under the scene root); either may have "children" of its own dimension.
 */
export interface SceneFile {
  name?: string;
  script?: string;
  children?: SceneNodeFile[];
}

export interface SceneNodeFile {
  type: "Sprite2D" | "Sprite3D";
  name?: string;
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  children?: SceneNodeFile[];
}

/** What an opened scene gives back. */
export interface OpenedScene {
  /** The scene's root node, named after the scene. */
  root: Scene;
  /** The root's script, null for a scene without one. */
  script: ScriptComponent | null;
  /** The scene's top-level 2D boxes, in file order. */
  boxes: BoxNode[];
}

export interface OpenSceneOptions {
  /** The stage's 2D root; the scene's 2D boxes are added under it (left detached without one). */
  root2D?: BoxNode | null;
  /** Called once the scene is built and its script awake; not called when the open fails. */
  onOpened?: (opened: OpenedScene) => void;
}

/** The file a scene path is read from: "Main.scene" → "Main.json". */
export function sceneJsonPath(path: string): string {
  return path.endsWith(".scene") ? path.slice(0, -".scene".length) + ".json" : path;
}

/**
 * Loads a scene file through the loader and builds it: the root (under parent3D when given),
 * its children, then its script, whose awake hook runs before `onOpened`. A missing or broken
 * file or an unregistered script name is logged as an error and nothing is built; the
 * returned promise resolves null then and never rejects, and the file leaves the loader's
 * cache, so that opening it again fetches it again.
 */
export function openScene(
  loader: Loader,
  driver: FrameDriver,
  path: string,
  parent3D: Object3D | null = null,
  options: OpenSceneOptions = {},
): Promise<OpenedScene | null> {
  const url = sceneJsonPath(path);
  return new Promise((resolve) => {
    loader.load([{ url, type: "json" }], {
      onComplete: () => {
        const opened = build(loader.getRes(url), url, driver, parent3D, options.root2D ?? null);
        // A file that gave no scene must not answer the next open from the cache.
        if (!opened) loader.clearRes(url);
        resolve(opened);
        if (opened && options.onOpened) options.onOpened(opened);
      },
    });
  });
}

function build(data: unknown, url: string, driver: FrameDriver, parent3D: Object3D | null, root2D: BoxNode | null): OpenedScene | null {
  if (typeof data !== "object" || data === null || Array.isArray(data)) {
    EngineLog.error(`openScene: "${url}" is missing or is not a scene`);
    return null;
  }
  const file = data as SceneFile;
  let scriptClass = null;
  if (file.script !== undefined) {
    scriptClass = getScriptClass(file.script);
    if (!scriptClass) {
      EngineLog.error(`openScene: "${url}" names the script "${file.script}", which is not registered`);
      return null;
    }
  }

  const root = new Scene();
  root.name = file.name ?? url.replace(/^.*\//, "").replace(/\.json$/, "");
  const boxes: BoxNode[] = [];
  for (const child of file.children ?? []) {
    if (child.type === "Sprite2D") {
      const box = makeBox(child);
      boxes.push(box);
      root2D?.addChild(box);
    } else if (child.type === "Sprite3D") {
      root.add(makeNode(child));
    } else {
      EngineLog.warn(`openScene: "${url}" has a child of unknown type "${String((child as { type?: unknown }).type)}"; skipped`);
    }
  }
  parent3D?.add(root);
  const script = scriptClass ? attachScript(root, scriptClass, driver) : null;
  return { root, script, boxes };
}

function makeBox(file: SceneNodeFile): BoxNode {
  const box = new BoxNode(file.name ?? "");
  box.x = file.x ?? 0;
  box.y = file.y ?? 0;
  box.width = file.width ?? 0;
  box.height = file.height ?? 0;
  for (const child of file.children ?? []) if (child.type === "Sprite2D") box.addChild(makeBox(child));
  return box;
}

function makeNode(file: SceneNodeFile): Object3D {
  const node = new Object3D();
  node.name = file.name ?? "";
  for (const child of file.children ?? []) if (child.type === "Sprite3D") node.add(makeNode(child));
  return node;
}
