// The screen layer: seven screens, one shown at a time, animated switches, a history kept in the
// browser's own (so its back button is "Enrere"), and shown notifications.
import { parseTransition, reverseOf, runTransition, type Transition } from "./transitions.ts";
import { installSidePanels, openSidePanel } from "./sidePanel.ts";
import { installTabs } from "./tabs.ts";
import { once } from "./frame.ts";
import { listen, unbindAll, type Unbind } from "./listen.ts";

export type ScreenId = "home" | "linies" | "parades" | "horaris" | "parada" | "lineMap" | "trajecte";

const screenIds: readonly ScreenId[] = [
  "home",
  "linies",
  "parades",
  "horaris",
  "parada",
  "lineMap",
  "trajecte",
];

export function isScreenId(value: string): value is ScreenId {
  return (screenIds as readonly string[]).includes(value);
}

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

function switchTo(target: ScreenId, transition: Transition): void {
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
  incoming.dataset.transitionUsed = transition;
  const running = runTransition(incoming, outgoing, transition);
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

/** Moves forward to `target` with `transition`, as one new history step. Own screen: nothing. */
export function navigate(target: ScreenId, transition: Transition): void {
  if (target === shown) return;
  current = { zul: 1, depth: current.depth + 1, screen: target, transition };
  history.pushState(current, "");
  switchTo(target, transition);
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
  const step = readStep(event.state);
  if (!step) return;
  // Going back undoes the move that reached the screen being left; going forward replays the move.
  const transition =
    step.depth < current.depth ? reverseOf(current.transition ?? "default") : (step.transition ?? "default");
  current = step;
  switchTo(step.screen, transition);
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

/** Installs the screen layer over the page's screens: `home` is shown first. */
export function installScreens(): Unbind {
  for (const id of screenIds) {
    const screen = screenElement(id);
    if (screen) screen.hidden = id !== "home";
  }
  current = { zul: 1, depth: 0, screen: "home", transition: null };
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
