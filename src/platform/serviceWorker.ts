// The service worker's registration, through vite-plugin-pwa's register module (a script of the
// build, never an inline one). In the dev server the module registers nothing.
import { registerSW } from "virtual:pwa-register";

/**
 * Registers the worker after the page has loaded. `onUpdateWaiting` is told when a new version has
 * been fetched and waits; the function it is given lets that version take over now, which reloads
 * the page from it. Without that, the new version takes over at the next start.
 */
export function registerServiceWorker(onUpdateWaiting: (takeOver: () => void) => void): void {
  if (!("serviceWorker" in navigator)) return;
  const update = registerSW({
    onNeedRefresh: () => onUpdateWaiting(() => void update(true)),
    // No worker (private mode, a policy, a browser without one): the app runs from the network.
    onRegisterError: () => undefined,
  });
}
