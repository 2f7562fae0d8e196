// Every code file of the page runs while the game starts: the loading screen's, then the 3D
// library's and the game's. The JavaScript engine compiles a function when it first runs, on the
// page's thread, unless the file says at its top that all its functions run at load; then it
// compiles them with the file, on a thread of its own, as the file arrives. Each chunk of the
// page (workers have their own thread) is given that line. Left out where the build writes
// source maps, whose lines it would shift.

/** The line by which a script says that all its functions are called while it loads. */
export const ALL_FUNCTIONS_CALLED_ON_LOAD = "//# allFunctionsCalledOnLoad";

export function compileAllAtLoad() {
  let sourcemap = false;
  return {
    name: "compile-all-at-load",
    apply: "build",
    configResolved(config) {
      sourcemap = Boolean(config.build.sourcemap);
    },
    generateBundle(_options, bundle) {
      if (sourcemap) return;
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== "chunk" || chunk.fileName.includes(".worker-")) continue;
        chunk.code = ALL_FUNCTIONS_CALLED_ON_LOAD + "\n" + chunk.code;
      }
    },
  };
}
