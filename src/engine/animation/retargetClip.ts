import { AnimationClip, PropertyBinding } from "three";
import type { KeyframeTrack, Object3D } from "three";
import { nodeAtPath } from "../nodes";

type TrackClass = new (name: string, times: ArrayLike<number>, values: ArrayLike<number>) => KeyframeTrack;
/** three keeps a track's interpolant factory on the instance; the typings leave it out. */
type WithInterpolant = { createInterpolant: unknown };

/**
 * The clip rebound from the nodes under fromRoot to the nodes at the same place under toRoot (a
 * copy made with `cloneTemplate`): each track is matched to its node by the path of child
 * indexes from fromRoot, and renamed to the target node's uuid, so repeated node names never
 * mix tracks up. Tracks of nodes outside fromRoot, or without a matching node under toRoot, are
 * left out. With toRoot === fromRoot this just narrows a scene's clip to one subtree.
 * The new tracks share their key arrays with the source: neither clip may be edited in place.
 */
export function retargetClip(clip: AnimationClip, fromRoot: Object3D, toRoot: Object3D): AnimationClip {
  const tracks: KeyframeTrack[] = [];
  for (const track of clip.tracks) {
    let nodeName: string;
    try {
      nodeName = PropertyBinding.parseTrackName(track.name).nodeName ?? "";
    } catch {
      continue;
    }
    if (!nodeName || !track.name.startsWith(nodeName)) continue;
    const source = PropertyBinding.findNode(fromRoot, nodeName) as Object3D | null;
    if (!source) continue;
    const target = nodeAtPath(toRoot, pathFrom(fromRoot, source));
    if (!target) continue;
    const copy = new (track.constructor as TrackClass)(target.uuid + track.name.slice(nodeName.length), track.times, track.values);
    // Carries custom interpolants (the glTF cubic spline) as well as the standard modes.
    (copy as unknown as WithInterpolant).createInterpolant = (track as unknown as WithInterpolant).createInterpolant;
    tracks.push(copy);
  }
  return new AnimationClip(clip.name, clip.duration, tracks, clip.blendMode);
}

/** retargetClip over a list of clips. */
export function retargetClips(clips: readonly AnimationClip[], fromRoot: Object3D, toRoot: Object3D): AnimationClip[] {
  return clips.map((c) => retargetClip(c, fromRoot, toRoot));
}

function pathFrom(root: Object3D, node: Object3D): number[] {
  const path: number[] = [];
  for (let n = node; n !== root && n.parent; n = n.parent) path.push(n.parent.children.indexOf(n));
  return path.reverse();
}
