// The `test` and `expect` of every browser test. Each test fails when, at any moment during it,
// the page broke its content security policy or let an error escape uncaught; `logged` gives
// the console messages of the page for tests that check what the app logs.
import { test as base, expect } from "@playwright/test";

export { expect };

declare global {
  interface Window {
    zulViolations?: string[];
    zulReportViolation?: (text: string) => Promise<void>;
  }
}

interface Fixtures {
  /** Automatic: the policy and page-error guard around every test. */
  pageGuard: void;
  /** The text of every console.log message of the page, in order (not the browser's own notices). */
  logged: string[];
}

export const test = base.extend<Fixtures>({
  pageGuard: [
    async ({ page, serviceWorkers }, use) => {
      const faults: string[] = [];
      // Where service workers are kept out, registering fails as in a browser that has them off,
      // silently (Playwright's own block writes a console message the app never wrote).
      if (serviceWorkers === "block") {
        await page.addInitScript(() => {
          if (!self.ServiceWorkerContainer) return;
          ServiceWorkerContainer.prototype.register = () =>
            Promise.reject(new DOMException("Service workers are off in this test", "SecurityError"));
        });
      }
      page.on("pageerror", (error) => faults.push(`uncaught error: ${error.message}`));
      // Reported to the test as they happen, so a later navigation cannot drop them.
      await page.exposeFunction("zulReportViolation", (text: string) => {
        faults.push(`content security policy: ${text}`);
      });
      await page.addInitScript(() => {
        window.zulViolations = [];
        document.addEventListener("securitypolicyviolation", (event) => {
          const text = `${event.effectiveDirective} blocked ${event.blockedURI || "(inline)"} at ${event.sourceFile}:${event.lineNumber} ${event.sample}`;
          window.zulViolations?.push(text);
          void window.zulReportViolation?.(text);
        });
      });
      await use();
      // A round trip to the page lets every report already sent arrive first.
      if (!page.isClosed()) await page.evaluate(() => window.zulViolations?.length).catch(() => undefined);
      expect(faults, "the page broke its policy or threw").toEqual([]);
    },
    { auto: true },
  ],
  logged: async ({ page }, use) => {
    const messages: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "log") messages.push(message.text());
    });
    await use(messages);
  },
});
