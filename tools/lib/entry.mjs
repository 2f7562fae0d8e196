// The command-line entry check of the tools that are modules of the asset build as well.
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";

/** True when the module at moduleUrl (its `import.meta.url`) is the script node was started with. */
export function isCommandLineEntry(moduleUrl) {
  const script = process.argv[1];
  return script !== undefined && fileURLToPath(moduleUrl) === resolve(script);
}
