/*
 * Checks two pieces of markup made at build time: the station list of the search and the inlined
 * icons. Station records pass through listedStations, which checks their shape, and then
 * stopsListMarkup, whose text is parsed again to compare it with the records. Parsing needs a test
 * environment with DOMParser, which Node itself lacks.
 */
import { describe, expect, it } from "vitest";
import { listedStations, stopsListMarkup } from "../../tools/vite/stopsList.ts";
import { inlineIcons } from "../../tools/vite/icons.ts";

describe("search list markup", () => {
  it("writes names and ids so that the page reads back exactly the file's texts", () => {
    // Quotes and angle brackets try both the id attribute and the text. The third name already
    // looks like an entity: unless its ampersand is escaped again, it reads back as a lone
    // ampersand.
    const file = [
      { Station: { id: "120001", stop_name: "Plaça de l'Ajuntament" }, OutConnection: [] },
      { Station: { id: '12"0<2', stop_name: `A & B <b>"x"</b> 'y'` }, OutConnection: [] },
      { Station: { id: "120003", stop_name: "&amp;" }, OutConnection: [] },
    ];
    // Parsed as the browser parses the built page.
    const page = new DOMParser().parseFromString(
      `<div role="list">${stopsListMarkup(listedStations(file))}</div>`,
      "text/html",
    );
    const list = page.querySelector("[role=list]")!;
    const links = Array.from(list.querySelectorAll("[role=listitem] > a"));
    expect(links.map((a) => [a.id, a.textContent])).toEqual(
      file.map((e) => ["stop" + e.Station.id, e.Station.stop_name]),
    );
    // The tag inside the second name must stay text and make no element.
    expect(list.querySelectorAll("b")).toHaveLength(0);
    for (const a of links) {
      expect(a.className).toBe("list-button stopLink");
      expect(a.getAttribute("href")).toBe("#parada");
      // Each row starts hidden, not just its link.
      expect((a.parentElement as HTMLElement).hidden).toBe(true);
    }
  });

  it("refuses a file of another shape instead of writing a broken list", () => {
    // An object in place of the array, a numeric id, an empty entry and a key in the wrong case;
    // the error must name the file at fault.
    for (const bad of [{}, [{ Station: { id: 120001, stop_name: "x" } }], [null], [{ station: {} }]]) {
      expect(() => listedStations(bad)).toThrow(/stops\.json/);
    }
  });
});

describe("icon placeholders", () => {
  it("are filled with the icon's path and keep their own attributes", () => {
    const out = inlineIcons(`<a><svg class="icon big" data-icon="mdiHome"></svg></a>`);
    expect(out).toMatch(
      /^<a><svg class="icon big" viewBox="0 0 24 24" aria-hidden="true" focusable="false"><path d="M[^"]+"\/><\/svg><\/a>$/,
    );
    // As the formatter writes markup that leaves no room between tags.
    expect(inlineIcons(`<a\n  ><svg class="icon" data-icon="mdiHome"></svg\n></a>`)).toMatch(/<path d="M/);
    // An unknown icon name stops the build with that name in the message.
    expect(() => inlineIcons(`<svg data-icon="mdiNoSuchIcon"></svg>`)).toThrow(/mdiNoSuchIcon/);
    // A placeholder that already has content is not replaced, and must raise an error instead of
    // staying empty of its icon.
    expect(() => inlineIcons(`<svg data-icon="mdiHome"><title>x</title></svg>`)).toThrow(/not filled/);
  });
});
