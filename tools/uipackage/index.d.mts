// Types of index.mjs for the TypeScript tests that pack the real package.
export { PACKAGE_FORMAT, SOURCE_ROOT, generate, listPackageSources, packPackage } from "./packPackage.mjs";
export type { PackedPackage } from "./packPackage.mjs";
