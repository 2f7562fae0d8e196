// Types of packPackage.mjs for the TypeScript tests that pack the real package.

/** Folder holding one source folder per UI package. */
export const SOURCE_ROOT: string;
export const PACKAGE_FORMAT: number;

export interface PackedPackage {
  name: string;
  zip: Uint8Array;
  /** One per atlas of the source; lands beside the zip as "<name>_<file>.png". */
  atlases: { file: string; png: Uint8Array }[];
}

export function packPackage(sourceDir: string): Promise<PackedPackage>;
export function listPackageSources(root?: string): Promise<string[]>;
/** Packs every package source into outDir/res/. */
export function generate(outDir: string): Promise<void>;
