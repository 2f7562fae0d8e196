/*
 * Checks the rewriting of the physics engine's bundle against the installed package itself, so a
 * package update that changes its shape fails here. One test compares the inline module with the
 * package's own `.wasm`; another writes the patched bundle to a temporary folder, imports it and
 * runs a small simulation. The remaining tests use short made-up inputs.
 */
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { pathToFileURL } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import { physicsWasmBytes, physicsWasmFileName, takeWasmFromCaller } from "./physicsWasm.mjs";

const ENGINE_BUNDLE = join(dirname(createRequire(import.meta.url).resolve("@dimforge/rapier3d-compat")), "rapier.mjs");
/**
 * The length floor of 100000 leaves out ordinary short strings; the match includes both quotes.
 */
const LONG_BASE64 = /"[A-Za-z0-9+/=]{100000,}"/g;

const temps = [];
afterAll(async () => {
  for (const dir of temps) await rm(dir, { recursive: true, force: true });
});

describe("the physics engine's WebAssembly as a file of its own", () => {
  it("ships the very module the engine carries inline", async () => {
    const code = await readFile(ENGINE_BUNDLE, "utf8");
    const inline = code.match(LONG_BASE64);
    expect(inline).toHaveLength(1);
    // `slice(1, -1)` drops the quotes before decoding; equality matters because the production
    // build ships the `.wasm` in place of the inline bytes.
    expect(Buffer.from(inline[0].slice(1, -1), "base64").equals(physicsWasmBytes())).toBe(true);
  });

  it("makes the engine's init take the module from its caller, and the engine runs on it", async () => {
    const patched = takeWasmFromCaller(await readFile(ENGINE_BUNDLE, "utf8"));
    expect(patched.match(LONG_BASE64)).toBeNull();
    const dir = await mkdtemp(join(tmpdir(), "physics-wasm-"));
    temps.push(dir);
    const file = join(dir, "rapier.mjs");
    await writeFile(file, patched);
    // Importing needs a real file and a file URL, since a bare Windows path is not a valid import
    // specifier.
    const engine = (await import(pathToFileURL(file).href)).default;
    await engine.init(physicsWasmBytes());
    const world = new engine.World({ x: 0, y: -15, z: 0 });
    const body = world.createRigidBody(engine.RigidBodyDesc.dynamic().setTranslation(0, 10, 0));
    world.createCollider(engine.ColliderDesc.cuboid(0.5, 0.5, 0.5), body);
    for (let i = 0; i < 10; i++) world.step();
    // Ten steps under gravity of -15 lower the body only slightly from 10, so any fall at all
    // proves the module runs.
    expect(body.translation().y).toBeLessThan(10);
    world.free();
  });

  it.each([
    ["no such init", "function init(){return 1}"],
    ["two of them", 'function a(){return b(this,void 0,void 0,(function*(){yield c({module_or_path:d.toByteArray("AGFz").buffer})}))}'.repeat(2)],
  ])("fails the build loudly when the engine's code has %s", (_case, code) => {
    // The samples hold zero and two matches, the counts on either side of the single one accepted.
    expect(() => takeWasmFromCaller(code)).toThrow(/expected one init with inline WebAssembly/);
  });

  it("names the gzipped file by its content", () => {
    expect(physicsWasmFileName(Buffer.from("a"))).toMatch(/^assets\/physics-[0-9a-f]{8}\.wasm\.gz\.bin$/);
    expect(physicsWasmFileName(Buffer.from("a"))).not.toBe(physicsWasmFileName(Buffer.from("b")));
  });
});
