// The service worker's registration, through vite-plugin-pwa's register module (a script of the
// build, never an inline one). In the dev server the module registers nothing.
import { registerSW } from "virtual:pwa-register";

/** The worker that waits to take over, once it has installed. */
async function waitingWorker(): Promise<ServiceWorker | null> {
  const registration = await navigator.serviceWorker.getRegistration().catch(() => undefined);
  if (!registration) return null;
  if (registration.waiting) return registration.waiting;
  const installing = registration.installing;
  if (!installing) return null;
  return new Promise((done) => {
    installing.addEventListener("statechange", () => {
      if (installing.state === "installed") done(installing);
      if (installing.state === "redundant") done(null);
    });
  });
}

/** Tells the waiting new version to take over (the generated worker listens for this message). */
async function takeOverNow(): Promise<void> {
  (await waitingWorker())?.postMessage({ type: "SKIP_WAITING" });
}

/**
 * Registers the worker (once the page has loaded). `onUpdateWaiting` is told when a new version has
 * been fetched and waits; the function it is given lets that version take over now. Without that,
 * the new version takes over at the next start.
 */
export function registerServiceWorker(onUpdateWaiting: (takeOver: () => void) => void): void {
  if (!("serviceWorker" in navigator)) return;
  // A page runs with the files of the worker it started under. When another one takes over (this
  // page's rider accepted, or the rider did so in another tab), the page reloads from it at once,
  // so it never reads one version's files into the other's page. The first worker taking a page
  // that had none brings the same version: nothing to reload.
  if (navigator.serviceWorker.controller) {
    navigator.serviceWorker.addEventListener("controllerchange", () => window.location.reload(), {
      once: true,
    });
  }
  registerSW({
    onNeedRefresh: () => onUpdateWaiting(() => void takeOverNow()),
    // The reload above follows the take-over; the module's own would come a second time.
    onNeedReload: () => undefined,
    // No worker (private mode, a policy, a browser without one): the app runs from the network.
    onRegisterError: () => undefined,
  });
}
