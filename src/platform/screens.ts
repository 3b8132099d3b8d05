// The screen layer: seven screens, one shown at a time, animated switches, a history kept in the
// browser's own (so its back button is "Enrere"), and shown notifications.
import { parseTransition, reverseOf, runTransition, type Transition } from "./transitions.ts";
import { installSidePanels, openSidePanel } from "./sidePanel.ts";
import { installTabs } from "./tabs.ts";
import { once } from "./frame.ts";
import { listen, unbindAll, type Unbind } from "./listen.ts";
import { addressOf, isScreenId, readAddress, screenIds, type Address, type ScreenId } from "./address.ts";

export { isScreenId, type ScreenId } from "./address.ts";

/** One step of the history: the screen and the transition that reached it. */
interface Step {
  zul: 1;
  depth: number;
  screen: ScreenId;
  transition: Transition | null;
}

const handlers = new Map<ScreenId, (() => void)[]>();
let current: Step = { zul: 1, depth: 0, screen: "home", transition: null };
/** The screen shown, or being brought in by the running switch. */
let shown: ScreenId = "home";
/** What a screen puts into its address when it is reached (the open tab, the open panel). */
const paramSources = new Map<ScreenId, () => string | null>();
/**
 * Told of the address of every step the browser brings back: `kept` for a step of the app's own
 * history (back, forward), not for an address typed or edited by hand.
 */
let addressRestored: ((address: Address | "bad", kept: boolean) => void) | null = null;
/** Ends the running switch at once; null while none runs. */
let settleRunning: (() => void) | null = null;

/**
 * Registers a handler called after `screen` has been shown (transition ended), on every showing,
 * in the order of registration. Returns what unregisters it.
 */
export function onScreenShown(screen: ScreenId, handler: () => void): Unbind {
  // Each registration is an entry of its own, so the same handler registered twice runs twice
  // and unregisters one at a time.
  const entry = (): void => handler();
  const list = handlers.get(screen);
  if (list) list.push(entry);
  else handlers.set(screen, [entry]);
  return () => {
    const at = handlers.get(screen)?.indexOf(entry) ?? -1;
    if (at >= 0) handlers.get(screen)!.splice(at, 1);
  };
}

/** Whether the screen layer is handling a press now (its handlers for it run). */
let pressing = false;

/**
 * Calls the screen's shown handlers once every handler of the press that started the switch has
 * run. A switch that ended within its press is announced as the press leaves the page: the window
 * hears a click after every element and the document have, and the new screen's views are then
 * built before the frame that first shows it. Any other switch, and a press stopped on its way, is
 * announced in a later task.
 */
function notifyShown(screen: ScreenId): void {
  const deliver = once(() => {
    window.removeEventListener("click", deliver);
    for (const handler of [...(handlers.get(screen) ?? [])]) handler();
  });
  if (pressing) window.addEventListener("click", deliver, { once: true });
  setTimeout(deliver, 0);
}

function screenElement(id: ScreenId): HTMLElement | null {
  return document.getElementById(id);
}

function switchTo(target: ScreenId, transition: Transition | null): void {
  if (target === shown) return;
  settleRunning?.();
  const incoming = screenElement(target);
  const outgoing = screenElement(shown);
  if (!incoming || !outgoing) return;
  // The focus leaves the old screen while the page's style is still clean: hiding the screen that
  // holds it, or taking it away once the new screen shows, would restyle the page at once.
  if (document.activeElement instanceof HTMLElement && outgoing.contains(document.activeElement))
    document.activeElement.blur();
  shown = target;
  incoming.hidden = false;
  incoming.dataset.transitionUsed = transition ?? "none";
  // A screen opened from its address comes at once: there is no move for it to play.
  const running = transition && runTransition(incoming, outgoing, transition);
  if (!running) {
    // Nothing moves, so the switch is over now. Focus follows in the next frame, whose style and
    // layout it then uses: placed now, it would force a pass of its own before the new screen's
    // views are built, and those views would need another.
    outgoing.hidden = true;
    notifyShown(target);
    requestAnimationFrame(() => {
      if (shown === target) incoming.focus({ preventScroll: true });
    });
    return;
  }
  outgoing.inert = true;
  incoming.focus({ preventScroll: true });

  let ended = false;
  const end = (): void => {
    if (ended) return;
    ended = true;
    if (settleRunning === finishNow) settleRunning = null;
    outgoing.hidden = true;
    outgoing.inert = false;
    notifyShown(target);
  };
  const finishNow = (): void => {
    running.finish();
    end();
  };
  settleRunning = finishNow;
  void running.done.then(end);
}

/** The screen shown, or being brought in by the running switch. */
export function shownScreen(): ScreenId {
  return shown;
}

/** The page's own address with `address` as its hash (none for the plain home screen). */
function urlOf(address: Address): string {
  return location.pathname + location.search + addressOf(address);
}

/** Moves forward to `target` with `transition`, as one new history step. Own screen: nothing. */
export function navigate(target: ScreenId, transition: Transition): void {
  if (target === shown) return;
  current = { zul: 1, depth: current.depth + 1, screen: target, transition };
  history.pushState(current, "", urlOf({ screen: target, param: paramSources.get(target)?.() ?? null }));
  switchTo(target, transition);
}

/**
 * Shows `target` at once as the first screen of the page, opened from its address: a reload
 * keeps the step the browser kept for it; a fresh opening puts the home screen under it, so
 * "Enrere" goes home.
 */
export function openFirst(target: ScreenId, transition: Transition, param: string | null): void {
  if (target !== "home" && current.screen !== target) {
    current = { zul: 1, depth: 0, screen: "home", transition: null };
    history.replaceState(current, "", urlOf({ screen: "home", param: null }));
    current = { zul: 1, depth: 1, screen: target, transition };
    history.pushState(current, "", urlOf({ screen: target, param }));
  } else if (target === "home" && current.screen !== "home") {
    current = { zul: 1, depth: current.depth, screen: "home", transition: null };
  }
  history.replaceState(current, "", urlOf({ screen: target, param }));
  switchTo(target, null);
}

/** Writes what the shown step's screen now shows into its address (a stop, a route, a panel). */
export function setAddressParam(screen: ScreenId, param: string | null): void {
  if (current.screen !== screen) return;
  history.replaceState(current, "", urlOf({ screen, param }));
}

/** The address of the page now, as a whole link to share. */
export function shareableAddress(): string {
  return location.origin + location.pathname + location.hash;
}

/** Names what `screen` puts into its address when a move reaches it. */
export function setParamSource(screen: ScreenId, source: () => string | null): void {
  paramSources.set(screen, source);
}

/** Names who fills a screen again for an address the browser brings back. */
export function onAddressRestored(handler: (address: Address | "bad", kept: boolean) => void): void {
  addressRestored = handler;
}

/**
 * Puts the home screen in place of the shown step, for an address that names nothing there is:
 * the rider stays at the same place of the history.
 */
export function replaceWithHome(): void {
  current = { zul: 1, depth: current.depth, screen: "home", transition: current.transition };
  history.replaceState(current, "", urlOf({ screen: "home", param: null }));
  switchTo("home", shown === "home" ? null : "default");
}

/** One step back in the history; the switch itself follows from the browser's popstate. */
export function goBack(): void {
  if (current.depth > 0) history.back();
}

function readStep(state: unknown): Step | null {
  const step = state as Partial<Step> | null;
  if (!step || step.zul !== 1 || typeof step.depth !== "number" || typeof step.screen !== "string")
    return null;
  if (!isScreenId(step.screen)) return null;
  const transition = typeof step.transition === "string" ? parseTransition(step.transition) : null;
  return { zul: 1, depth: step.depth, screen: step.screen, transition };
}

function onPopState(event: PopStateEvent): void {
  const address = readAddress(location.hash);
  let step = readStep(event.state);
  const kept = step !== null;
  // Another layer's own step (the image viewer's): not one of the screens' history.
  if (!step && event.state !== null) return;
  if (!step) {
    // An address typed or edited by hand: a new step of the history, reached by a plain move.
    const screen = address === null || address === "bad" ? "home" : address.screen;
    step = { zul: 1, depth: current.depth + 1, screen, transition: "default" };
    history.replaceState(
      step,
      "",
      screen === "home" && address !== null ? urlOf({ screen, param: null }) : location.href,
    );
  }
  // Going back undoes the move that reached the screen being left; going forward replays the move.
  const transition =
    step.depth < current.depth ? reverseOf(current.transition ?? "default") : (step.transition ?? "default");
  current = step;
  switchTo(step.screen, transition);
  const found = address === "bad" ? address : (address ?? { screen: "home", param: null });
  // A step written before screens had addresses holds none of its own: it shows what it showed.
  if (found === "bad" || found.screen === step.screen) addressRestored?.(found, kept);
}

function onClick(event: MouseEvent): void {
  if (event.button !== 0 || !(event.target instanceof Element)) return;
  const link = event.target.closest("a");
  const href = link?.getAttribute("href");
  if (!link || !href?.startsWith("#")) return;
  if (link.dataset.rel === "back") {
    event.preventDefault();
    goBack();
    return;
  }
  const name = href.slice(1);
  if (isScreenId(name)) {
    event.preventDefault();
    pressing = true;
    try {
      navigate(name, parseTransition(link.dataset.transition));
    } finally {
      pressing = false;
    }
    return;
  }
  const panel = document.getElementById(name);
  if (panel?.classList.contains("side-panel")) {
    event.preventDefault();
    openSidePanel(panel, link);
  }
}

/**
 * Installs the screen layer over the page's screens: `home` is shown first. A step the browser
 * kept for this page (a reload) is taken over, so back and forward still walk its history.
 */
export function installScreens(): Unbind {
  for (const id of screenIds) {
    const screen = screenElement(id);
    if (screen) screen.hidden = id !== "home";
  }
  current = readStep(history.state) ?? { zul: 1, depth: 0, screen: "home", transition: null };
  shown = "home";
  history.replaceState(current, "");
  const unbind = unbindAll([
    listen(document, "click", onClick),
    listen(window, "popstate", onPopState),
    installSidePanels(),
    installTabs(),
  ]);
  notifyShown("home");
  return unbind;
}
