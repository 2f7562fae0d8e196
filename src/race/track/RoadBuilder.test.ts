/*
 * Checks what BuildRoad makes of a piece template: the path distances and control words, the
 * camera framing, the physics boxes, obstacles and danger zones, and the render settings of the
 * placed copy. Most tests go through the build helper, which registers one template in a new
 * TrackWorld, places it and returns the road with its model. The assertions then read the bodies
 * recorded by the factory, the entities in the world and the nodes of the placed copy. Expected
 * values follow from the template's local coordinates and the placement passed in.
 */
import type { Mesh, Object3D } from "three";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Animator } from "../../engine/animation";
import { getChildByName, isMeshRendererEnabled } from "../../engine/nodes";
import { Debug } from "../../kernel/base";
import { DangerTriggerComponent, ObstacleComponent, PhysicsBodyComponent, Render3DComponent, RoadComponent, TransformComponent } from "../components";
import { BuildRoad, TRACK_BOX_MASK } from "./RoadBuilder";
import { MeshNode, Node, StagePiece, TrackWorld } from "./testing";

/** A piece with every kind of stage part, including names that must be ignored. */
function RichPiece(): Object3D {
  // The nodes that count are the two named exactly "Ground", "Box_BanDealSpeed" under Hammer, and
  // both children of Danger. "Ground (1)", "Box1" and the "Box" one level deeper under Arm must
  // give no body, so a looser name match or a deeper search changes the counts below.
  const stage = Node(
    "Stage",
    Node("Ground", MeshNode("Ground", [0, -0.5, 2], [2, 1, 4]), MeshNode("Ground (1)", [0, -0.5, 6]), MeshNode("Ground", [0, -0.5, 8], [2, 1, 2])),
    Node("Hammer", MeshNode("Box_BanDealSpeed", [1, 2, 3], [0.5, 3, 0.5]), MeshNode("Box1", [0, 0, 0]), Node("Arm", MeshNode("Box"))),
    MeshNode("Road", [0, 0, 4]),
    MeshNode("Deco", [0, 0, 4]),
    // A "Box" directly under "Stage" is scenery: obstacles are grandchildren of "Stage".
    MeshNode("Box", [0, 0, 4]),
    Node("Danger", MeshNode("D_NoWait", [0, 1, 1.5], [2, 2, 1]), MeshNode("Box", [0, 1, 5], [2, 2, 1])),
  );
  // The spacings are 3, 4 and 5 (the last step is 3 in x and 4 in z), which makes the piece 12
  // long. P1 carries no word on purpose.
  return StagePiece(
    "Rich",
    [
      { name: "P0_Normal", at: [0, 0, 0] },
      { name: "P1", at: [0, 0, 3] },
      { name: "P2_Climb", at: [0, 4, 3] },
      { name: "P3_Normal", at: [3, 4, 7] },
    ],
    "Cam_1_2_3_4_5_6_7",
    stage,
  );
}

/**
 * The map key is the template's own name, the same one passed to BuildRoad, so the lookup finds
 * it. Each call has its own world, which lets the tests count entity ids from the start.
 */
function build(template: Object3D, x = 0, y = 0, z = 0, yaw = 0, start = 0) {
  const track = TrackWorld(new Map([[template.name, template]]));
  const entity = BuildRoad(track.factory, template.name, x, y, z, yaw, start);
  const road = entity.GetComponent(RoadComponent)!;
  return { ...track, entity, road, model: road.parent! };
}

describe("BuildRoad", () => {
  // Some tests replace Debug methods with silent stubs; without this they would stay silenced for
  // the tests after them.
  afterEach(() => vi.restoreAllMocks());

  it("continues the distances from the start distance by the points' world spacing", () => {
    const { road, entity, model } = build(RichPiece(), 5, 1, -2, 90, 40);
    expect(road.roadName).toBe("Rich");
    // From 40 the spacings 3, 4 and 5 give 43, 47 and 52. Moving and turning the piece must not
    // change them; the rounding removes the small errors the turn leaves.
    expect(road.pathDistancs.map((d) => +d.toFixed(9))).toEqual([40, 43, 47, 52]);
    expect(road.startDistance).toBe(40);
    expect(road.endDistance).toBeCloseTo(52, 9);
    expect(road.distance).toBeCloseTo(12, 9);
    // The word is what follows the underscore in the point's name, and a name without one gives an
    // empty word rather than a gap, so the list stays parallel to the path.
    expect(road.ctrlPoints).toEqual(["Normal", "", "Climb", "Normal"]);
    expect(road.path.map((n) => n.name)).toEqual(["P0_Normal", "P1", "P2_Climb", "P3_Normal"]);
    const transform = entity.GetComponent(TransformComponent)!;
    expect(transform.pos.toArray()).toEqual([5, 1, -2]);
    expect(transform.rotation.toArray()).toEqual([0, 90, 0]);
    expect(transform.scale.toArray()).toEqual([1, 1, 1]);
    // The path's nodes are the placed copy's own.
    expect(road.path[0].parent?.parent).toBe(model);
  });

  // The seven numbers are three for the position offset, three for the rotation offset and one for
  // the distance. In the malformed name the numbers before the bad field are kept, the others stay
  // 0 and a warning is raised; having no camera node at all is no cause for one.
  it.each([
    { cams: ["Cam_1_2_3_4_5_6_7"], pos: [1, 2, 3], rot: [4, 5, 6], dis: 7, warned: false },
    { cams: [], pos: [0, 0, 0], rot: [0, 0, 0], dis: 0, warned: false },
    // The last matching child wins.
    { cams: ["Cam_1_1_1_1_1_1_1", "Cam_0_3_0_20_0_0_-6"], pos: [0, 3, 0], rot: [20, 0, 0], dis: -6, warned: false },
    { cams: ["Cam_0_3_0_x"], pos: [0, 3, 0], rot: [0, 0, 0], dis: 0, warned: true },
  ])("camera framing of $cams", ({ cams, pos, rot, dis, warned }) => {
    const warn = vi.spyOn(Debug, "Warn").mockImplementation(() => {});
    const piece = StagePiece(
      "P",
      [
        { name: "A", at: [0, 0, 0] },
        { name: "B", at: [0, 0, 1] },
      ],
      null,
    );
    // Added straight under the root in row order, which is what makes the second name the last
    // match.
    for (const name of cams) piece.add(Node(name));
    const { road } = build(piece);
    expect(road.cameraPosOffset.toArray()).toEqual(pos);
    expect(road.cameraRotationOffset.toArray()).toEqual(rot);
    expect(road.cameraDis).toBe(dis);
    expect(warn.mock.calls.length > 0).toBe(warned);
  });

  it("makes ground boxes, then obstacles child by child of Stage, then danger zones, from the placed world transforms", () => {
    const { factory, world, model } = build(RichPiece(), 10, 0, 0, 90, 0);
    // Bodies are listed in creation order, so this checks the order as well as the kinds: ground
    // bounces at 0.5, obstacles at 0.2.
    const kinds = factory.bodies.map((b) => [b.ismove ? "obstacle" : "ground", b.restitution]);
    expect(kinds).toEqual([
      ["ground", 0.5],
      ["ground", 0.5],
      ["obstacle", 0.2],
      ["obstacle", 0.2],
    ]);
    for (const body of factory.bodies) {
      expect(body).toMatchObject({ poolName: "Box", SizeToModel: true, shape: "box", kinematic: true, density: 1, friction: 1 });
      expect(body.belongsTo).toBe(PhysicsBodyComponent.group2);
      expect(body.collidesWith).toBe(TRACK_BOX_MASK);
    }
    // The loop compares with the exported constant itself, so this pins its number. It must be the
    // unsigned value: in JavaScript ~2 is -3 and would not match.
    expect(TRACK_BOX_MASK).toBe(0xfffffffd);
    // The piece stands at x 10 turned 90 degrees: local (0, -0.5, 2) lies at world (12, -0.5, 0).
    const ground = factory.bodies[0];
    expect(ground.pos.x).toBeCloseTo(12, 9);
    expect(ground.pos.z).toBeCloseTo(0, 9);
    // The size stays in the box's own axes, 4 along its local z; the turn is carried by the
    // rotation alone.
    expect(ground.size.toArray().map((v) => +v.toFixed(9))).toEqual([2, 1, 4]);
    expect(ground.rotation.y).toBeCloseTo(90, 9);
    const hammer = factory.bodies[2];
    expect(hammer.size.toArray().map((v) => +v.toFixed(9))).toEqual([0.5, 3, 0.5]);
    // A yaw of 90 takes local (x, z) to (z, -x), so (1, 3) becomes (3, -1), and the piece's x of
    // 10 gives (13, -1).
    expect(hammer.pos.x).toBeCloseTo(13, 9);
    expect(hammer.pos.z).toBeCloseTo(-1, 9);

    // The proxies' bodies keep no visible node: their borrowed boxes went back at once.
    for (const body of factory.bodies) expect(world.GetEntityByID(body.id)!.GetComponent(Render3DComponent)).toBeNull();

    const obstacles = world.GetEntitys(ObstacleComponent.id).map((e) => e.GetComponent(ObstacleComponent)!);
    const danger = getChildByName(getChildByName(model, "Stage")!, "Danger")!;
    const hammerNode = getChildByName(getChildByName(model, "Stage")!, "Hammer")!.children[0];
    // Each obstacle follows the node of the placed copy it was made from. The danger zone's "Box"
    // is an obstacle too, so it shows up here and again among the zones.
    expect(obstacles.map((o) => [o.followTarget, o.freshAngleSpeed])).toEqual([
      [hammerNode, false],
      [danger.children[1], true],
    ]);

    const zones = world.GetEntitys(DangerTriggerComponent.id);
    // The name "D_NoWait" turns waiting off. Zones add nothing to the factory's bodies, which stay
    // at four.
    expect(zones.map((e) => [e.GetComponent(DangerTriggerComponent)!.dangerTrigger!.name, e.GetComponent(DangerTriggerComponent)!.isCanWait])).toEqual([
      ["D_NoWait", false],
      ["Box", true],
    ]);
    // A zone is identified by its own entity id.
    for (const zone of zones) expect(zone.GetComponent(DangerTriggerComponent)!.dangerId).toBe(zone.id);
    // Entity ids rise: road, ground boxes, obstacles, zones.
    expect([...factory.bodies.map((b) => b.id), ...zones.map((z) => z.id)]).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it("switches the proxies' renderers off, sets the shadows and keeps the stage animating off screen", () => {
    const template = RichPiece();
    const track = TrackWorld(new Map([[template.name, template]]));
    const animators: Animator[] = [];
    const deps = {
      ...track.factory,
      // Answers for the stage node alone and records each animator handed out, so the check below
      // also proves that it was requested exactly once.
      animatorOf: (node: Object3D) => {
        if (node.name !== "Stage") return null;
        const animator = new Animator(node, [], { clock: null });
        animators.push(animator);
        return animator;
      },
    };
    const road = BuildRoad(deps, "Rich", 0, 0, 0).GetComponent(RoadComponent)!;
    const stage = getChildByName(road.parent!, "Stage")!;
    expect(animators.map((a) => a.cullingMode)).toEqual(["alwaysAnimate"]);

    const byPath = (...names: string[]): Object3D => names.reduce((n, name) => getChildByName(n, name)!, stage);
    // Taken by position, because two children share the name "Ground" and a lookup by name could
    // not tell them apart.
    const [ground, ground1] = byPath("Ground").children;
    expect(isMeshRendererEnabled(ground)).toBe(false);
    // Neighbours that are not proxies must stay visible, or scenery would vanish with the boxes.
    expect(isMeshRendererEnabled(ground1)).toBe(true);
    expect(isMeshRendererEnabled(byPath("Hammer").children[0])).toBe(false);
    expect(isMeshRendererEnabled(byPath("Hammer", "Box1"))).toBe(true);
    for (const zone of byPath("Danger").children) expect(isMeshRendererEnabled(zone)).toBe(false);

    const roadMesh = byPath("Road") as Mesh;
    const deco = byPath("Deco") as Mesh;
    // "Road" receives shadows without casting them; the stage's other direct meshes do the
    // opposite.
    expect([roadMesh.receiveShadow, roadMesh.castShadow]).toEqual([true, false]);
    expect([deco.receiveShadow, deco.castShadow]).toEqual([false, true]);
    // Only the children of "Stage" themselves: the grandchildren's meshes are left alone.
    expect((byPath("Hammer", "Box1") as Mesh).castShadow).toBe(false);
  });

  it("gives a piece without a model an empty road instead of failing", () => {
    // The stub keeps the expected error out of the test output and counts the call.
    vi.spyOn(Debug, "Erro").mockImplementation(() => {});
    const { factory } = TrackWorld(new Map());
    const road = BuildRoad(factory, "Nowhere", 0, 0, 0, 0, 7).GetComponent(RoadComponent)!;
    // Start and end both stay at 7, so a piece placed after this one would continue from the same
    // distance.
    expect([road.path.length, road.startDistance, road.endDistance, road.distance]).toEqual([0, 7, 7, 0]);
    expect(Debug.Erro).toHaveBeenCalled();
  });

  it("reads only the direct children of the root, of Line and of Stage's parts", () => {
    const piece = StagePiece(
      "Deep",
      [
        { name: "A", at: [0, 0, 0] },
        { name: "B", at: [0, 0, 2] },
      ],
      null,
    );
    // A camera node below the root's children does not count, nor a point below a point.
    piece.add(Node("Props", Node("Cam_1_2_3_4_5_6_7")));
    // If points were searched for in depth, this node would add a third control word.
    getChildByName(piece, "Line")!.children[0].add(Node("C_Rope"));
    const { road } = build(piece);
    // A distance of 7 here would mean the nested camera node had been read.
    expect(road.cameraDis).toBe(0);
    expect(road.ctrlPoints).toEqual(["", ""]);
  });
});
