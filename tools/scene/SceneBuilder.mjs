// A thin layer over @gltf-transform/core for the scene's templates: nodes with exact names,
// shared materials and meshes, cameras, lights, clips, and deterministic GLB bytes.
import { Document, NodeIO } from "@gltf-transform/core";
import { PunctualLights, UnlitMaterials } from "./gltfExtensions.mjs";
import { q } from "./detmath.mjs";

const DEG = Math.PI / 180;

/** sRGB byte or 0..1 component → the linear value glTF colour factors and vertex colours hold. */
export function srgbToLinear(c) {
  const x = c > 1 ? c / 255 : c;
  // Rounded to the file's grid so that the last bits of Math.pow never reach the bytes.
  return q(x <= 0.04045 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4);
}

export class SceneBuilder {
  /** @param {string} generator written as the file's generator, naming where it comes from */
  constructor(generator) {
    const doc = (this.doc = new Document());
    doc.getRoot().getAsset().generator = generator;
    this.buffer = doc.createBuffer();
    this.lights = doc.createExtension(PunctualLights);
    this.unlit = doc.createExtension(UnlitMaterials);
    this.scene = doc.createScene("Scene");
    doc.getRoot().setDefaultScene(this.scene);
    // The code reads world transforms under it as its own: it must stay the identity.
    this.root = doc.createNode("SceneRoot");
    this.scene.addChild(this.root);
    this.materials = new Map();
    this.meshes = new Map();
  }

  /** A typed-array accessor in the one buffer. */
  accessor(array, type, normalized = false) {
    const a = this.doc.createAccessor().setType(type).setArray(array).setBuffer(this.buffer);
    if (normalized) a.setNormalized(true);
    return a;
  }

  /**
   * A node. `rotation` is a quaternion [x, y, z, w]; `children` are nodes or nothing; `extras`
   * become the loaded object's userData.
   */
  node(name, { translation, rotation, scale, mesh, skin, camera, extras, children } = {}) {
    const n = this.doc.createNode(name);
    if (translation) n.setTranslation(translation.map(q));
    if (rotation) n.setRotation(rotation.map(q));
    if (scale) n.setScale(scale.map(q));
    if (mesh) n.setMesh(mesh);
    if (skin) n.setSkin(skin);
    if (camera) n.setCamera(camera);
    if (extras) n.setExtras(extras);
    for (const c of children ?? []) if (c) n.addChild(c);
    return n;
  }

  /** Adds a template (a direct child of "SceneRoot"). */
  addTemplate(node) {
    this.root.addChild(node);
    return node;
  }

  /**
   * A material, made once per name and shared by every mesh that asks for it. Colours are sRGB
   * bytes [r, g, b] with `alpha` 0..1; `blend` blends by alpha (also a texture's or the vertex
   * colours', with `alpha` 1); `unlit` draws without lighting; `extras` carries hints for the
   * engine (e.g. additive blending).
   */
  material(name, { color = [255, 255, 255], alpha = 1, blend = false, roughness = 0.6, metallic = 0, doubleSided = false, unlit = false, extras } = {}) {
    const known = this.materials.get(name);
    if (known) return known;
    const m = this.doc
      .createMaterial(name)
      .setBaseColorFactor([...color.map(srgbToLinear), q(alpha)])
      .setRoughnessFactor(q(roughness))
      .setMetallicFactor(q(metallic))
      .setDoubleSided(doubleSided);
    if (blend || alpha < 1) m.setAlphaMode("BLEND");
    if (unlit) this.unlit.add(m);
    if (extras) m.setExtras(extras);
    this.materials.set(name, m);
    return m;
  }

  /**
   * A mesh of one primitive from a geometry of flat arrays (see meshes.mjs), made once per name
   * so that every node showing it shares it. Skinned geometry also carries `joints` and
   * `weights` (4 bytes per vertex each).
   */
  mesh(name, geometry, material) {
    const known = this.meshes.get(name);
    if (known) return known;
    const prim = this.doc
      .createPrimitive()
      .setAttribute("POSITION", this.accessor(new Float32Array(geometry.positions), "VEC3"))
      .setAttribute("NORMAL", this.accessor(new Float32Array(geometry.normals), "VEC3"))
      .setIndices(this.accessor(new Uint16Array(geometry.indices), "SCALAR"))
      .setMaterial(material);
    if (geometry.uvs) prim.setAttribute("TEXCOORD_0", this.accessor(new Float32Array(geometry.uvs), "VEC2"));
    if (geometry.colors) {
      // Vertex colours are stored linear, like every glTF colour.
      const linear = geometry.colors.map((c, i) => (i % 4 === 3 ? c : Math.round(srgbToLinear(c) * 255)));
      prim.setAttribute("COLOR_0", this.accessor(new Uint8Array(linear), "VEC4", true));
    }
    if (geometry.joints) {
      prim.setAttribute("JOINTS_0", this.accessor(new Uint8Array(geometry.joints), "VEC4"));
      prim.setAttribute("WEIGHTS_0", this.accessor(new Uint8Array(geometry.weights), "VEC4", true));
    }
    const mesh = this.doc.createMesh(name).addPrimitive(prim);
    this.meshes.set(name, mesh);
    return mesh;
  }

  /** A perspective camera; the loaded camera looks along its node's -z. */
  camera(name, { yfovDeg, near, far }) {
    return this.doc
      .createCamera(name)
      .setType("perspective")
      .setYFov(q(yfovDeg * DEG))
      .setZNear(near)
      .setZFar(far);
  }

  /** Makes node a directional light shining along its -z; colour as sRGB bytes. */
  directionalLight(node, color, intensity) {
    this.lights.set(node, { color: color.map(srgbToLinear), intensity });
    return node;
  }

  /**
   * The scene's fill light, from the sky above and the ground below; colours as sRGB bytes. It
   * goes in the scene's extras (punctual lights have no ambient kind) and lights what the sun
   * does not reach: shadows and faces turned away.
   */
  hemisphereLight(skyColor, groundColor, intensity) {
    const light = { skyColor: skyColor.map(srgbToLinear), groundColor: groundColor.map(srgbToLinear), intensity: q(intensity) };
    this.scene.setExtras({ ...this.scene.getExtras(), hemisphereLight: light });
  }

  /**
   * A skin over joints (nodes, root first) whose rest world positions are `restPositions`
   * (bones unrotated, so each inverse bind matrix is a plain translation).
   */
  skin(name, joints, restPositions) {
    const ibm = new Float32Array(joints.length * 16);
    joints.forEach((_, i) => {
      const p = restPositions[i];
      ibm.set([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, q(-p[0]), q(-p[1]), q(-p[2]), 1], i * 16);
    });
    const skin = this.doc.createSkin(name).setSkeleton(joints[0]).setInverseBindMatrices(this.accessor(ibm, "MAT4"));
    for (const j of joints) skin.addJoint(j);
    return skin;
  }

  /**
   * A clip: `tracks` lists { node, path: "rotation" | "translation" | "scale", values } over
   * one shared list of key times; linear interpolation throughout.
   */
  clip(name, times, tracks) {
    const anim = this.doc.createAnimation(name);
    const input = this.accessor(new Float32Array(times), "SCALAR");
    for (const { node, path, values } of tracks) {
      const sampler = this.doc
        .createAnimationSampler()
        .setInput(input)
        .setOutput(this.accessor(new Float32Array(values), path === "rotation" ? "VEC4" : "VEC3"))
        .setInterpolation("LINEAR");
      anim.addSampler(sampler).addChannel(this.doc.createAnimationChannel().setTargetNode(node).setTargetPath(path).setSampler(sampler));
    }
    return anim;
  }

  /** The scene as GLB bytes; the same scene always gives the same bytes. */
  async toGlb() {
    const io = new NodeIO().registerExtensions([PunctualLights, UnlitMaterials]);
    return io.writeBinary(this.doc);
  }
}
