import { MeshDepthMaterial } from "three";
import type { Material, Mesh, SkinnedMesh } from "three";

/** One for rigid casters and one for skinned ones, so that neither switches the other's program. */
const shared: { rigid?: MeshDepthMaterial; skinned?: MeshDepthMaterial } = {};

/**
 * The depth material a textured mesh casts its shadow with: the shadow pass's own, but blind to
 * the mesh's texture. The pass hands the mesh's texture to its depth material, which only reads
 * it for alpha testing; without that a textured mesh would cast with a program of its own (for
 * the runners' skinned bodies one of the GL's slowest to make), where it now shares the one of
 * the same mesh untextured. The shadow is the same. Three changes a depth material's program
 * whenever it goes from a skinned caster to a rigid one, so each kind has its own.
 */
function depthWithoutTexture(skinned: boolean): MeshDepthMaterial {
  const kind = skinned ? "skinned" : "rigid";
  const existing = shared[kind];
  if (existing) return existing;
  const material = new MeshDepthMaterial();
  Object.defineProperty(material, "map", { get: () => null, set: () => {} });
  return (shared[kind] = material);
}

/**
 * Lets mesh cast its shadow without reading its texture where that changes nothing (no alpha
 * testing, alpha map or displacement); a mesh whose material needs its texture for its shadow
 * keeps the shadow pass's own material.
 */
export function castShadowWithoutTexture(mesh: Mesh, material: Material): void {
  const m = material as Material & { alphaMap?: unknown; displacementMap?: unknown };
  const blind = m.alphaTest === 0 && !m.alphaMap && !m.displacementMap && !m.alphaToCoverage;
  if (blind) mesh.customDepthMaterial = depthWithoutTexture((mesh as SkinnedMesh).isSkinnedMesh === true);
  else if (mesh.customDepthMaterial && (mesh.customDepthMaterial === shared.rigid || mesh.customDepthMaterial === shared.skinned))
    mesh.customDepthMaterial = undefined;
}
