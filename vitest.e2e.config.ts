import { defineConfig } from "vitest/config";

// Browser flows against the built game; `npm run build` must have run first.
export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    testTimeout: 90_000,
    hookTimeout: 90_000,
    fileParallelism: false,
  },
});
