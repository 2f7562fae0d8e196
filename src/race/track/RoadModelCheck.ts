import { Matrix4, Vector3 } from "three";
import type { Object3D } from "three";
import type { RoadRow } from "../../data/tables";
import { isAttachment } from "../../engine/nodes";
import { OwnMeshes, ReadRoadModel } from "./RoadModelReader";
import { IsCamName, ParseCamName, RoadCtrlWords, RoadModeWords } from "./RoadNodeConventions";

export interface RoadModelCheckOptions {
  /** Height of one `Height` step in units; when given, a piece must rise or fall by exactly that much per step. */
  heightStep?: number;
  /** Allowed error of the entry and exit headings, degrees. */
  headingTolerance?: number;
  /** Allowed error of positions (first point at the origin, heights), units. */
  positionTolerance?: number;
}

/** A segment must run at least this much sideways per unit of length: a vertical one has no heading to turn the runner with. */
export const MIN_SEGMENT_HORIZONTAL = 0.05;

const _inverse = new Matrix4();
const _world = new Vector3();

function modeWord(word: string): boolean {
  return (RoadModeWords as readonly string[]).includes(word);
}

function knownWord(word: string): boolean {
  return word === "" || (RoadCtrlWords as readonly string[]).includes(word);
}

/** Degrees of a direction's ground-plane part, exact: 0 along +z, 90 along +x, in (-180, 180]. */
function headingDeg(dir: Vector3): number {
  return (Math.atan2(dir.x, dir.z) * 180) / Math.PI;
}

/** The unsigned difference of two angles the short way round, 0 to 180. */
function angleGap(a: number, b: number): number {
  return Math.abs(((((a - b) % 360) + 540) % 360) - 180);
}

/**
 * Everything that is wrong with a stage model for its road row, as readable lines (none for a
 * good piece). Beyond the names the road builder reads, it checks what the track needs of a
 * piece to join its neighbours and to drive the runners: points in the piece's own frame,
 * entry along +z, exit along the heading -`Angle`, the height step, mode words where a runner
 * can restart, and a mesh on every proxy whose renderer the builder switches off.
 */
export function CheckRoadModel(model: Object3D, row: RoadRow | undefined, options: RoadModelCheckOptions = {}): string[] {
  const headingTol = options.headingTolerance ?? 1;
  const posTol = options.positionTolerance ?? 1e-3;
  const problems: string[] = [];
  const name = model.name;
  if (!row) return [name + ": no road row"];
  if (model.name !== row.RoadRes) problems.push(name + ": the model is named " + model.name + ", its row's RoadRes is " + row.RoadRes);
  if (model.scale.x !== 1 || model.scale.y !== 1 || model.scale.z !== 1) problems.push(name + ": the root is scaled");

  const cams = model.children.filter((c) => !isAttachment(c) && IsCamName(c.name));
  if (cams.length === 0) problems.push(name + ': no camera node (a child whose name contains "Cam")');
  if (cams.length > 1) problems.push(name + ": " + cams.length + " camera nodes; only the last counts");
  for (const cam of cams) {
    const { bad } = ParseCamName(cam.name);
    if (bad.length > 0) problems.push(name + ": camera node " + cam.name + " lacks a number in field " + bad.join(", "));
  }

  const layout = ReadRoadModel(model);
  if (!layout.line) problems.push(name + ': no "Line" child');
  const points = layout.points;
  if (points.length < 2) {
    problems.push(name + ": " + points.length + " path point(s); a piece needs at least two");
    return problems;
  }

  model.updateWorldMatrix(true, true);
  _inverse.copy(model.matrixWorld).invert();
  const local = points.map((p) => p.node.getWorldPosition(_world).clone().applyMatrix4(_inverse));
  if (local[0].length() > posTol) problems.push(name + ": the first point lies at " + fmt(local[0]) + ", not at the model's origin");
  for (let k = 1; k < local.length; k++) {
    const seg = new Vector3().subVectors(local[k], local[k - 1]);
    const length = seg.length();
    if (length <= posTol) {
      problems.push(name + ": points " + (k - 1) + " and " + k + " coincide");
      continue;
    }
    if (Math.hypot(seg.x, seg.z) < MIN_SEGMENT_HORIZONTAL * length) {
      problems.push(name + ": segment " + (k - 1) + "-" + k + " is vertical; give it a forward lean so it has a heading");
    }
  }

  const entry = new Vector3().subVectors(local[1], local[0]);
  const exit = new Vector3().subVectors(local[local.length - 1], local[local.length - 2]);
  if (angleGap(headingDeg(entry), 0) > headingTol) problems.push(name + ": the path enters at heading " + headingDeg(entry).toFixed(1) + ", not along +z");
  if (angleGap(headingDeg(exit), -row.Angle) > headingTol) {
    problems.push(name + ": the path leaves at heading " + headingDeg(exit).toFixed(1) + "; Angle " + row.Angle + " needs " + -row.Angle);
  }

  const rise = local[local.length - 1].y - local[0].y;
  if (options.heightStep !== undefined) {
    if (Math.abs(rise - row.Height * options.heightStep) > posTol)
      problems.push(name + ": rises " + rise.toFixed(3) + "; Height " + row.Height + " needs " + row.Height * options.heightStep);
  } else if (row.Height === 0 ? Math.abs(rise) > posTol : Math.sign(rise) !== Math.sign(row.Height)) {
    problems.push(name + ": rises " + rise.toFixed(3) + " for Height " + row.Height);
  }

  problems.push(
    ...CheckWords(
      name,
      row.RoadID,
      points.map((p) => p.ctrl),
    ),
  );

  const proxies = [
    ...layout.groundBoxes.map((n) => ["ground box", n] as const),
    ...layout.obstacles.map((o) => ["obstacle", o.node] as const),
    ...layout.dangers.map((d) => ["danger zone", d.node] as const),
  ];
  for (const [kind, node] of proxies) if (OwnMeshes(node).length === 0) problems.push(name + ": " + kind + " " + node.name + " has no mesh");
  for (const { node } of layout.dangers) {
    if (node.scale.x <= 0 || node.scale.y <= 0 || node.scale.z <= 0) problems.push(name + ": danger zone " + node.name + " has no size (its local scale)");
  }
  return problems;
}

/** The control words of one piece's points, in order. */
function CheckWords(name: string, roadID: string, words: string[]): string[] {
  const problems: string[] = [];
  for (const word of words) if (!knownWord(word)) problems.push(name + ": unknown control word " + word);
  // A runner restarts at the start of the piece it was hit on, keeping its mode unless the first point names one.
  if (!modeWord(words[0])) problems.push(name + ": the first point names no mode (" + (words[0] || "none") + ")");
  // The last point is never on the level path: the next piece's first point stands there.
  if (words[words.length - 1] !== "") problems.push(name + ": the last point's word " + words[words.length - 1] + " is never read");
  if (roadID === "Start" && words[0] !== "Normal") problems.push(name + ": the track must begin in Normal");

  let mode = "";
  for (const word of words.slice(0, -1)) {
    if (word === "RopeEnd" && mode !== "Rope") problems.push(name + ": RopeEnd outside a rope stretch");
    if ((word === "Fall" || word === "FallEnd") && mode !== "Slide") problems.push(name + ": " + word + " outside a slide stretch");
    if (modeWord(word)) mode = word;
  }
  const tail = words.slice(0, -1);
  const lastRope = tail.lastIndexOf("Rope");
  if (lastRope >= 0 && tail.indexOf("RopeEnd", lastRope) < 0) problems.push(name + ": the rope from point " + lastRope + " has no RopeEnd on this piece");
  const lastSlide = tail.lastIndexOf("Slide");
  if (lastSlide >= 0 && tail.indexOf("FallEnd", lastSlide) < 0) problems.push(name + ": the slide from point " + lastSlide + " has no FallEnd on this piece");
  // Runners finish only on the flat, climbing or rising, and run on by themselves only on the flat.
  if (roadID === "End" && mode !== "Normal") problems.push(name + ": the track must end in Normal, ends in " + (mode || "no mode"));
  return problems;
}

function fmt(v: Vector3): string {
  return (
    "(" +
    v
      .toArray()
      .map((c) => +c.toFixed(3))
      .join(", ") +
    ")"
  );
}
