import { ShaderChunk } from "three";

/** Five filtered lookups spread over the blur radius, then their mean: three's PCF shadow term. */
const SPREAD_LOOKUPS =
  /\n(\t*)float phi = interleavedGradientNoise\( gl_FragCoord\.xy \) \* PI2;\n\s*shadow = \(\n(?:\s*texture\( shadowMap, vec3\( shadowCoord\.xy \+ vogelDiskSample\( \d, 5, phi \) \* radius, shadowCoord\.z \) \)(?: \+)?\n){5}\s*\) \* 0\.2;/;

const MARK = "// one lookup for hard shadows";

/**
 * Hard shadows (a blur radius of 0) look up the shadow map once instead of five times: all five
 * lookups of three's PCF filter land on the same spot then, so the picture is the same and the
 * shadow term costs a fifth. Soft shadows keep the five. Patches three's shader source once,
 * before any material is compiled; returns whether the source has the single lookup (false
 * when this three's source is not the one expected: shadows are then drawn as before).
 */
export function useOneLookupForHardShadows(): boolean {
  const source = ShaderChunk.shadowmap_pars_fragment;
  if (source.includes(MARK)) return true;
  const match = SPREAD_LOOKUPS.exec(source);
  if (!match) return false;
  const [spread, indent] = match;
  const branch = `\n${indent}${MARK}\n${indent}if ( shadowRadius <= 0.0 ) {\n${indent}\tshadow = texture( shadowMap, shadowCoord.xyz );\n${indent}} else {${spread}\n${indent}}`;
  (ShaderChunk as Record<string, string>).shadowmap_pars_fragment = source.replace(spread, branch);
  return true;
}
