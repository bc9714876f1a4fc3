import { defineConfig } from "vitest/config";

// Browser tests: each file starts its own service on a fresh data dir and drives Chromium.
export default defineConfig({
  test: {
    include: ["**/*.e2e.ts"],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: false,
  },
});
