// Asset generators run by tools/build-assets.mjs after the source assets are copied and before
// the files are versioned. Each entry is a module path relative to this file whose module
// exports `async function generate(outDir)`, writing its files into outDir (public/) and
// leaving files whose bytes would not change untouched (see writeIfChanged in tools/lib/files.mjs).
// Generators must be deterministic: fixed seeds, sorted inputs, no timestamps or absolute paths.
// To add one, insert its path here; keep the list sorted (the build checks it).
export const GENERATORS = ["./scene/generateScene.mjs", "./sounds/generateSounds.mjs", "./uipackage/packPackage.mjs"];
