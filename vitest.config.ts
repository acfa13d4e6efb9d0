import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    environment: "node",
    include: ["tests/unit/**/*.test.ts", "tests/unit/**/*.test.tsx"],
    // One local cloud (Auth emulator, Firestore and Storage stand-ins) for the whole lane.
    globalSetup: ["tests/shared/localCloudSetup.ts"],
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
