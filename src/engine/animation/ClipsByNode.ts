import { PropertyBinding } from "three";
import type { AnimationClip, Object3D } from "three";

/**
 * Which of a scene's clips move something under a given node: every track is looked up once,
 * by its node's uuid (or, failing that, every node of its name), and counted for that node and
 * each of its ancestors. Asking this for each of a scene's templates costs nothing next to
 * narrowing every clip to every template.
 */
export class ClipsByNode {
  private readonly under = new Map<Object3D, Set<AnimationClip>>();

  constructor(
    root: Object3D,
    private readonly clips: readonly AnimationClip[],
  ) {
    const byUuid = new Map<string, Object3D>();
    const byName = new Map<string, Object3D[]>();
    root.traverse((node) => {
      byUuid.set(node.uuid, node);
      if (!node.name) return;
      const named = byName.get(node.name);
      if (named) named.push(node);
      else byName.set(node.name, [node]);
    });
    for (const clip of clips)
      for (const track of clip.tracks) {
        let nodeName: string | undefined;
        try {
          nodeName = PropertyBinding.parseTrackName(track.name).nodeName;
        } catch {
          continue;
        }
        if (!nodeName) continue;
        const byId = byUuid.get(nodeName);
        for (const target of byId ? [byId] : (byName.get(nodeName) ?? []))
          for (let node: Object3D | null = target; node; node = node === root ? null : node.parent) {
            let set = this.under.get(node);
            if (!set) this.under.set(node, (set = new Set()));
            set.add(clip);
          }
      }
  }

  /** The clips with a track on node or below it, in the scene's order. */
  of(node: Object3D): AnimationClip[] {
    const set = this.under.get(node);
    return set ? this.clips.filter((clip) => set.has(clip)) : [];
  }
}
