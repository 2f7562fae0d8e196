import { preview, type PreviewServer } from "vite";

/** Serves the built game (dist/) on a free loopback port. */
export async function serveBuiltGame(): Promise<{ url: string; close: () => Promise<void> }> {
  const server: PreviewServer = await preview({
    logLevel: "silent",
    preview: { host: "127.0.0.1", port: 0, strictPort: false, open: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error("the preview server reported no address");
  return { url, close: () => server.close() };
}
