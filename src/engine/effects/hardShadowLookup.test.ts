/*
 * Runs the patch on the real shader text of the three in use, so it fails as soon as the text
 * stops matching the expected pattern. The patched chunk stays in the shared ShaderChunk
 * afterwards.
 */
import { ShaderChunk } from "three";
import { describe, expect, it } from "vitest";
import { useOneLookupForHardShadows } from "./hardShadowLookup";

describe("useOneLookupForHardShadows", () => {
  it("gives three's PCF shadow term one lookup at a radius of 0 and keeps the five otherwise, once", () => {
    const before = ShaderChunk.shadowmap_pars_fragment;
    expect(useOneLookupForHardShadows()).toBe(true);
    const after = ShaderChunk.shadowmap_pars_fragment;
    const term = after.slice(after.indexOf("float getShadow( sampler2DShadow"), after.indexOf("#elif defined( SHADOWMAP_TYPE_VSM )"));
    expect(term).toMatch(/if \( shadowRadius <= 0\.0 \) \{\s*shadow = texture\( shadowMap, shadowCoord\.xyz \);\s*\} else \{/);
    expect(term.match(/vogelDiskSample\( \d, 5, phi \)/g)).toHaveLength(5);
    // Everything else is as three wrote it.
    expect(after.length - before.length).toBeLessThan(200);
    // The inserted branch opens with the same line break and indent, so the old text up to this
    // point remains a prefix.
    const lead = before.indexOf("float phi");
    expect(after.startsWith(before.slice(0, lead))).toBe(true);
    // A second call finds the marker and must not nest another branch.
    expect(useOneLookupForHardShadows()).toBe(true);
    expect(ShaderChunk.shadowmap_pars_fragment).toBe(after);
  });
});
