// Tabs: a role=tablist of role=tab buttons, each showing the tab panel it controls.
import { listen, unbindAll, type Unbind } from "./listen.ts";

function tabsOf(list: Element): HTMLElement[] {
  return Array.from(list.querySelectorAll<HTMLElement>('[role="tab"]'));
}

/**
 * Updates every tab of the list in one pass, so the earlier selection is cleared along with its
 * panel; a tab outside a tablist changes nothing.
 */
export function selectTab(tab: HTMLElement): void {
  const list = tab.closest('[role="tablist"]');
  if (!list) return;
  for (const other of tabsOf(list)) {
    const selected = other === tab;
    other.setAttribute("aria-selected", String(selected));
    // Tab key stops only at the selected tab; -1 still lets the arrow-key handler focus the
    // others.
    other.tabIndex = selected ? 0 : -1;
    const panel = document.getElementById(other.getAttribute("aria-controls") ?? "");
    if (panel) panel.hidden = !selected;
  }
}

/** Wires every tab list of the page: a press selects, the arrow keys move between tabs. */
export function installTabs(): Unbind {
  const unbinds: Unbind[] = [];
  // Lists are looked up once, here, but their tabs at each event, so tabs added later to a wired
  // list work too.
  for (const list of Array.from(document.querySelectorAll<HTMLElement>('[role="tablist"]'))) {
    unbinds.push(
      listen(list, "click", (event) => {
        const tab =
          event.target instanceof Element ? event.target.closest<HTMLElement>('[role="tab"]') : null;
        if (tab) selectTab(tab);
      }),
    );
    unbinds.push(
      listen(list, "keydown", (e) => {
        const tabs = tabsOf(list);
        const at = tabs.findIndex((t) => t === document.activeElement);
        if (at < 0) return;
        const step = e.key === "ArrowRight" ? 1 : e.key === "ArrowLeft" ? -1 : 0;
        // Adding the length keeps the remainder from going negative: with 3 tabs, left from 0
        // gives (0 - 1 + 3) % 3 = 2.
        const next =
          step !== 0
            ? tabs[(at + step + tabs.length) % tabs.length]
            : e.key === "Home"
              ? tabs[0]
              : e.key === "End"
                ? tabs[tabs.length - 1]
                : undefined;
        // Other keys keep their default action.
        if (!next) return;
        e.preventDefault();
        selectTab(next);
        next.focus();
      }),
    );
  }
  return unbindAll(unbinds);
}
