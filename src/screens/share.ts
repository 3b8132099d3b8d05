// Sharing the address of the screen shown: the system's share sheet where the browser has one,
// else the address copied to the clipboard with a short confirmation.
import { t } from "../i18n/i18n.ts";
import { showShortNotice } from "./shortNotice.ts";
import { shareableAddress } from "../platform/screens.ts";
import { mdiShareVariant } from "@mdi/js";
import { byId, el } from "../platform/dom.ts";
import { icon } from "../platform/icons.ts";
import { listen, unbindAll, type Unbind } from "../platform/listen.ts";

export async function shareShown(title: string): Promise<void> {
  const url = shareableAddress();
  if (typeof navigator.share === "function") {
    try {
      await navigator.share({ title, url });
      return;
    } catch (error) {
      // The rider closed the sheet: nothing more to do. Any other refusal falls back to copying.
      if (error instanceof DOMException && error.name === "AbortError") return;
    }
  }
  try {
    await navigator.clipboard.writeText(url);
    showShortNotice(t("linkCopied"));
  } catch {
    showShortNotice(t("linkNotCopied"));
  }
}

/** The visible text of an element, or "". */
function textOf(element: Element | null | undefined): string {
  return element?.textContent?.trim() ?? "";
}

function shareButton(id: string): HTMLButtonElement {
  return el(
    "button",
    {
      id,
      class: "icon-button share-button",
      attrs: { type: "button", "aria-label": t("share"), "data-t-aria-label": "share" },
    },
    icon(mdiShareVariant),
  );
}

/**
 * Puts the share controls in and wires them: the stop screen's shares the stop by its name, the
 * line map's its route. Made here, not in the page, since the home screen shows neither.
 */
export function installShareControls(): Unbind {
  const stopShare = shareButton("stopShare");
  const lineShare = shareButton("lineShare");
  byId("stopTitle")?.prepend(stopShare);
  document.querySelector("#lineMap .line-info")?.append(lineShare);
  return unbindAll([
    listen(stopShare, "click", () => void shareShown(textOf(byId("stopName")))),
    listen(lineShare, "click", () => {
      const content = byId("lineContent");
      const parts = [textOf(content?.querySelector("h1")), textOf(content?.querySelector("h3"))];
      void shareShown(parts.filter((part) => part !== "").join(" · "));
    }),
    () => {
      stopShare.remove();
      lineShare.remove();
    },
  ]);
}
