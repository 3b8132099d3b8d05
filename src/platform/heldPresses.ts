// Presses that come before the code that answers them. The page is drawn and can be read and
// searched before the handlers of its controls have arrived; a press in that moment is kept back
// and done, in order, once they are installed, so no control is ever dead.
import { listen } from "./listen.ts";

/** The controls whose presses are kept back: links, buttons, tabs, collapsible section heads. */
const CONTROL = "a[href], button, [role='button'], [role='tab'], summary";

/** Holds every press on a control from now on; the returned call lets them through and does the held ones. */
export function holdPresses(): () => void {
  const held: Element[] = [];
  const unbind = listen(
    window,
    "click",
    (event) => {
      if (event.button !== 0 || !(event.target instanceof Element)) return;
      const control = event.target.closest(CONTROL);
      if (!control) return;
      // Nothing below the window hears it, and the link is not followed.
      event.preventDefault();
      event.stopImmediatePropagation();
      held.push(event.target);
    },
    { capture: true },
  );
  let released = false;
  return () => {
    if (released) return;
    released = true;
    unbind();
    for (const target of held.splice(0)) {
      if (target.isConnected)
        target.dispatchEvent(
          new MouseEvent("click", {
            bubbles: true,
            cancelable: true,
            composed: true,
            button: 0,
            view: window,
          }),
        );
    }
  };
}
