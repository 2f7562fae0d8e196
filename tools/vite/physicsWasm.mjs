// The physics engine's compat build carries its WebAssembly inline, as a base64 string of about
// 4 MB that must be parsed as script before anything else can run. For the production build this
// plugin ships the same module (the package's own `.wasm`, byte for byte) gzipped as a file of
// its own, and makes the engine's `init` take the module from its caller: the page fetches and
// inflates it while the game code loads. `import { wasmUrl, engineUrl } from "virtual:physics-wasm"`
// gives the file's address and that of the engine's code chunk in the build, and null elsewhere
// (the development server, tests), where the inline module is used as before.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { gzipSync } from "node:zlib";
import { contentHash } from "../lib/versions.mjs";

export const PHYSICS_WASM_MODULE = "virtual:physics-wasm";
const RESOLVED_ID = "\0" + PHYSICS_WASM_MODULE;
const PACKAGE = "@dimforge/rapier3d-compat";
const ENGINE_BUNDLE = `/${PACKAGE}/dist/rapier.mjs`;
const WASM_FILE = "rapier_wasm3d_bg.wasm";

/**
 * The engine's `init`: it passes the inline bytes to the inner initialiser (which takes a URL,
 * a Response, bytes, a compiled module, or a promise of one of them).
 */
const INLINE_INIT =
  /function ([\w$]+)\(\)\{return ([\w$]+)\(this,void 0,void 0,\(function\*\(\)\{yield ([\w$]+)\(\{module_or_path:[\w$]+\.toByteArray\("[A-Za-z0-9+/=]+"\)\.buffer\}\)\}\)\)\}/g;

/**
 * The engine bundle's code with `init(source)` handing `source` to the inner initialiser in
 * place of the inline bytes, without the package's source map. Throws unless the code has exactly one such `init`: a new version
 * of the package must be looked at, not shipped half patched.
 */
export function takeWasmFromCaller(code) {
  const found = code.match(INLINE_INIT)?.length ?? 0;
  if (found !== 1)
    throw new Error(
      `physics-wasm: expected one init with inline WebAssembly in ${PACKAGE}/dist/rapier.mjs, found ${found}; ` +
        "check the package's init and update tools/vite/physicsWasm.mjs",
    );
  return (
    code
      .replace(INLINE_INIT, "function $1(source){return $2(this,void 0,void 0,(function*(){yield $3({module_or_path:source})}))}")
      // The package's source map no longer fits the code.
      .replace(/\n\/\/# sourceMappingURL=\S+\s*$/, "\n")
  );
}

/** The package's plain WebAssembly module, the same bytes as the inline one. */
export function physicsWasmBytes() {
  const entry = createRequire(import.meta.url).resolve(PACKAGE);
  return readFileSync(join(dirname(entry), WASM_FILE));
}

/**
 * The file name of the gzipped module in the build: content-hashed, so caches never serve an
 * old one, and ending in ".bin", which servers pass on as it is (many send a ".gz" file as
 * gzip-encoded, and the browser would inflate it on the way on some servers and not on others).
 */
export function physicsWasmFileName(gzipped) {
  return `assets/physics-${contentHash(gzipped)}.wasm.gz.bin`;
}

function isEngineBundle(id) {
  return id.split("?")[0].replaceAll("\\", "/").endsWith(ENGINE_BUNDLE);
}

export function physicsWasm() {
  let building = false;
  return {
    name: "physics-wasm",
    configResolved(config) {
      building = config.command === "build";
    },
    resolveId(id) {
      return id === PHYSICS_WASM_MODULE ? RESOLVED_ID : null;
    },
    load(id) {
      if (id !== RESOLVED_ID) return null;
      if (!building) return "export const wasmUrl = null;\nexport const engineUrl = null;\n";
      const gzipped = gzipSync(physicsWasmBytes(), { level: 9 });
      const wasm = this.emitFile({ type: "asset", fileName: physicsWasmFileName(gzipped), source: gzipped });
      // The engine's code as a chunk of its own, the one the game imports, so that a worker can import it too.
      const engine = this.emitFile({ type: "chunk", id: PACKAGE });
      return `export const wasmUrl = import.meta.ROLLUP_FILE_URL_${wasm};\nexport const engineUrl = import.meta.ROLLUP_FILE_URL_${engine};\n`;
    },
    transform(code, id) {
      if (!building || !isEngineBundle(id)) return null;
      return { code: takeWasmFromCaller(code), map: null };
    },
  };
}
