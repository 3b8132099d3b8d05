import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["test/**/*.test.ts"],
    environment: "happy-dom",
    restoreMocks: true,
    // Property and simulator tests do real work; a loaded shared machine must not turn slow into failed.
    testTimeout: 30_000,
  },
});
