// The planner's form, drawn by its code when a way in is first pressed: the page itself carries
// only the screen's bars, so the first screen's download does not grow by it.
import { busesOnly } from "../../data/registry.ts";
import { t } from "../../i18n/i18n.ts";
import { el } from "../../platform/dom.ts";
import { icon } from "../../platform/icons.ts";
import { mdiMapMarker, mdiSwapVertical } from "@mdi/js";

/**
 * Shared by both ends, which also share one suggestions list; aria-controls must match the id
 * given to that list below.
 */
const SEARCH_FIELD = {
  type: "search",
  "aria-controls": "planSuggestions",
  autocomplete: "off",
  autocorrect: "off",
  autocapitalize: "off",
  spellcheck: "false",
  enterkeyhint: "search",
};

/**
 * Builds one labelled end of the journey. A non-empty value is set as an attribute, making it the
 * input's default value; build() in plannerScreen.ts compares the two to tell whether the rider
 * has typed yet. An empty value leaves the attribute out.
 */
function end(mark: Element, id: string, label: string, placeholder: string, value: string): HTMLElement {
  const input = el("input", {
    id,
    class: "planner-input",
    attrs: { ...SEARCH_FIELD, placeholder, ...(value ? { value } : {}) },
  });
  return el(
    "div",
    { class: "planner-end" },
    mark,
    el("label", { class: "planner-label", attrs: { for: id } }, label),
    input,
  );
}

/** Fills the planner's screen with its empty form, once. */
export function drawPlannerForm(root: HTMLElement): void {
  // Drawing again would replace the inputs that the planner holds and listens to, losing the
  // rider's text.
  if (root.querySelector("#planFrom")) return;
  // The pressed state given here is only the starting one; setLater in plannerScreen.ts updates
  // both buttons together.
  const toggle = (id: string, text: string, pressed: boolean) =>
    el(
      "button",
      { id, class: "planner-toggle", attrs: { type: "button", "aria-pressed": String(pressed) } },
      text,
    );
  const when = el(
    "div",
    { id: "planWhen", class: "planner-when-inputs" },
    el("input", {
      id: "planTime",
      class: "planner-input planner-when-input",
      attrs: { type: "time", "aria-label": t("leaveTime") },
    }),
    el("input", {
      id: "planDate",
      class: "planner-input planner-when-input",
      attrs: { type: "date", "aria-label": t("leaveDate") },
    }),
  );
  // Matches the start state, with "planNow" pressed. Choosing "planLater" reveals the inputs and,
  // if the time is blank, fills in the current time and day.
  when.hidden = true;
  const suggestions = el("ul", {
    id: "planSuggestions",
    class: "inset-list planner-suggestions",
    attrs: { "aria-label": t("planSuggestions") },
  });
  suggestions.hidden = true;
  // build() looks these elements up by id straight after this call and gives up if one is missing,
  // so an id changed here must change there too. The results box itself stays in place while its
  // content is replaced, which lets its polite live region announce each new answer.
  root.replaceChildren(
    el(
      "div",
      { class: "planner-form" },
      el(
        "div",
        { class: "planner-ends" },
        end(
          el("span", { class: "planner-mark planner-mark-from" }),
          "planFrom",
          t("planFrom"),
          t("planFromPlaceholder"),
          t("myPosition"),
        ),
        end(
          icon(mdiMapMarker, { class: "planner-mark planner-mark-to" }),
          "planTo",
          t("planTo"),
          t("planToPlaceholder"),
          "",
        ),
        el(
          "button",
          { id: "planSwap", class: "planner-swap", attrs: { type: "button", "aria-label": t("swapEnds") } },
          icon(mdiSwapVertical),
        ),
      ),
      suggestions,
      el(
        "div",
        { class: "planner-when", attrs: { role: "group", "aria-label": t("leaveTime") } },
        toggle("planNow", t("leaveNow"), true),
        toggle("planLater", t("leaveLater"), false),
      ),
      when,
    ),
    el(
      "div",
      { id: "planResults", class: "planner-results", attrs: { "aria-live": "polite" } },
      el("div", { class: "planner-hint" }, el("p", {}, t(busesOnly ? "planHint" : "planHintLines"))),
    ),
  );
}
