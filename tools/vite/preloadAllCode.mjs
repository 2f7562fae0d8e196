// The page's first code is small (the loading screen) and brings in the rest, the 3D library and
// the game code, with dynamic imports once the loading screen is drawn. So that their files do
// not start downloading only then, the page asks for every code file of the entry's tree at
// once: a module preload link for each, in the order the entry reaches them. The build's own
// preloading (links for the entry's static imports, and a helper that preloads a dynamic
// import's files when it runs) is switched off: everything is asked for here, and a file whose
// preload fails is still fetched again by the import that needs it.

/**
 * The chunk files reachable from the entry chunks through static and dynamic imports: the page's
 * entry (`pageEntry`; every entry when not given) and what it imports statically first (what has
 * to be in before the page's first code runs), then the rest in the order the imports reach them.
 */
export function codeFilesOf(bundle, pageEntry = null) {
  const chunks = new Map(
    Object.values(bundle)
      .filter((o) => o.type === "chunk")
      .map((c) => [c.fileName, c]),
  );
  const entries = [...chunks.values()].filter((c) => c.isEntry).map((c) => c.fileName);
  /** Depth first from the given chunks, through static imports and, when asked, dynamic ones. */
  const walk = (from, withDynamic) => {
    const order = [];
    const visit = (fileName) => {
      if (order.includes(fileName) || !chunks.has(fileName)) return;
      order.push(fileName);
      const chunk = chunks.get(fileName);
      for (const dep of chunk.imports) visit(dep);
      if (withDynamic) for (const dep of chunk.dynamicImports) visit(dep);
    };
    from.forEach(visit);
    return order;
  };
  const first = walk(pageEntry ? [pageEntry] : entries, false);
  return [...first, ...walk(entries, true).filter((fileName) => !first.includes(fileName))];
}

export function preloadAllCode() {
  let base = "/";
  return {
    name: "preload-all-code",
    apply: "build",
    config: () => ({ build: { modulePreload: false } }),
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        const entry = ctx.chunk?.fileName;
        return codeFilesOf(ctx.bundle, entry)
          .filter((fileName) => fileName !== entry)
          .map((fileName) => ({ tag: "link", attrs: { rel: "modulepreload", crossorigin: true, href: base + fileName }, injectTo: "head" }));
      },
    },
  };
}
