/*
 * Takes nodes from named pools, gives them back through their PoolItem or through PutObjectToPool,
 * and takes them again. Most cases use 3D pools cloned from a small template; one repeats the
 * round trip with 2D boxes. They fix the order of reuse, what hiding changes on a node and what it
 * leaves alone, and the answers for unknown names and node types. Each test starts with a new
 * PoolHandler, so no pool carries over.
 */
import { Group, Mesh, Object3D } from "three";
import { beforeEach, describe, expect, it } from "vitest";
import { Engine } from "../../engine";
import { consoleOutput } from "../../engine/log/testing";
import { HeadlessHost } from "../../engine/node";
import { getScript } from "../../engine/scripts";
import { BoxNode } from "../../engine/stage";
import { Debug } from "../base";
import { ActivePool } from "./ActivePool";
import { PoolHandler } from "./PoolHandler";
import { PoolItem } from "./PoolItem";

/**
 * Root and template both stand off the origin on purpose. A clone at the world origin then needs
 * the local position (-5, 0, 0), which is neither zero nor the template's (3, 4, 5), so a plain
 * copy or a plain reset would be noticed.
 */
function scene(): { root: Object3D; template: Object3D } {
  const root = new Group();
  root.position.set(5, 0, 0);
  const template = new Group();
  template.name = "Box";
  template.position.set(3, 4, 5);
  // The child lets a test see that the whole subtree is cloned, not just the top node.
  template.add(new Mesh());
  root.add(template);
  return { root, template };
}

describe("PoolHandler", () => {
  let pools: PoolHandler;
  beforeEach(() => {
    Engine.useHost(new HeadlessHost({ rootDir: "." }));
    Debug.logLevel = 0;
    pools = new PoolHandler();
  });

  it("serves returned nodes first in, first out", () => {
    const { root, template } = scene();
    pools.Creat3DNodePool("Box", template, root);
    // Both takes find the pool empty, so a and b are separate clones. Were a given back before the
    // second take, b would be the same node.
    const a = pools.GetObject("Box")!;
    const b = pools.GetObject("Box")!;
    getScript(a, PoolItem)!.UseDestory();
    getScript(b, PoolItem)!.UseDestory();
    expect(pools.GetObject("Box")).toBe(a);
    expect(pools.GetObject("Box")).toBe(b);
    expect(a.visible && b.visible).toBe(true);
  });

  it("an empty pool clones its template at the world origin, under the parent, with its pool item", () => {
    const { root, template } = scene();
    pools.Creat3DNodePool("Box", template, root);
    // The template itself is hidden as soon as the pool is made, before any node is taken.
    expect(template.visible).toBe(false);
    const pool = pools.pools.get("Box")!;
    const made = [pools.GetObject("Box")!, pools.GetObject("Box")!];
    expect(made[0]).not.toBe(made[1]);
    for (const node of made) {
      expect(node).not.toBe(template);
      expect(node.parent).toBe(root);
      expect(node.name).toBe("Box");
      expect(node.children).toHaveLength(1);
      // The cloned vector is just the output that getWorldPosition overwrites; passing
      // node.position itself would change the node under test.
      expect(node.getWorldPosition(node.position.clone()).toArray()).toEqual([0, 0, 0]);
      expect(getScript(node, PoolItem)!.pool).toBe(pool);
      // The template was deactivated, and a copy carries its flag; its user shows it.
      expect(node.visible).toBe(false);
    }
  });

  // Hiding by position changes local y from 7 to -10000 and leaves the node visible. Hiding by
  // flag does the reverse: y stays 7 and visible becomes false.
  it.each([
    [false, false, 7],
    [true, true, -10000],
  ])("usePositionHide %s: a returned node is active=%s with local y %i, nothing else reset", (posHide, active, y) => {
    const { root, template } = scene();
    pools.Creat3DNodePool("Box", template, root, posHide);
    const node = pools.GetObject("Box")!;
    // A new clone is hidden like its template. Without this line the position-hiding row would
    // still find false after the return, because that way of hiding never touches the flag.
    node.visible = true;
    node.position.set(1, 7, 2);
    node.scale.set(2, 2, 2);
    getScript(node, PoolItem)!.UseDestory();
    expect(node.visible).toBe(active);
    expect(node.position.toArray()).toEqual([1, y, 2]);
    expect(node.scale.x).toBe(2);
    // Taking the node again does not restore its position: in the second row y is still -10000
    // until the user places it.
    expect(pools.GetObject("Box")).toBe(node);
    expect(node.visible).toBe(true);
  });

  it("a node put into a pool gets a pool item and joins the queue", () => {
    const { root, template } = scene();
    pools.Creat3DNodePool("Box", template, root);
    // No pool made this node, so it has no PoolItem yet; put attaches one. The pool does not
    // compare the node with its template.
    const stranger = new Object3D();
    pools.PutObjectToPool("Box", stranger);
    expect(stranger.visible).toBe(false);
    expect(getScript(stranger, PoolItem)!.pool).toBe(pools.pools.get("Box"));
    expect(pools.GetObject("Box")).toBe(stranger);
  });

  it("a second pool of the same name replaces the first", () => {
    const first = scene();
    const second = scene();
    pools.Creat3DNodePool("Box", first.template, first.root);
    const old = pools.GetObject("Box")!;
    // Now old waits in the first pool and would be served next if the name still led there.
    getScript(old, PoolItem)!.UseDestory();
    pools.Creat3DNodePool("Box", second.template, second.root);
    const fresh = pools.GetObject("Box")!;
    expect(fresh).not.toBe(old);
    expect(fresh.parent).toBe(second.root);
    // Its PoolItem still points to the replaced pool, so nothing taken by name can bring it back
    // into view.
    expect(old.visible).toBe(false);
  });

  it("unknown pool names: take logs and gives null, put warns and leaves the node alone", () => {
    const log = consoleOutput("log");
    const warn = consoleOutput("warn");
    expect(pools.GetObject("Nope")).toBeNull();
    expect(log).toHaveBeenCalledWith("拿取时 没有这个对象池Nope");
    const node = new Object3D();
    pools.PutObjectToPool("Nope", node);
    expect(warn).toHaveBeenCalledWith("移除时 没这个对象池Nope");
    // PutObjectToPool returns before it reaches put, so the node is neither hidden nor given a
    // PoolItem.
    expect(node.visible).toBe(true);
    expect(getScript(node, PoolItem)).toBeNull();
  });

  // With flags x stays 10 and both flags drop; with position hiding x becomes -1000 and both flags
  // stay true.
  it.each([
    [false, false, false, 10],
    [true, true, true, -1000],
  ])("2D pool, usePositionHide %s: a returned box is active=%s visible=%s at x %i", (posHide, active, visible, x) => {
    const parent = new BoxNode("root");
    // create takes no parent: the pool adds the new box to its parent itself, which the parent
    // check below relies on.
    pools.Creat2DNodePool("Coin", { create: () => new BoxNode("coin") }, parent, posHide);
    const box = pools.GetObject<BoxNode>("Coin")!;
    expect(box.parent).toBe(parent);
    box.x = 10;
    getScript(box, PoolItem)!.UseDestory();
    expect([box.active, box.visible, box.x]).toEqual([active, visible, x]);
    expect(pools.GetObject<BoxNode>("Coin")).toBe(box);
    expect([box.active, box.visible]).toEqual([true, true]);
  });

  it("a pool of an unknown node type makes nothing", () => {
    const pool = new ActivePool();
    // 7 matches neither branch of CreatNode, so it ends at the final null without looking at a
    // template or prefab.
    pool.nodeType = 7;
    expect(pool.CreatNode()).toBeNull();
  });
});
