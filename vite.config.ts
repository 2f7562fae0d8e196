import { defineConfig } from "vite";

// Assets are generated into public/ by `npm run assets`; the build copies them as they are.
export default defineConfig({
  base: "./",
  build: {
    target: "es2022",
    outDir: "dist",
    assetsInlineLimit: 0,
    // The physics engine ships its WebAssembly inlined in one chunk of about 4.3 MB (1.7 MB compressed).
    chunkSizeWarningLimit: 4500,
    rollupOptions: {
      // The gallery is a development page beside the game; nothing in the game links to it.
      input: { main: "index.html", gallery: "gallery.html" },
    },
  },
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1", port: 8080 },
});
