// The line under the search field that tells the rider a search found no stop. It stands beside
// the search list, never in it, so whichever way the list is drawn it reports by its own count.
// Its words come with the page (its data-text, in the page's language), so the first screen's
// script carries no catalogue.
import { byId } from "../platform/dom.ts";

/** Shows the line when a typed text matched no station, and takes it away otherwise. */
export function showSearchOutcome(query: string, shownCount: number): void {
  const line = byId("searchNoMatch");
  if (!line) return;
  const text = query !== "" && shownCount === 0 ? (line.dataset.text ?? "") : "";
  // Written only when it changes, so assistive technology announces it once per search.
  if (line.textContent !== text) line.textContent = text;
}
