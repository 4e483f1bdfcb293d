import { defineConfig } from "@playwright/test";
import base from "./playwright.config";

// Browser benchmarks: `npx playwright test -c playwright.bench.config.ts` after `npm run build`.
export default defineConfig({ ...base, testDir: "e2e/bench", testMatch: "**/*.bench.ts", retries: 0 });
