import { beforeEach, describe, expect, it, vi } from "vitest";
import { el } from "../../src/platform/dom.ts";
import { installStopRefresh, receivedText, updatedText } from "../../src/stop/stopRefresh.ts";
import { page } from "../core/fixtures.ts";

describe("the stop screen's refresh", () => {
  // "a la" before the one o'clock hour, "a les" before every other; the phone's own clock.
  it.each([
    [18, 19, "Actualitzat a les 18:19"],
    [1, 5, "Actualitzat a la 01:05"],
    [13, 0, "Actualitzat a les 13:00"],
    [0, 7, "Actualitzat a les 00:07"],
  ])("%d:%d reads %s", (hours, minutes, text) => {
    // The 59 seconds must be cut, not rounded: 18:19:59 still reads 18:19.
    expect(updatedText(new Date(2026, 2, 14, hours, minutes, 59))).toBe(text);
  });

  // The data's age joins the line only past a minute: fresher data is as old as the line says.
  it.each([
    [null, "Actualitzat a les 18:19"],
    [60, "Actualitzat a les 18:19"],
    [61, "Actualitzat a les 18:19 · dades de fa 1 min"],
    [3599, "Actualitzat a les 18:19 · dades de fa 59 min"],
    [7300, "Actualitzat a les 18:19 · dades de fa 2 h"],
    [90000, "Actualitzat a les 18:19 · dades de fa més d'un dia"],
  ])("data %s s old reads %s", (age, text) => {
    expect(receivedText(new Date(2026, 2, 14, 18, 19), age)).toBe(text);
  });

  let open: ReturnType<typeof vi.fn<(controlId: string) => void>>;
  beforeEach(() => {
    open = vi.fn<(controlId: string) => void>();
  });

  // "favi120047" has to become "stop120047"; without an id the click opens nothing.
  it.each([
    ["the shown station", el("span", { id: "favi120047" }), [["stop120047"]]],
    ["no station yet", el("span"), []],
  ])("opens %s again as its stop control would", (_case, carrier, calls) => {
    page(
      el("span", { id: "favIcon" }, el("span", { id: "favicono" }), carrier),
      el("button", { id: "stopRefresh" }),
    );
    installStopRefresh(open);
    document.getElementById("stopRefresh")!.click();
    expect(open.mock.calls).toEqual(calls);
  });
});
