import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["tests/unit/**/*.test.ts", "tests/service/**/*.test.ts"],
    environment: "node",
    // Builds and child processes share the machine with the browser suite.
    testTimeout: 20_000,
  },
});
