import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "client",
          include: ["src/**/*.test.ts"],
          environment: "happy-dom",
          // Dates show in the device's zone: one fixed zone makes them the same on every machine.
          env: { TZ: "America/Los_Angeles" },
        },
      },
      { test: { name: "service", include: ["server/**/*.test.ts"], environment: "node" } },
    ],
  },
});
