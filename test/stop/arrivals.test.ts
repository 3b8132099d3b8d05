/*
 * Feeds JSON answers to the arrival drawing and compares the whole content of stopMain with markup
 * put together by small helpers. One set of helpers builds the answers and another the expected
 * panels, so a stray, missing or misplaced element fails a row. The parser beneath the drawing is
 * also called directly, for the data age, the wording per language and a run of random inputs. The
 * page is rebuilt before each test, but the language catalogue is shared state, and a test that
 * changes it has to put it back. The expected texts are Catalan.
 */
import { beforeEach, describe, expect, it } from "vitest";
import fc from "fast-check";
import { drawArrivalTimes } from "../../src/stop/arrivals.ts";
import { parseArrivalAnswer, parseArrivals } from "../../src/stop/parseArrivals.ts";
import { useCatalogue } from "../../src/i18n/i18n.ts";
import { ca } from "../../src/i18n/ca.ts";
import { en } from "../../src/i18n/en.ts";
import { el } from "../../src/platform/dom.ts";
import { markup, page } from "../core/fixtures.ts";

/**
 * Serves as the expected page after a refused answer, and its opening tag gives shown() the length
 * to cut off.
 */
const PREVIOUS = '<div id="stopMain">previous stop</div>';

function answer(...records: unknown[]): string {
  // JSON.stringify drops members that are undefined, so passing undefined to bus() yields a record
  // without that member.
  return JSON.stringify({ arrivalTimes: records });
}

/**
 * The values are unknown so that rows can pass wrong types. Leaving out lineNumber, or passing
 * undefined, gives 1201; a row that wants no usable number passes null.
 */
function bus(lineCode: unknown, arrivalTime: unknown, wording: unknown, lineNumber: unknown = 1201) {
  // busId is in every record built here and in no expected markup, so a drawing that showed it
  // would fail.
  return { arrivalTime, lineCode, lineNumber, roundedArrivalTime: wording, busId: "ignored" };
}

/**
 * The expected panel of one line code. A null line leaves out both colour classes, and every run
 * but the last carries a comma: "5 min" and "2 h" become "5 min," and "2 h".
 */
function panel(lineCode: string, line: string | null, ...runs: string[]): string {
  const colour = (kind: string) => (line === null ? "" : ` ${kind}${line}`);
  // Each time's comma is inside it, so a wrapped line never starts with one.
  const body =
    "Temps d'espera:" +
    runs
      .map((r, i) => `<b> <span class="waitingTime">${r}${i < runs.length - 1 ? "," : ""}</span></b>`)
      .join("");
  return (
    `<div class="stopPanel${colour("b")}"><div class="stopHeader${colour("a")}">${lineCode}</div>` +
    `<div id="time${lineCode}" class="stopFooter">${body}</div></div>`
  );
}

function shown(): string {
  // Cuts the container's own tags away, 19 characters in front and 6 behind, which leaves just
  // what was drawn inside it.
  return markup(document.getElementById("stopMain")!).slice(PREVIOUS.indexOf(">") + 1, -"</div>".length);
}

// Each test starts with the old text in place, so it can tell a replaced content from an untouched
// one.
beforeEach(() => {
  page(el("div", { id: "stopMain" }, "previous stop"));
});

describe("drawArrivalTimes", () => {
  // Expected both for an empty list and for a list whose records are all beyond the limit.
  const NONE = "No hi ha temps per aquesta parada";
  // Times are in seconds and the limit is inclusive: 7200 is drawn, 7201 is not. Grouping goes by
  // the exact line code, while the colour comes from the first record of the group, so a code seen
  // with 1201 and later with 1203 stays 1201.
  it.each([
    {
      row: "7200 is in, 7201 out",
      body: answer(bus("LA", 7200, "2 h"), bus("LB", 7201, "x", 1202)),
      html: panel("LA", "1201", "2 h"),
    },
    {
      row: "decimal strings count as numbers; other texts and a missing time do not",
      body: answer(
        bus("LA", "300", "5 min"),
        bus("LA", "7200.0", "2 h"),
        bus("LA", "abc", "x"),
        bus("LA", "", "x"),
        bus("LA", undefined, "x"),
        bus("LA", "7201", "x"),
      ),
      html: panel("LA", "1201", "5 min", "2 h"),
    },
    {
      row: "non-adjacent records of a line share its panel, which stands where the first came",
      body: answer(bus("X", 60, "t1", 1201), bus("Y", 120, "t2", 1202), bus("X", 180, "t3", 1203)),
      html: panel("X", "1201", "t1", "t3") + panel("Y", "1202", "t2"),
    },
    {
      row: "colours follow the first record of a line code; numbers may come as text",
      body: answer(bus("LC", 1, "a", "1203"), bus("LC", 2, "b", 1201)),
      html: panel("LC", "1203", "a", "b"),
    },
    {
      row: "a line number outside the four lines gives an uncoloured panel",
      body: answer(bus("LZ", 1, "a", 1299), bus("LA", 1, "b", "12 01"), bus("LQ", 1, "c", null)),
      html: panel("LZ", null, "a") + panel("LA", null, "b") + panel("LQ", null, "c"),
    },
    {
      row: "line codes are compared exactly",
      body: answer(bus("LA", 1, "a"), bus("LA ", 1, "b"), bus("la", 1, "c")),
      html: panel("LA", "1201", "a") + panel("LA ", "1201", "b") + panel("la", "1201", "c"),
    },
    {
      row: "markup in texts is shown as text",
      body: answer(
        bus("<b>X</b>", 1, '<img src=x onerror="alert(1)">'),
        bus('a"]#b', 2, "<i>"),
        bus('a"]#b', 3, "&amp;"),
      ),
      html:
        panel("<b>X</b>", "1201", '<img src=x onerror="alert(1)">') + panel('a"]#b', "1201", "<i>", "&amp;"),
    },
    {
      row: "a missing waiting text is an empty run; a record without a text line code is left out",
      body: answer(
        bus("LA", 1, undefined),
        bus(5, 1, "x"),
        bus(undefined, 1, "x"),
        bus("LA", 2, 7),
        "junk",
        null,
      ),
      html: panel("LA", "1201", "", "7"),
    },
    { row: "an empty list", body: answer(), html: NONE },
    {
      row: "nothing due within two hours",
      body: answer(bus("LA", 7201, "x"), bus("LB", 99999, "y")),
      html: NONE,
    },
  ])("$row", ({ body, html }) => {
    // True means that the answer could be read, not that a bus is due: the rows that end in the
    // "no times" text expect it as well.
    expect(drawArrivalTimes(body)).toBe(true);
    expect(shown()).toBe(html);
  });

  it("builds bodies that carry the line code in their id", () => {
    drawArrivalTimes(answer(bus("LD", 1, "1 min", 1204)));
    // The space belongs to the run and not to the heading, and a single time has no comma.
    expect(document.getElementById("timeLD")!.textContent).toBe("Temps d'espera: 1 min");
    expect(document.querySelector("#stopMain img, #stopMain i")).toBeNull();
  });

  // None of these bodies holds a list under arrivalTimes. The old content has to survive, so the
  // answer must be judged before the page is touched.
  it.each([
    ["not JSON", "<html>502</html>"],
    ["arrivalTimes missing", '{"arrivals":[]}'],
    ["arrivalTimes not a list", '{"arrivalTimes":{"0":{"lineCode":"LA"}}}'],
    ["arrivalTimes null", '{"arrivalTimes":null}'],
    ["a list at the top", "[]"],
    ["empty body", ""],
  ])("abandons an answer that is %s and leaves stopMain as it was", (_case, body) => {
    expect(drawArrivalTimes(body)).toBe(false);
    expect(markup(document.getElementById("stopMain")!)).toBe(PREVIOUS);
  });

  it("draws only the first 500 due records of a huge answer, grouped as always", () => {
    // The odd codes are chosen to break shortcuts: 'x"]' would end a quoted attribute selector
    // early, and "__proto__" and "constructor" already exist on a plain object used as a lookup
    // table.
    const codes = ["LA", 'x"]', "LB", "__proto__", "constructor"];
    // Every other record is due too late or has no line code, and does not count towards the 500.
    const skipped = (i: number) => (i % 4 === 1 ? bus("LZ", 9000, "late") : bus(null, 1, "no line"));
    // Even indexes are due records that go round the five codes, and i % 7000 keeps their times
    // under the limit. The first 500 of them are therefore indexes 0 to 998.
    const records = Array.from({ length: 10_000 }, (_, i) =>
      i % 2 === 1 ? skipped(i) : bus(codes[(i / 2) % 5], i % 7000, String(i)),
    );
    expect(drawArrivalTimes(answer(...records))).toBe(true);
    const bodies = [...document.querySelectorAll("#stopMain .stopFooter")];
    expect(bodies.map((b) => b.id)).toEqual(codes.map((c) => "time" + c));
    // 500 drawn records over five codes make 100 runs each. If skipped records counted towards the
    // limit, there would be fewer.
    expect(bodies.map((b) => b.querySelectorAll("b").length)).toEqual([100, 100, 100, 100, 100]);
    // The first code gets indexes 0, 10, 20 and so on, so its hundredth is 990. As the last of its
    // panel it has no comma.
    expect(bodies[0]!.lastElementChild!.textContent).toBe(" 990");
  });

  it("draws at most 500 panels however many line codes an answer has", () => {
    // Each record has a code of its own and is due, so the limit on records is also the limit on
    // panels, and L0 to L499 remain.
    const records = Array.from({ length: 20_000 }, (_, i) => bus("L" + i, 60, "1 min"));
    expect(drawArrivalTimes(answer(...records))).toBe(true);
    const headers = [...document.querySelectorAll("#stopMain .stopHeader")].map((h) => h.textContent);
    expect(headers).toEqual(Array.from({ length: 500 }, (_, i) => "L" + i));
  });
});

describe("times that say what they are", () => {
  // The extra members are spread last, so they can also replace the default time or wording.
  const live = (more: object) => ({ ...bus("LA", 60, "1 min"), ...more });
  const run = (time: string) => `<b> ${time}</b>`;
  // `comma`: "," for every time but a list's last.
  const plain = (t: string, comma = "") => `<span class="waitingTime">${t}${comma}</span>`;
  // The icon is written as an empty svg tag, the short form in which these tests compare it.
  const scheduled = (t: string, comma = "") =>
    `<span class="waitingTime is-scheduled"><svg/>${t}${comma}</span>`;
  // Only the time is struck through; the word and the comma stand outside the s element.
  const off = (t: string, word: string, comma = "") =>
    `<span class="waitingTime is-off"><s>${t}</s> <span class="offWord">${word}</span>${comma}</span>`;
  // Expected once after the panels, and only where at least one time is marked as scheduled.
  const KEY = `<p class="timesKey"><svg/>Segons l'horari, sense temps real</p>`;
  const body = (inner: string) =>
    `<div class="stopPanel b1201"><div class="stopHeader a1201">LA</div><div id="timeLA" class="stopFooter">${inner}</div></div>`;

  // A time counts as scheduled when its status says so or when realTime is false, even beside
  // "predicted". Cancelled and skipped win over realTime, whichever value it has. The text "false"
  // is not a boolean and changes nothing.
  it.each([
    {
      row: "a live prediction is plain, a timetable time marked, with the key under the panels",
      records: [
        live({ status: "predicted", realTime: true, roundedArrivalTime: "1 min" }),
        live({ status: "scheduled", realTime: false, roundedArrivalTime: "9 min" }),
        live({ status: "predicted", realTime: false, roundedArrivalTime: "12 min" }),
        live({ realTime: false, roundedArrivalTime: "15 min" }),
      ],
      html:
        body(
          "Temps d'espera:" +
            run(plain("1 min", ",")) +
            run(scheduled("9 min", ",")) +
            run(scheduled("12 min", ",")) +
            run(scheduled("15 min")),
        ) + KEY,
    },
    {
      row: "a cancelled bus and a skipped stop are struck through with their word, and need no key",
      records: [
        live({ status: "cancelled", realTime: false, roundedArrivalTime: "4 min" }),
        live({ status: "skipped", realTime: true, roundedArrivalTime: "7 min" }),
      ],
      html: body(
        "Temps d'espera:" + run(off("4 min", "Cancel·lat", ",")) + run(off("7 min", "No para aquí")),
      ),
    },
    {
      row: "members of a wrong type or value count as absent",
      records: [live({ status: "late", realTime: "false", destination: "  ", scheduledTime: "soon" })],
      html: body("Temps d'espera:" + run(plain("1 min"))),
    },
    {
      row: "destinations group a line's times, each group where its first time came",
      records: [
        live({ destination: "Estació", roundedArrivalTime: "1 min" }),
        live({ destination: "Hospital", roundedArrivalTime: "3 min" }),
        live({ destination: "Estació", roundedArrivalTime: "8 min" }),
        live({ roundedArrivalTime: "9 min" }),
      ],
      html: body(
        ["Estació", "Hospital", null]
          .map((to, i) => {
            // Estació keeps its first place and collects "8 min" although Hospital came in
            // between. The time without a destination forms a last group that has no heading.
            const times = [["1 min", "8 min"], ["3 min"], ["9 min"]][i]!;
            const heading =
              to === null
                ? ""
                : `<div class="destination"><svg/><span class="visually-hidden">Cap a ${to}</span><span aria-hidden="true">${to}</span></div>`;
            // Commas are counted within a group, so "8 min", "3 min" and "9 min" all end without
            // one. In rows where no record names a destination, the runs stand in the panel
            // without any group around them.
            const runs = times.map((t, k) => run(plain(t, k < times.length - 1 ? "," : ""))).join("");
            return `<div class="destinationGroup">${heading}<div class="destinationTimes">Temps d'espera:${runs}</div></div>`;
          })
          .join(""),
      ),
    },
  ])("$row", ({ records, html }) => {
    expect(drawArrivalTimes(answer(...records))).toBe(true);
    expect(shown()).toBe(html);
  });

  // Number-like text is accepted as an age, while a negative, unreadable or absent one becomes
  // null and does not spoil the answer.
  it.each([
    [{ dataAge: 75 }, 75],
    [{ dataAge: "75" }, 75],
    [{ dataAge: -1 }, null],
    [{ dataAge: "old" }, null],
    [{}, null],
  ])("reads the data age of %j as %s", (top, age) => {
    expect(parseArrivalAnswer(JSON.stringify({ arrivalTimes: [], ...top }))?.dataAge).toBe(age);
  });
});

describe("the arrival parser", () => {
  it("words the waiting times itself in a language other than the services' Catalan", () => {
    // 30 seconds is under a minute, 300 is 5 minutes and 3900 is 65 minutes, so the English
    // wording shows all three forms. In Catalan the texts sent with the records pass through as
    // they are.
    const body = JSON.stringify({
      arrivalTimes: [30, 300, 3900].map((arrivalTime) => ({
        arrivalTime,
        lineCode: "LA",
        lineNumber: 1201,
        roundedArrivalTime: arrivalTime < 60 ? "Imminent" : "x min",
      })),
    });
    expect(parseArrivals(body)!.map((a) => a.roundedArrivalTime)).toEqual(["Imminent", "x min", "x min"]);
    useCatalogue("en", en);
    // Without the finally, a failed check would leave English in place for the tests that follow.
    try {
      expect(parseArrivals(body)!.map((a) => a.roundedArrivalTime)).toEqual(["Due", "5 min", "1 hr 5 min"]);
    } finally {
      useCatalogue("ca", ca);
    }
  });

  // Random JSON would hardly ever hit the edges, so values on both sides of the two hour limit and
  // several ways of writing a number are mixed in.
  const value = fc.oneof(
    fc.jsonValue(),
    fc.constantFrom("7200", "7201", "300", " 300", "1e3", "1201", 1202, 7200.5),
  );
  // Adds the known status words, real booleans and an eight digit id as text and as number, so
  // that the accepting branches are reached too.
  const liveValue = fc.oneof(
    value,
    fc.constantFrom("predicted", "scheduled", "cancelled", "skipped", true, false, "12010001", 12010001),
  );
  // With no required keys, any subset of the members can be absent.
  const record = fc.record(
    {
      arrivalTime: value,
      lineCode: value,
      lineNumber: value,
      roundedArrivalTime: value,
      status: liveValue,
      realTime: liveValue,
      scheduledTime: liveValue,
      destination: liveValue,
      routeId: liveValue,
      vehicleId: liveValue,
    },
    { requiredKeys: [] },
  );
  // Goes from arbitrary text through arbitrary JSON to lists of nearly valid records. The last
  // kind matters most, since the others seldom yield a record to check.
  const body = fc.oneof(
    fc.string(),
    fc.json(),
    fc.jsonValue().map((v) => JSON.stringify({ arrivalTimes: v })),
    fc
      .tuple(fc.array(fc.oneof(record, fc.jsonValue())), liveValue)
      .map(([a, dataAge]) => JSON.stringify({ arrivalTimes: a, dataAge })),
  );

  it("never throws and yields null or well-typed records due within two hours", () => {
    fc.assert(
      fc.property(body, (text) => {
        const due = parseArrivals(text);
        // Null is a permitted result for an unusable answer and ends this run.
        if (due === null) return;
        for (const r of due) {
          expect(typeof r.lineCode).toBe("string");
          expect(typeof r.roundedArrivalTime).toBe("string");
          expect([null, "1201", "1202", "1203", "1204"]).toContain(r.lineId);
          expect([null, "predicted", "scheduled", "cancelled", "skipped"]).toContain(r.status);
          expect([null, true, false]).toContain(r.realTime);
          expect(r.scheduledTime === null || Number.isFinite(r.scheduledTime)).toBe(true);
          for (const t of [r.destination, r.vehicleId])
            expect(t === null || (typeof t === "string" && t !== "")).toBe(true);
          // An id that is not exactly eight digits must come out as null and not as it was sent.
          expect(r.routeId === null || /^\d{8}$/.test(r.routeId)).toBe(true);
        }
        // The non-null mark relies on both parser functions agreeing on which texts are usable.
        const age = parseArrivalAnswer(text)!.dataAge;
        expect(age === null || (Number.isFinite(age) && age >= 0)).toBe(true);
        // A result other than null means that the text was JSON with a list, so parsing it again
        // here cannot fail. Records may be dropped but never added.
        const sent = (JSON.parse(text) as { arrivalTimes: unknown[] }).arrivalTimes;
        expect(due.length).toBeLessThanOrEqual(sent.length);
      }),
      { numRuns: 10000 },
    );
  });
});
