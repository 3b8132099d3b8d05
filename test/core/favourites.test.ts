import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import fc from "fast-check";
import { mdiMapMarker, mdiStar, mdiStarOutline } from "@mdi/js";
import {
  drawFavorits,
  drawFavStar,
  parseFavorits,
  readFavorits,
  toggleFavorit,
  wireFavStar,
} from "../../src/core/favourites.ts";
import { el } from "../../src/platform/dom.ts";
import { log } from "../../src/platform/log.ts";
import { askPersistentStorage, writeItem } from "../../src/platform/storage.ts";
import { markup, page } from "./fixtures.ts";

vi.mock("../../src/platform/log.ts", () => ({ log: vi.fn() }));
vi.mock("../../src/platform/storage.ts", async (importOriginal) => {
  const real = await importOriginal<typeof import("../../src/platform/storage.ts")>();
  return { ...real, writeItem: vi.fn(real.writeItem), askPersistentStorage: vi.fn() };
});

const KEY = "orvixfavorits";
const PLACEHOLDER = el("li", {}, "No hi ha parades favorites");
const DIVIDER = '<li id="favoritPanel" class="list-divider"><h2>Favorits</h2></li>';

function stored(): string | null {
  return localStorage.getItem(KEY);
}

function starElement(): HTMLElement {
  return document.getElementById("favicono")!;
}

function starLook(): "filled" | "hollow" {
  const star = starElement();
  const filled = star.getAttribute("aria-pressed") === "true";
  expect(star.classList.contains("favOn")).toBe(filled);
  expect(star.querySelector("path")!.getAttribute("d")).toBe(filled ? mdiStar : mdiStarOutline);
  return filled ? "filled" : "hollow";
}

/** The favourites list as [name, id] of its entries, or "placeholder" while the page's own content is there. */
function listed(): [string, string][] | "placeholder" {
  const favList = document.getElementById("favList")!;
  if (favList.textContent!.includes("No hi ha parades favorites")) return "placeholder";
  expect(markup(favList.firstElementChild!)).toBe(DIVIDER);
  return [...favList.querySelectorAll("a.favStop")].map((a) => [a.textContent!, a.id.slice(4)]);
}

/** The stop screen showing one station, with the star in the given look. */
function showStop(name: string, carrierId: string | null, look: "filled" | "hollow"): void {
  document.getElementById("stopName")!.textContent = name;
  const carrier = el("span");
  if (carrierId !== null) carrier.id = carrierId;
  document.getElementById("favIcon")!.lastElementChild!.replaceWith(carrier);
  // Draw the look as opening the stop would, from a list that holds (or lacks) the station.
  const saved = stored();
  const stationId = carrierId?.slice(4) ?? "";
  localStorage.setItem(KEY, JSON.stringify(look === "filled" ? [["", stationId]] : []));
  drawFavStar(stationId);
  if (saved === null) localStorage.removeItem(KEY);
  else localStorage.setItem(KEY, saved);
}

beforeEach(() => {
  vi.clearAllMocks();
  localStorage.clear();
  page(
    el("h2", { id: "stopName" }),
    el("span", { id: "favIcon" }, el("span", { id: "favicono" }), el("span")),
    el(
      "ul",
      { id: "favList", class: "inset-list" },
      el("li", { id: "favoritPanel", class: "list-divider" }, el("h2", {}, "Favorits")),
      PLACEHOLDER.cloneNode(true),
    ),
  );
  wireFavStar();
});

describe("a press on the star", () => {
  const PC = '["Plaça Catalunya","120047"]';
  it.each([
    { row: "no list, hollow", before: null, look: "hollow", after: `[${PC}]`, star: "filled" },
    { row: "no list, filled", before: null, look: "filled", after: `[${PC}]`, star: "filled" },
    {
      row: "appends",
      before: '[["A","120001"]]',
      look: "hollow",
      after: `[["A","120001"],${PC}]`,
      star: "filled",
    },
    { row: "appends a duplicate", before: `[${PC}]`, look: "hollow", after: `[${PC},${PC}]`, star: "filled" },
    { row: "removes the last", before: `[${PC}]`, look: "filled", after: "[]", star: "hollow" },
    {
      row: "removes only the first of a duplicate id",
      before: `[["A","120047"],["B","120002"],["C","120047"]]`,
      look: "filled",
      after: `[["B","120002"],["C","120047"]]`,
      star: "hollow",
    },
    {
      row: "filled but absent: no write",
      before: '[ ["A", "120001"] ]',
      look: "filled",
      after: '[ ["A", "120001"] ]',
      star: "hollow",
    },
    { row: "junk counts as no list", before: "not json{", look: "hollow", after: `[${PC}]`, star: "filled" },
    {
      row: "a non-list counts as no list",
      before: '{"0":["A","1"]}',
      look: "filled",
      after: `[${PC}]`,
      star: "filled",
    },
    {
      row: "malformed entries are dropped",
      before: '[["A","120001"],["x"],[1,"2"],"s",["B","1","extra"],null,{"0":"C"},["C","120003"]]',
      look: "hollow",
      after: `[["A","120001"],["C","120003"],${PC}]`,
      star: "filled",
    },
  ] as const)("$row", ({ before, look, after, star }) => {
    if (before !== null) localStorage.setItem(KEY, before);
    showStop("Plaça Catalunya", "favi120047", look);
    toggleFavorit();
    expect(stored()).toBe(after);
    expect(starLook()).toBe(star);
    expect(listed()).toEqual(parseFavorits(after));
    expect(log).toHaveBeenCalledWith("Plaça Catalunya", "120047");
  });

  it("asks the browser to keep storage when the first favourite is added, not later", () => {
    showStop("A", "favi120001", "hollow");
    toggleFavorit();
    showStop("B", "favi120002", "hollow");
    toggleFavorit();
    expect(askPersistentStorage).toHaveBeenCalledTimes(1);
  });

  it.each([
    { row: "first add", before: null, look: "hollow", star: "hollow", list: "placeholder" },
    { row: "add", before: '[["A","120001"]]', look: "hollow", star: "hollow", list: [["A", "120001"]] },
    {
      row: "remove",
      before: '[["Plaça Catalunya","120047"]]',
      look: "filled",
      star: "filled",
      list: [["Plaça Catalunya", "120047"]],
    },
  ] as const)("refused by storage ($row): the star and list show what storage really holds", (c) => {
    if (c.before !== null) localStorage.setItem(KEY, c.before);
    showStop("Plaça Catalunya", "favi120047", c.look);
    vi.mocked(writeItem).mockReturnValueOnce(false);
    toggleFavorit();
    expect(stored()).toBe(c.before);
    expect(starLook()).toBe(c.star);
    expect(listed()).toEqual(c.list);
    expect(askPersistentStorage).not.toHaveBeenCalled();
  });

  it("changes nothing before any stop was shown", () => {
    starElement().click();
    expect(stored()).toBeNull();
    expect(starLook()).toBe("hollow");
    expect(listed()).toBe("placeholder");
    expect(log).not.toHaveBeenCalled();
  });

  it("is a toggle for keyboard and assistive technology", () => {
    const star = starElement();
    expect([
      star.getAttribute("role"),
      star.getAttribute("tabindex"),
      star.getAttribute("aria-pressed"),
    ]).toEqual(["button", "0", "false"]);
    expect(star.getAttribute("aria-label")).toBeTruthy();
    showStop("A", "favi120001", "hollow");
    const press = (key: string) => {
      const event = new KeyboardEvent("keydown", { key, cancelable: true });
      star.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(press("Enter")).toBe(true);
    expect(starLook()).toBe("filled");
    expect(press(" ")).toBe(true);
    expect(starLook()).toBe("hollow");
    expect(press("a")).toBe(false);
    expect(stored()).toBe("[]");
  });
});

describe("a press on the star when storage fails", () => {
  const PC = '["Plaça Catalunya","120047"]';
  const TWO = '[["A","120001"],["B","120002"]]';
  const WITH_PC = '[["A","120001"],["Plaça Catalunya","120047"]]';
  const JUNK = '[["A",';
  type Fault = "read" | "write" | "both" | "absent" | "quota";

  /** Storage over the real one that fails as told; "quota" refuses any write that makes it grow. */
  function faultyStorage(fault: Fault): Storage | null {
    if (fault === "absent") return null;
    const real = localStorage;
    const refuse = (name: string) => {
      throw new DOMException("refused", name);
    };
    return {
      getItem: (key: string) =>
        fault === "read" || fault === "both" ? refuse("SecurityError") : real.getItem(key),
      setItem: (key: string, value: string) => {
        if (fault === "write" || fault === "both") refuse("SecurityError");
        if (fault === "quota" && value.length > (real.getItem(key) ?? "").length)
          refuse("QuotaExceededError");
        real.setItem(key, value);
      },
    } as Storage;
  }

  const realStorage = Object.getOwnPropertyDescriptor(window, "localStorage")!;
  const useStorage = (storage: Storage | null) =>
    Object.defineProperty(window, "localStorage", { configurable: true, get: () => storage });
  const restoreStorage = () => Object.defineProperty(window, "localStorage", realStorage);
  afterEach(restoreStorage);

  // [fault, stored before, star before, stored after, star after]
  it.each([
    ["read", TWO, "hollow", TWO, "hollow"],
    ["read", WITH_PC, "filled", WITH_PC, "filled"],
    ["read", null, "hollow", null, "hollow"],
    ["write", TWO, "hollow", TWO, "hollow"],
    ["write", WITH_PC, "filled", WITH_PC, "filled"],
    ["write", null, "hollow", null, "hollow"],
    ["both", TWO, "hollow", TWO, "hollow"],
    ["both", WITH_PC, "filled", WITH_PC, "filled"],
    ["absent", TWO, "hollow", TWO, "hollow"],
    ["absent", WITH_PC, "filled", WITH_PC, "filled"],
    ["no", JUNK, "hollow", `[${PC}]`, "filled"],
    ["write", JUNK, "hollow", JUNK, "hollow"],
    ["quota", TWO, "hollow", TWO, "hollow"],
    ["quota", WITH_PC, "filled", '[["A","120001"]]', "hollow"],
  ] as const)("%s fault, stored %s, %s star: stored %s, %s star", (fault, before, look, after, star) => {
    if (before !== null) localStorage.setItem(KEY, before);
    drawFavorits();
    showStop("Plaça Catalunya", "favi120047", look);
    if (fault !== "no") useStorage(faultyStorage(fault));
    toggleFavorit();
    restoreStorage();
    expect(stored()).toBe(after);
    expect(starLook()).toBe(star);
    expect(listed()).toEqual(parseFavorits(after) ?? "placeholder");
  });

  it("an unreadable storage gives a hollow star and leaves the list as it was drawn", () => {
    localStorage.setItem(KEY, WITH_PC);
    drawFavorits();
    useStorage(faultyStorage("read"));
    drawFavStar("120047");
    drawFavorits();
    expect(starLook()).toBe("hollow");
    expect(listed()).toEqual(parseFavorits(WITH_PC));
  });
});

describe("drawFavorits", () => {
  it("leaves the placeholder while no list is stored", () => {
    drawFavorits();
    expect(listed()).toBe("placeholder");
  });

  it("shows the divider alone for an empty list", () => {
    localStorage.setItem(KEY, "[]");
    drawFavorits();
    expect(markup(document.getElementById("favList")!)).toBe(
      `<ul id="favList" class="inset-list">${DIVIDER}</ul>`,
    );
  });

  it("leaves out an entry whose id is not a station id, which would name an element of the page", () => {
    localStorage.setItem(KEY, '[["A","Main"],["B","Name"],["C",""],["D","120047"]]');
    drawFavorits();
    expect(listed()).toEqual([["D", "120047"]]);
  });

  it("draws each favourite as a stop control with its stored name as text", () => {
    localStorage.setItem(KEY, '[["<img src=x onerror=alert(1)>","120001"],["Plaça Catalunya","120047"]]');
    drawFavorits();
    const entries = [...document.querySelectorAll("#favList a")];
    expect(markup(entries[1]!.parentElement!)).toBe(
      '<li><a id="stop120047" class="list-button icon-right stopLink favStop" href="#parada">Plaça Catalunya<svg/></a></li>',
    );
    expect(entries[0]!.textContent).toBe("<img src=x onerror=alert(1)>");
    expect(entries[0]!.querySelector("img")).toBeNull();
    expect(entries[1]!.querySelector("path")!.getAttribute("d")).toBe(mdiMapMarker);
  });
});

describe("drawFavStar", () => {
  it.each([
    [null, "hollow"],
    ["junk", "hollow"],
    ['[["X","1200470"],["X"," 120047"]]', "hollow"],
    ['[["X","120001"],["Y","120047"]]', "filled"],
  ] as const)("stored %j gives a %s star for 120047", (value, look) => {
    if (value !== null) localStorage.setItem(KEY, value);
    drawFavStar("120047");
    expect(starLook()).toBe(look);
  });
});

describe("the favourites reader", () => {
  const stored = fc.oneof(
    fc.string(),
    fc.json(),
    fc
      .array(
        fc.oneof(
          fc.tuple(fc.string(), fc.oneof(fc.string(), fc.stringMatching(/^\d{1,7}$/))),
          fc.jsonValue(),
        ),
      )
      .map((v) => JSON.stringify(v)),
  );

  it("never throws and gives no list or a list of entries of a name and a station id", () => {
    fc.assert(
      fc.property(fc.option(stored, { nil: null }), (text) => {
        const list = parseFavorits(text);
        if (list === null) return;
        expect(Array.isArray(list)).toBe(true);
        for (const entry of list) {
          expect(entry).toHaveLength(2);
          expect(typeof entry[0]).toBe("string");
          expect(entry[1]).toMatch(/^\d+$/);
        }
      }),
      { numRuns: 10000 },
    );
  });

  it("reads back exactly what a save wrote", () => {
    localStorage.setItem(KEY, '[["Plaça Catalunya","120047"]]');
    expect(readFavorits()).toEqual([["Plaça Catalunya", "120047"]]);
  });
});
