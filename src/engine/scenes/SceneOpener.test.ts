/*
 * Writes small JSON scene files to a temporary directory, opens them through a loader backed by
 * that directory, and checks what `openScene` builds, logs and leaves in the cache. The directory
 * and the script registration are set up once and shared, while each opening test makes its own
 * loader. The probe script's static list is shared too, so the test that reads it empties it
 * first.
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Object3D, Scene } from "three";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { Loader } from "../assets";
import { consoleOutput } from "../log/testing";
import { FrameDriver } from "../loop";
import { NodeLoaderBackend } from "../node";
import { ScriptComponent, registerScript } from "../scripts";
import { BoxNode } from "../stage";
import { openScene, sceneJsonPath, type OpenedScene } from "./SceneOpener";

/** Records what the scene looked like when its awake hook ran. */
class ProbeScript extends ScriptComponent {
  /**
   * Static because `openScene` creates the instance itself: a test has no reference to it until
   * awake has already run.
   */
  static awoken: { rootName: string; hasParent: boolean }[] = [];
  updates = 0;
  override onAwake(): void {
    const root = this.owner as Scene;
    // Copies the values at awake time instead of keeping the node; a later look at the node could
    // not tell whether it had its parent yet.
    ProbeScript.awoken.push({ rootName: root.name, hasParent: root.parent !== null });
  }
  override onUpdate(): void {
    this.updates++;
  }
}

let root = "";
beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), "scene-"));
  const main = { name: "Main", script: "test/Probe", children: [{ type: "Sprite2D", name: "2DRoot" }] };
  await writeFile(join(root, "Main.json"), JSON.stringify(main));
  await writeFile(join(root, "Odd.json"), JSON.stringify({ name: "Odd", script: "test/Unregistered" }));
  // The name must equal the "script" field of Main.json, since `build` looks the class up by that
  // string.
  registerScript("test/Probe", ProbeScript);
});
afterAll(() => rm(root, { recursive: true, force: true }));

describe("openScene", () => {
  it("builds the scene, attaches the registered script and calls awake before handing it over", async () => {
    const driver = new FrameDriver();
    const world = new Object3D();
    const stage2D = new BoxNode("stage");
    const onOpened = vi.fn<(opened: OpenedScene) => void>();
    ProbeScript.awoken = [];
    const opened = await openScene(new Loader(new NodeLoaderBackend(root)), driver, "Main.scene", world, { root2D: stage2D, onOpened });

    expect(opened).not.toBeNull();
    // `onOpened` is called after `resolve` but in the same synchronous callback, so it has already
    // run when the await above continues.
    expect(onOpened).toHaveBeenCalledWith(opened);
    expect(opened!.root).toBeInstanceOf(Scene);
    expect(opened!.root.parent).toBe(world);
    expect(opened!.script).toBeInstanceOf(ProbeScript);
    expect(ProbeScript.awoken).toEqual([{ rootName: "Main", hasParent: true }]);
    expect(stage2D.getChildByName("2DRoot")).toBe(opened!.boxes[0]);
    // One step must give one `onUpdate`: attaching hooked the script into this driver, and it is
    // enabled with an active owner.
    driver.step(16);
    expect((opened!.script as ProbeScript).updates).toBe(1);
  });

  it.each([
    ["an unregistered script", "Odd.scene"],
    ["a missing file", "Gone.scene"],
  ])("logs %s and builds nothing", async (_case, path) => {
    const error = consoleOutput("error");
    const world = new Object3D();
    const onOpened = vi.fn();
    const opened = await openScene(new Loader(new NodeLoaderBackend(root)), new FrameDriver(), path, world, { onOpened });
    expect(opened).toBeNull();
    expect(onOpened).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledTimes(1);
    // The script name is checked before the root is created, so a failed open leaves no half-built
    // scene under the parent.
    expect(world.children).toEqual([]);
  });

  it("fetches a file that gave no scene again on the next open", async () => {
    // An empty array is valid JSON, so it loads, and only `build` turns it down.
    await writeFile(join(root, "Later.json"), "[]");
    // Both opens must share this loader; a second one would start without the cached file and
    // prove nothing.
    const loader = new Loader(new NodeLoaderBackend(root));
    expect(await openScene(loader, new FrameDriver(), "Later.scene")).toBeNull();
    expect(loader.hasRes("Later.json")).toBe(false);
    await writeFile(join(root, "Later.json"), JSON.stringify({ name: "Later" }));
    expect((await openScene(loader, new FrameDriver(), "Later.scene"))?.root.name).toBe("Later");
  });

  it("reads scenes in their exported form", () => {
    expect(sceneJsonPath("Main.scene")).toBe("Main.json");
    expect(sceneJsonPath("Sub/Home.scene")).toBe("Sub/Home.json");
    expect(sceneJsonPath("Main.json")).toBe("Main.json");
  });
});
