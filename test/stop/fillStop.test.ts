/*
 * These tests drive `fillStop` against a small built page, with the map builder mocked and `fetch`
 * replaced by one that stays open until the test settles it. Each opening of a stop adds an entry
 * to the shared `requests` array, and the test answers or fails that entry to choose when, and in
 * which order, results arrive. What is checked is the page's markup, the `state` record and how
 * often the map was built. The hook before each test renews all of this, so no case sees another's
 * requests, favourites or call counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { initialAppState, type AppState } from "../../src/core/appState.ts";
import { wireFavStar } from "../../src/core/favourites.ts";
import { initMap } from "../../src/maps/initMap.ts";
import { ViewState } from "../../src/core/viewState.ts";
import { fillStop } from "../../src/stop/fillStop.ts";
import { el } from "../../src/platform/dom.ts";
import { markup, page } from "../core/fixtures.ts";

/** The app-wide record each test hands in, made afresh before each. */
let state: AppState = initialAppState();

// Vitest lifts this call above the imports, so `fillStop` already receives the mock when it loads.
// No map is drawn, and the tests only count the calls.
vi.mock("../../src/maps/initMap.ts", () => ({ initMap: vi.fn() }));

/**
 * One request held open by the stub. `answer` and `fail` settle the same promise, so whichever
 * comes first counts and later calls on that request do nothing.
 */
interface PendingFetch {
  url: string;
  signal: AbortSignal | undefined;
  answer(status: number, body: string): void;
  fail(): void;
}

/**
 * Kept in the order of the calls: `requests[0]` belongs to the first opening in a test,
 * `requests[1]` to the second.
 */
let requests: PendingFetch[] = [];

/**
 * A fetch whose answers the test gives, one request at a time. It honours aborts like the browser,
 * unless told to behave as if the answer had already arrived when the abort came.
 */
function stubFetch(honourAbort = true): void {
  requests = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(
      (url: string, init?: RequestInit) =>
        new Promise<Response>((resolve, reject) => {
          const signal = init?.signal ?? undefined;
          // Without this listener an aborted request stays pending, so the test can still deliver
          // its answer after the abort. That leaves it to the code under test to discard a late
          // answer.
          if (honourAbort)
            signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
          requests.push({
            url,
            signal,
            answer: (status, body) => resolve(new Response(body, { status })),
            fail: () => reject(new TypeError("network")),
          });
        }),
    ),
  );
}

/**
 * A timer of zero runs after the promise callbacks already queued, which gives an answer time to
 * reach the page before the next expectation.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Compared as a whole string, so the order of the attributes counts as well as their values.
 */
const SPINNER =
  '<div id="stopMain" aria-live="polite" aria-busy="true"><div class="spinner-item"><span class="spinner" role="progressbar" aria-label="Carregant"></span></div></div>';

function stopMain(): string {
  return markup(document.getElementById("stopMain")!);
}

/**
 * The line code ends up in an element id, "LA" giving `timeLA`, which is how a test tells whose
 * answer was drawn. The line number shows as the panel's class `b1201`.
 */
function arrivals(lineCode: string): string {
  return JSON.stringify({
    arrivalTimes: [{ arrivalTime: 60, lineCode, lineNumber: 1201, roundedArrivalTime: "1 min" }],
  });
}

beforeEach(() => {
  vi.clearAllMocks();
  state = initialAppState();
  localStorage.clear();
  stubFetch();
  page(
    el("h2", { id: "stopName" }, "Old stop"),
    el("span", { id: "favIcon" }, el("span", { id: "favicono" })),
    el("div", { id: "stopMain" }, "old arrivals"),
    el("div", { id: "distance" }, "1,2 km"),
    el("div", { id: "duration" }, "15 min"),
  );
  // Comes after `page`, when the star's elements are already in the document.
  wireFavStar();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("fillStop", () => {
  it("puts the whole screen on the new stop at once, before the arrivals answer", () => {
    localStorage.setItem("orvixfavorits", '[["Plaça Catalunya","120047"]]');
    // Nothing is awaited between this call and the expectations, so all they check must happen
    // synchronously. The coordinates go in as strings and are expected in `state` as numbers.
    fillStop(state, "120047", "Plaça Catalunya", "42.200568", "2.19");
    expect(document.getElementById("stopName")!.textContent).toBe("Plaça Catalunya");
    expect(document.getElementById("distance")!.textContent).toBe("");
    expect(document.getElementById("duration")!.textContent).toBe("");
    expect([...document.getElementById("favIcon")!.children].map((c) => c.id)).toEqual([
      "favicono",
      "favi120047",
    ]);
    expect(document.getElementById("favicono")!.getAttribute("aria-pressed")).toBe("true");
    expect(stopMain()).toBe(SPINNER);
    expect([state.stopLatit, state.stopLongit, state.state]).toEqual([42.200568, 2.19, ViewState.StopView]);
    expect(initMap).toHaveBeenCalledTimes(1);
    expect(requests.map((r) => r.url)).toEqual(["http://localhost:8127//route/getarrivaltimeszul/120047"]);
  });

  it("draws the answer into stopMain only, and builds no second map", async () => {
    fillStop(state, "120047", "Plaça Catalunya", "42.2", "2.19");
    requests[0]!.answer(200, arrivals("LA"));
    await settle();
    expect(stopMain()).toContain('<div id="stopMain" aria-live="polite"><div class="stopPanel b1201">');
    expect(document.getElementById("timeLA")!.textContent).toBe("Temps d'espera: 1 min");
    expect(initMap).toHaveBeenCalledTimes(1);
  });

  // The 503 carries a perfectly good body, so only its status can keep the panels from being
  // drawn.
  it.each([
    ["an HTTP error", (r: PendingFetch) => r.answer(503, arrivals("LA"))],
    ["no connection", (r: PendingFetch) => r.fail()],
    ["an unusable body", (r: PendingFetch) => r.answer(200, "<html>")],
  ])("after %s takes the spinner away and leaves stopMain empty", async (_case, respond) => {
    fillStop(state, "120047", "Plaça Catalunya", "42.2", "2.19");
    respond(requests[0]!);
    await settle();
    expect(stopMain()).toBe('<div id="stopMain" aria-live="polite"></div>');
    expect(state.state).toBe(ViewState.StopView);
  });

  it.each([
    { honourAbort: true, order: "latest first" },
    { honourAbort: true, order: "latest last" },
    { honourAbort: false, order: "latest first" },
    { honourAbort: false, order: "latest last" },
  ])("draws only the latest stop's arrivals (abort honoured: $honourAbort, $order)", async (c) => {
    stubFetch(c.honourAbort);
    fillStop(state, "120001", "A", "42.1", "2.1");
    fillStop(state, "120002", "B", "42.2", "2.2");
    const [first, latest] = requests as [PendingFetch, PendingFetch];
    // Opening the second stop aborts the first one's request and leaves its own running.
    expect([first.signal!.aborted, latest.signal!.aborted]).toEqual([true, false]);
    if (c.order === "latest last") {
      first.answer(200, arrivals("LA"));
      await settle();
      expect(stopMain()).toBe(SPINNER);
    }
    latest.answer(200, arrivals("LB"));
    await settle();
    // This reaches the code as a late answer in one case only: abort not honoured, latest first.
    // With "latest last" the promise was resolved above, and with the abort honoured it was
    // already rejected, so there the call changes nothing.
    first.answer(200, arrivals("LA"));
    await settle();
    expect(document.getElementById("timeLA")).toBeNull();
    expect(document.getElementById("timeLB")).not.toBeNull();
    expect([state.stopLatit, state.stopLongit]).toEqual([42.2, 2.2]);
  });

  // Opened again (a refresh is an opening), a stop keeps its own panels until its new answer comes,
  // and for good if that fails; the line above them says when they arrived.
  it.each([
    [
      "its new answer",
      (r: PendingFetch) => r.answer(200, arrivals("LB")),
      ["timeLB"],
      "Actualitzat a les 18:25",
    ],
    ["a failed request", (r: PendingFetch) => r.fail(), ["timeLA"], "Actualitzat a les 18:19"],
  ])("opened again, a stop keeps its panels until %s", async (_case, respond, bodies, line) => {
    // Only `Date` is faked. The real `setTimeout` keeps running, which `vi.waitFor` needs for its
    // polling. Month 2 is March, as months count from zero.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date(2026, 2, 14, 18, 19) });
    page(
      el("h2", { id: "stopName" }),
      el("span", { id: "favIcon" }, el("span", { id: "favicono" })),
      el("p", { id: "stopUpdated" }),
      el("button", { id: "stopRefresh", attrs: { hidden: "" } }),
      el("div", { id: "stopMain" }),
    );
    const updated = () => document.getElementById("stopUpdated")!.textContent;
    fillStop(state, "120047", "Plaça Catalunya", "42.2", "2.19");
    const refresh = document.getElementById("stopRefresh")!;
    // A first opening reveals the button without marking it busy; the busy mark is expected
    // further down, when a stop with panels is opened again.
    expect([refresh.hidden, refresh.classList.contains("is-busy")]).toEqual([false, false]);
    requests[0]!.answer(200, arrivals("LA"));
    await vi.waitFor(() => expect(updated()).toBe("Actualitzat a les 18:19"));

    // Six minutes pass between the two openings, so the line tells the outcomes apart: 18:25 for a
    // new answer, 18:19 when the old panels stay.
    vi.setSystemTime(new Date(2026, 2, 14, 18, 25));
    fillStop(state, "120047", "Plaça Catalunya", "42.2", "2.19");
    expect(document.getElementById("timeLA")).not.toBeNull();
    expect(document.getElementById("stopMain")!.getAttribute("aria-busy")).toBe("true");
    // The time is blanked while the request runs, so a failure has to bring the earlier one back.
    expect(updated()).toBe("");
    expect(refresh.classList.contains("is-busy")).toBe(true);
    respond(requests[1]!);
    await vi.waitFor(() => expect(updated()).toBe(line));
    expect([...document.querySelectorAll(".stopFooter")].map((b) => b.id)).toEqual(bodies);
    expect(document.getElementById("stopMain")!.hasAttribute("aria-busy")).toBe(false);

    // Another stop's panels give way at once, and a failure leaves it with no time at all.
    fillStop(state, "120001", "Mercat", "42.1", "2.1");
    expect(stopMain()).toContain('class="spinner"');
    requests[2]!.fail();
    await vi.waitFor(() => expect(document.querySelector(".spinner")).toBeNull());
    expect(updated()).toBe("");
    vi.useRealTimers();
  });

  it("asks again and rebuilds the map when the same stop is opened again", () => {
    fillStop(state, "120047", "Plaça Catalunya", "42.2", "2.19");
    // Takes away the element carrying the station's id, so the second opening must put it back.
    // Two children at the end show it is neither missing nor doubled.
    document.getElementById("favIcon")!.lastElementChild!.remove();
    fillStop(state, "120047", "Plaça Catalunya", "42.2", "2.19");
    expect(requests).toHaveLength(2);
    expect(initMap).toHaveBeenCalledTimes(2);
    expect(document.getElementById("favIcon")!.children).toHaveLength(2);
  });
});
