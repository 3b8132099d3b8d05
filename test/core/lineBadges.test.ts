/*
 * Feeds lists of line names to LineBadges, through connections built by the fixtures, and compares
 * the joined markup with an exact string.
 */
import { describe, expect, it } from "vitest";
import { LineBadges } from "../../src/core/lineBadges.ts";
import { connection, markup } from "./fixtures.ts";

describe("LineBadges", () => {
  it.each([
    { lines: [], shown: "" },
    { lines: ["LC", "LC", "LC"], shown: '<span class="boxita LC">LC</span> ' },
    { lines: ["LB", "LC"], shown: '<span class="boxita LB">LB</span> <span class="boxita LC">LC</span> ' },
    {
      lines: ["LD", "LA", "LD", "LA", "LB"],
      shown:
        '<span class="boxita LD">LD</span> <span class="boxita LA">LA</span> <span class="boxita LB">LB</span> ',
    },
    {
      lines: ["LE", "stopLink lineIcon", "LA"],
      shown:
        '<span class="boxita">LE</span> <span class="boxita">stopLink lineIcon</span> <span class="boxita LA">LA</span> ',
    },
  ])(
    "$lines gives one badge per short name, in order of first appearance, coloured only by a line's own",
    ({ lines, shown }) => {
      // The pieces are joined with nothing between them, so the space after each badge must
      // already be in them. LD, LA, LD, LA, LB gives three badges, LD first.
      expect(LineBadges(lines.map(connection)).map(markup).join("")).toBe(shown);
    },
  );
});
