/*
 * Checks the compacting of the HTML page in two ways: exact output for a small sample, and an
 * unchanged reading of the real `index.html`, with text and attributes compared after parsing.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { compactHtml } from "../../tools/vite/compactHtml.ts";

/** What the page holds for a reader and for the code: its text, white space runs as one space, and every element's attributes. */
function reading(html: string): { text: string; attributes: string[] } {
  // Parsing first means that line breaks inside a tag cannot count as a difference, while a lost
  // space between two words still does.
  const doc = new DOMParser().parseFromString(html, "text/html");
  return {
    text: (doc.documentElement.textContent ?? "").replace(/\s+/g, " ").trim(),
    attributes: Array.from(doc.querySelectorAll("*"), (e) =>
      [e.tagName, ...Array.from(e.attributes, (a) => `${a.name}=${a.value}`)].join(" "),
    ),
  };
}

describe("the compacted page", () => {
  it("drops comments and indentation and keeps a break wherever words or inline elements met", () => {
    const page = `<div>
        <!-- a note for developers -->
        <a href="#x"
          ><svg></svg>Línies</a
        >
        <b>Powered</b> <i>by</i>

      </div>`;
    // The single space between `</b>` and `<i>` becomes a line break, which still separates the
    // words. `</svg>` and "Línies" touched in the source and must stay touching.
    expect(compactHtml(page)).toBe(
      `<div>\n<a href="#x"\n><svg></svg>Línies</a\n>\n<b>Powered</b>\n<i>by</i>\n</div>`,
    );
  });

  it("reads the same as the page it came from, text and attributes", () => {
    const page = readFileSync("index.html", "utf8");
    expect(reading(compactHtml(page))).toEqual(reading(page));
  });
});
