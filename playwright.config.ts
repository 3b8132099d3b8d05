import { defineConfig } from "@playwright/test";
import { CHROMIUM_ARGS, findChromium } from "./tools/chromium.mjs";

const executablePath = findChromium() ?? undefined;
const port = Number(process.env.E2E_PORT ?? 4173);

// The suite runs against the production build (`vite build` runs before it in `npm test`).
export default defineConfig({
  testDir: "e2e",
  fullyParallel: true,
  workers: process.env.CI ? 6 : undefined,
  retries: 0,
  reporter: process.env.CI ? [["list"]] : [["list"]],
  use: {
    baseURL: `http://localhost:${port}/`,
    viewport: { width: 390, height: 844 },
    // A service worker would answer requests before Playwright's routing sees them; the offline
    // specs allow it for themselves.
    serviceWorkers: "block",
    launchOptions: {
      executablePath,
      args: CHROMIUM_ARGS,
    },
  },
  webServer: {
    command: `npx vite preview --port ${port} --strictPort`,
    url: `http://localhost:${port}/`,
    // Never another's: on a shared machine a server already on the port may be anyone's build, and
    // the suite would pass or fail on it; a taken port stops the run with Vite's own message.
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
