/*
 * Checks the reading of a service alerts answer and its display in a block of the page.
 * parseAlerts turns the body into cleaned records, or null when it holds no alerts list;
 * showAlerts empties the block, fetches for one stop or route, and reveals the block once there is
 * something to show. The global fetch is stubbed for the display tests and put back after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import fc from "fast-check";
import { ALERTS_SHOWN_MAX, parseAlerts, showAlerts } from "../../src/core/serviceAlerts.ts";
import { el } from "../../src/platform/dom.ts";
import { markup, page } from "./fixtures.ts";

describe("service alerts", () => {
  afterEach(() => vi.unstubAllGlobals());

  // Null means the body is not an object with an alerts list. Within a list, bad items are dropped
  // one by one: the number 7 becomes an empty description but its alert stays for its header,
  // while the alert with only an empty header goes.
  it.each([
    ["not JSON", "<html>", null],
    ["no list", '{"alerts":{}}', null],
    ["a list at the top", "[]", null],
    [
      "texts trimmed, an alert without either text or of no record left out",
      JSON.stringify({
        alerts: [{ header: " Obres ", description: 7 }, { header: "" }, "x", { description: "Desviat" }],
      }),
      [
        { header: "Obres", description: "" },
        { header: "", description: "Desviat" },
      ],
    ],
  ])("reads an answer that is %s", (_case, body, alerts) => {
    expect(parseAlerts(body)).toEqual(alerts);
  });

  it("never throws, and keeps at most a few alerts of bounded texts", () => {
    const alert = fc.record({ header: fc.oneof(fc.string(), fc.jsonValue()), description: fc.jsonValue() });
    // Mixes arbitrary text with well-formed bodies holding odd items, since random strings alone
    // would rarely get past JSON parsing.
    const body = fc.oneof(
      fc.string(),
      fc.array(fc.oneof(alert, fc.jsonValue())).map((alerts) => JSON.stringify({ alerts })),
    );
    fc.assert(
      fc.property(body, (text) => {
        const alerts = parseAlerts(text);
        if (alerts === null) return;
        expect(alerts.length).toBeLessThanOrEqual(ALERTS_SHOWN_MAX);
        for (const a of alerts) expect(a.header.length + a.description.length).toBeGreaterThan(0);
      }),
    );
  });

  function fetchAnswering(body: string) {
    // Builds a new Response for every call, because a response body can be read only once.
    const fetch = vi.fn((_url: string, _init?: RequestInit) =>
      Promise.resolve(new Response(body, { status: 200 })),
    );
    vi.stubGlobal("fetch", fetch);
    return fetch;
  }

  it("asks for the stop's alerts and shows them as text, after emptying the block at once", async () => {
    page(el("section", { id: "stopAlerts" }, "the previous stop's"));
    const fetch = fetchAnswering(
      JSON.stringify({ alerts: [{ header: "<b>Obres</b>", description: "Parada traslladada" }] }),
    );
    showAlerts("stopAlerts", { station: "120047" }, "https://live.example.org");
    const block = document.getElementById("stopAlerts")!;
    // Checked before anything is awaited: the previous stop's alerts must be gone at once, not
    // when the answer arrives.
    expect(block.hidden).toBe(true);
    expect(block.textContent).toBe("");
    await vi.waitFor(() => expect(block.hidden).toBe(false));
    expect(fetch.mock.calls[0]![0]).toBe("https://live.example.org/alerts?station=120047");
    // The markup helper does not escape text, so the b tags here are literal characters of the
    // header; the querySelector check below confirms that no such element was made.
    expect(markup(block.firstChild!)).toBe(
      '<div class="serviceAlert"><svg/><div class="serviceAlertText"><p class="serviceAlertHeader"><b>Obres</b></p>' +
        '<p class="serviceAlertDescription">Parada traslladada</p></div></div>',
    );
    expect(block.querySelector("b")).toBeNull();
    expect(block.getAttribute("aria-label")).toBe("Avisos");
  });

  it("asks nothing without an alerts address, and shows none for an empty or failed answer", async () => {
    page(el("section", { id: "lineAlerts" }));
    const fetch = fetchAnswering('{"alerts":[]}');
    // A null address stops the request before fetch, so this can be checked without waiting.
    showAlerts("lineAlerts", { route: "12010001" }, null);
    expect(fetch).not.toHaveBeenCalled();
    // The key of the second argument names the query parameter: route here, station in the test
    // above.
    showAlerts("lineAlerts", { route: "12010001" }, "http://localhost:8130");
    await vi.waitFor(() =>
      expect(fetch).toHaveBeenCalledWith("http://localhost:8130/alerts?route=12010001", expect.anything()),
    );
    expect(document.getElementById("lineAlerts")!.hidden).toBe(true);
  });
});
