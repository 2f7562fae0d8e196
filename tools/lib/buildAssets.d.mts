// Types of buildAssets.mjs for the TypeScript test set-up that builds the assets once per run.

export interface BuildAssetsOptions {
  /** Folder holding `assets/` and `tools/`. */
  root: string;
  /** Output folder; `root/public` by default. */
  out?: string;
  generatorsFile?: string;
  log?: (line: string) => void;
}

export interface BuildSummary {
  files: number;
  written: number;
  removed: number;
  atlases: number;
}

export function buildAssets(options: BuildAssetsOptions): Promise<BuildSummary>;
