import { Vector3 } from "three";
import { LevelComponent } from "../components";

/** A level path through the points, its length running `tail` units past the last one (the end piece's last stretch). */
export function SyntheticLevel(points: [number, number, number][], tail = 4): LevelComponent {
  const level = new LevelComponent();
  let d = 0;
  points.forEach((p, k) => {
    const v = new Vector3(...p);
    if (k > 0) {
      d += v.distanceTo(level.pathPoints[k - 1]);
      level.pathDir.push(new Vector3().subVectors(v, level.pathPoints[k - 1]).normalize());
    }
    level.pathPoints.push(v);
    level.pathPointDistances.push(d);
    level.pathCtrl.push("");
  });
  level.distance = d + tail;
  return level;
}
