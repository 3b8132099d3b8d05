/*
 * Checks the HTML written at build time for the lines screen: the button and panel strings, the
 * escaping of texts, and the plugin step that puts both strings into the page. The strings are
 * parsed back into elements, so most checks do not depend on spacing or attribute order.
 */
import { describe, expect, it } from "vitest";
import { escapeHtml } from "../../src/platform/escapeHtml.ts";
import { lineButtonsHtml, linesScreenPlugin, routePanelsHtml } from "../../tools/vite/linesScreen.ts";

/**
 * Parsing decodes character references, so expected texts below are written with plain characters
 * such as the apostrophe in "d'Autobusos".
 */
const parse = (html: string) => new DOMParser().parseFromString(html, "text/html").body;

describe("the lines screen written at build time", () => {
  it("writes the seven line buttons in route order, each in its line's colour class", () => {
    const buttons = [...parse(lineButtonsHtml()).querySelectorAll("a.lineButton")];
    // The colour class takes the first four digits of the route id: 12010001 and 12010002 both
    // give c1201, so the two directions of a line share a colour.
    expect(buttons.map((b) => [b.id, b.className, b.getAttribute("href"), b.textContent])).toEqual([
      ["12010001", "lineButton c1201", "#linesPanel", "LA Anada"],
      ["12010002", "lineButton c1201", "#linesPanel", "LA Tornada"],
      ["12020001", "lineButton c1202", "#linesPanel", "LB Anada"],
      ["12020002", "lineButton c1202", "#linesPanel", "LB Tornada"],
      ["12030001", "lineButton c1203", "#linesPanel", "LC"],
      ["12040001", "lineButton c1204", "#linesPanel", "LD Anada"],
      ["12040002", "lineButton c1204", "#linesPanel", "LD Tornada"],
    ]);
  });

  it("writes each route panel with its title, line icon, description and empty diagram list", () => {
    const panels = [...parse(routePanelsHtml()).querySelectorAll(".linePanel")];
    expect(panels.map((p) => p.id)).toEqual([
      "panel12010001",
      "panel12010002",
      "panel12020001",
      "panel12020002",
      "panel12030001",
      "panel12040001",
      "panel12040002",
    ]);
    const lc = panels[4]!;
    expect(lc.querySelector("h1")!.className).toBe("c1203");
    const lineIcon = lc.querySelector<HTMLElement>(".linePanelHead > a.lineIcon")!;
    // The icon carries the bare route id, the same id as the route's button, so a lookup needs the
    // class as well as the id.
    expect(lineIcon.id).toBe("12030001");
    expect(lineIcon.getAttribute("href")).toBe("#lineMap");
    expect(lineIcon.dataset).toMatchObject({ transition: "slide", shortName: "LC" });
    expect(lineIcon.dataset.description).toBe("Estació d'Autobusos - Estació d'Autobusos");
    expect(lineIcon.getAttribute("aria-label")).toBe("LC: Estació d'Autobusos - Estació d'Autobusos");
    expect(lineIcon.querySelector("svg path")!.getAttribute("d")).toMatch(/^M/);
    expect(lc.querySelector("h4")!.textContent).toBe("Estació d'Autobusos - Estació d'Autobusos");
    const list = lc.querySelector("ul")!;
    // The list starts empty but must have its id, by which the diagram's entries find their place
    // once the route file is loaded.
    expect([list.id, list.className, list.children.length]).toEqual([
      "list12030001",
      "inset-list linesList",
      0,
    ]);
  });

  it("escapes markup characters of texts and attribute values", () => {
    // The ampersand must be replaced only once: "&" becomes "&#38;", while the ampersands of the
    // other references stay as they are.
    expect(escapeHtml(`<a href="x">L'A & B</a>`)).toBe(
      "&#60;a href=&#34;x&#34;&#62;L&#39;A &#38; B&#60;/a&#62;",
    );
  });

  it("replaces the two markers of the page and leaves the rest as it was", () => {
    const plugin = linesScreenPlugin();
    // The cast is needed because the plugin type also allows forms of this hook that cannot be
    // called directly.
    const transform = plugin.transformIndexHtml as (html: string) => string;
    const html = transform(
      "<main><!-- lines-screen:buttons --><aside><!-- lines-screen:panels --></aside></main>",
    );
    const body = parse(html);
    expect(body.querySelectorAll("main > a.lineButton")).toHaveLength(7);
    expect(body.querySelectorAll("main > aside > .linePanel")).toHaveLength(7);
    // The marker comments themselves must go, not just gain the markup beside them.
    expect(html).not.toContain("lines-screen:");
  });
});
