import { createServer, preview, type PreviewServer } from "vite";

/** Serves the built game (dist/, or outDir) on a free loopback port. */
export async function serveBuiltGame(outDir = "dist"): Promise<{ url: string; close: () => Promise<void> }> {
  const server: PreviewServer = await preview({
    logLevel: "silent",
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0, strictPort: false, open: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error("the preview server reported no address");
  return { url, close: () => server.close() };
}

/** Serves the sources through the development server on a free loopback port (pages that only development has). */
export async function serveDevelopment(): Promise<{ url: string; close: () => Promise<void> }> {
  const server = await createServer({ logLevel: "silent", server: { host: "127.0.0.1", port: 0, strictPort: false, hmr: false, watch: null } });
  await server.listen();
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error("the development server reported no address");
  return { url, close: () => server.close() };
}
