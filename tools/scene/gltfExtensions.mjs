// The two standard glTF extensions the scene needs, written straight into the file's JSON:
// punctual lights (the directional "Light" becomes a real light when loaded) and unlit
// materials (title board and effects keep their colours whatever the lighting).
import { Extension } from "@gltf-transform/core";

const LIGHTS = "KHR_lights_punctual";
const UNLIT = "KHR_materials_unlit";

/** Directional lights attached to nodes; `set(node, { color, intensity })`. */
export class PunctualLights extends Extension {
  static EXTENSION_NAME = LIGHTS;
  extensionName = LIGHTS;
  /** @type {Map<import("@gltf-transform/core").Node, { color: number[], intensity: number }>} */
  lights = new Map();

  set(node, light) {
    this.lights.set(node, light);
    return this;
  }

  read() {
    return this;
  }

  write(context) {
    const json = context.jsonDoc.json;
    const defs = [];
    // Node order, not insertion order, so the file does not depend on how the scene was built.
    const entries = [...this.lights].map(([node, light]) => [context.nodeIndexMap.get(node), node, light]).sort((a, b) => a[0] - b[0]);
    for (const [index, node, light] of entries) {
      const nodeDef = json.nodes[index];
      nodeDef.extensions = { ...nodeDef.extensions, [LIGHTS]: { light: defs.length } };
      defs.push({ name: node.getName(), type: "directional", color: light.color, intensity: light.intensity });
    }
    if (defs.length) json.extensions = { ...json.extensions, [LIGHTS]: { lights: defs } };
    return this;
  }
}

/** Materials drawn without lighting; `add(material)`. */
export class UnlitMaterials extends Extension {
  static EXTENSION_NAME = UNLIT;
  extensionName = UNLIT;
  materials = new Set();

  add(material) {
    this.materials.add(material);
    return this;
  }

  read() {
    return this;
  }

  write(context) {
    const json = context.jsonDoc.json;
    for (const material of this.materials) {
      const index = context.materialIndexMap.get(material);
      if (index === undefined) continue;
      json.materials[index].extensions = { ...json.materials[index].extensions, [UNLIT]: {} };
    }
    return this;
  }
}
