// @vitest-environment node
// The lint rules that keep the app's own code from turning strings into markup: every sink is
// caught, and plain text handling is not.
import { join } from "node:path";
import { ESLint } from "eslint";
import { describe, expect, it } from "vitest";

/**
 * Lints short snippets with the repository's own ESLint setup and counts the complaints of two
 * rules. Each snippet goes through markupErrors, which wraps it into a small module; the first
 * table must give at least one complaint, the second none. One ESLint instance serves all the
 * cases.
 */
const REPO = join(import.meta.dirname, "..", "..");
const eslint = new ESLint({ cwd: REPO });

async function markupErrors(code: string): Promise<number> {
  // Snippets share these two names: e is a real element type, and s a string that is not known
  // before run time.
  const preamble = "const e = document.createElement('div'); const s = String(Math.random());\n";
  // The path makes ESLint apply the settings for files under src/; the text comes from memory, so
  // no such file is needed.
  const [result] = await eslint.lintText(preamble + code + "\nexport {};", {
    filePath: join(REPO, "src/platform/probe.ts"),
  });
  // Other rules may also object to such scraps, for instance to unused names, and must not count
  // as a catch.
  return result!.messages.filter(
    (m) => m.ruleId === "no-restricted-properties" || m.ruleId === "no-restricted-syntax",
  ).length;
}

describe("the markup lint rules of src/", () => {
  it.each([
    "e.innerHTML = s;",
    "e.outerHTML = s;",
    'e["innerHTML"] = s;',
    "const { innerHTML } = e; void innerHTML;",
    "Object.assign(e, { innerHTML: s });",
    'Object.assign(e, { "outerHTML": s });',
    'Reflect.set(e, "innerHTML", s);',
    'e.insertAdjacentHTML("beforeend", s);',
    "document.write(s);",
    "document.writeln(s);",
    "document.createRange().createContextualFragment(s);",
    'new DOMParser().parseFromString(s, "text/html");',
    "e.setHTMLUnsafe(s);",
    'document.createElement("iframe").srcdoc = s;',
    'e.setAttribute("srcdoc", s);',
    'e.setAttribute("onclick", s);',
  ])("catch %s", async (code) => {
    // Not an exact count, since one snippet may break more than one restriction.
    expect(await markupErrors(code)).toBeGreaterThan(0);
  });

  it.each([
    "e.textContent = s;",
    "e.append(document.createTextNode(s));",
    'e.setAttribute("class", s);',
    'e.addEventListener("click", () => undefined);',
  ])("let %s pass", async (code) => {
    expect(await markupErrors(code)).toBe(0);
  });
});
