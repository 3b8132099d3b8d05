import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { buildContent } from "../../tools/content/build.ts";
import { allVariants } from "../../tools/content/facts.ts";
import { toJsonText } from "../../tools/content/json.ts";
import {
  departures,
  saturday,
  stopOffsets,
  timeOf,
  weekday,
  type Service,
} from "../../tools/content/schedule.ts";

describe("JSON writer", () => {
  it("writes the escapes of the shipped files and refuses numbers", () => {
    const value = { name: 'Estació d\'A/B "x"', none: null };
    expect(toJsonText(value, { asciiOnly: true })).toBe(
      '{"name":"Estaci\\u00f3 d\'A\\/B \\"x\\"","none":null}',
    );
    expect(toJsonText(value, { asciiOnly: false })).toBe('{"name":"Estació d\'A\\/B \\"x\\"","none":null}');
    expect(() => toJsonText({ n: 1 } as never, { asciiOnly: false })).toThrow(/only strings and null/);
  });

  it("writes any text so that it reads back the same, the route files' in printable ASCII alone", () => {
    const text = fc.string({
      unit: fc.oneof(
        fc.integer({ min: 0, max: 0x7f }).map((c) => String.fromCharCode(c)),
        fc.constantFrom("/", "\\", '"', "\x7f", "é", "😀", "\u2028"),
      ),
    });
    fc.assert(
      fc.property(fc.array(fc.dictionary(fc.string(), fc.oneof(text, fc.constant(null)))), (value) => {
        // Past the writer's few thousand pieces at a time, too.
        const long = [...value, ...Array.from({ length: 3000 }, () => ({ a: "b" }))];
        for (const asciiOnly of [true, false]) {
          const written = toJsonText(long, { asciiOnly });
          expect(JSON.parse(written)).toEqual(long);
          expect(written).not.toMatch(/(^|[^\\])(\\\\)*\//);
          if (asciiOnly) expect(written).toMatch(/^[\x20-\x7e]*$/);
        }
      }),
      { numRuns: 200 },
    );
  });
});

describe("schedule", () => {
  it("lists the departures and spreads a trip over its stops by leg length, standing at each", () => {
    const s: Service = { first: "07:00", last: "08:00", headway: 30, running: 10, dwell: 60 };
    expect(departures(s).map(timeOf)).toEqual(["07:00", "07:30", "08:00"]);
    expect(stopOffsets(s, [100, 300])).toEqual([0, 2.25, 10]);
  });

  it("runs every variant at a town bus's speed, on weekdays and working Saturdays alike", () => {
    const { legMetres } = buildContent();
    const services = [
      ...allVariants.map((id) => [id, weekday[id]] as const),
      ...Object.entries(saturday).map(([id, s]) => [id, s!] as const),
    ];
    for (const [id, service] of services) {
      const km = legMetres.get(id as (typeof allVariants)[number])!.reduce((a, b) => a + b, 0) / 1000;
      const kmPerHour = km / (service.running / 60);
      expect(kmPerHour, id).toBeGreaterThan(8);
      expect(kmPerHour, id).toBeLessThan(25);
      expect(departures(service).length, id).toBeGreaterThan(0);
    }
  });
});
