/*
 * Checks which drawables `askForPrograms` hands to three's `compile`, using a fake renderer that
 * records them in call order, so no WebGL context is needed.
 */
import { describe, expect, it, vi } from "vitest";
import { BoxGeometry, Group, Mesh, MeshStandardMaterial, PerspectiveCamera, Scene } from "three";
import type { Object3D } from "three";
import { setActive } from "../nodes";
import { SceneRenderer } from "./SceneRenderer";

/** A renderer without a GL: only the three renderer's compile is called, and recorded. */
function recordingRenderer(): { sceneRenderer: SceneRenderer; compiled: Object3D[] } {
  const compiled: Object3D[] = [];
  // Skips the constructor, so no field initialisers run and only `renderer` exists. That suffices
  // while no mesh casts a shadow: the shadow step returns on an empty caster list before it reads
  // `shadowMap`, which the fake lacks.
  const sceneRenderer = Object.create(SceneRenderer.prototype) as SceneRenderer;
  Object.defineProperty(sceneRenderer, "renderer", { value: { compile: vi.fn((object: Object3D) => compiled.push(object)) } });
  return { sceneRenderer, compiled };
}

describe("SceneRenderer.askForPrograms", () => {
  it("asks once for each way of drawing what is shown and about to be shown, not for hidden parts", () => {
    const toy = new MeshStandardMaterial();
    const other = new MeshStandardMaterial();
    const box = new BoxGeometry();
    const scene = new Scene();
    const shown = new Mesh(box, toy);
    // A different geometry object with the same layout shares `shown`'s draw key, so it is not
    // compiled again.
    const sameWay = new Mesh(box.clone(), toy);
    const shadowed = new Mesh(box, toy);
    shadowed.receiveShadow = true;
    const hiddenPart = new Mesh(box, other);
    setActive(hiddenPart, false);
    // A new node that the next frame shows: hidden itself, its own hidden parts stay out.
    const next = new Group();
    const nextMesh = new Mesh(box, other);
    const nextHidden = new Mesh(new BoxGeometry(), new MeshStandardMaterial());
    setActive(nextHidden, false);
    next.add(nextMesh, nextHidden);
    setActive(next, false);
    scene.add(shown, sameWay, shadowed, hiddenPart, next);

    const { sceneRenderer, compiled } = recordingRenderer();
    sceneRenderer.askForPrograms(scene, new PerspectiveCamera(), [scene]);
    expect(compiled).toEqual([shown, shadowed]);

    // Emptied in place, because the fake `compile` holds this same array. Each call starts with a
    // fresh set of seen keys, so `shown` and `shadowed` are asked for again.
    compiled.length = 0;
    sceneRenderer.askForPrograms(scene, new PerspectiveCamera(), [scene, next]);
    // As a root, `next` has its children walked although it is hidden itself; `nextHidden` is
    // still skipped.
    expect(compiled).toEqual([shown, shadowed, nextMesh]);
  });
});
