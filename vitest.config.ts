import { defineConfig } from "vitest/config";
import { screensModule } from "./scripts/screens.ts";

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [screensModule()],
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
