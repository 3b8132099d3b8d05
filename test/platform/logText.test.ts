/*
 * Tests how logText spreads a long text over several log entries. A text of up to LOG_PIECE
 * characters is logged at once; a longer one waits and comes out in pieces, one per timer task.
 * Fake timers let the tests run those tasks singly, and a spy on log collects the entries. Joined
 * in order, the pieces must give the text back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as logModule from "../../src/platform/log.ts";
import { LOG_PIECE, logText } from "../../src/platform/logText.ts";

describe("a text logged", () => {
  let logged: unknown[][];
  beforeEach(() => {
    vi.useFakeTimers();
    logged = [];
    vi.spyOn(logModule, "log").mockImplementation((...values) => void logged.push(values));
  });
  afterEach(() => {
    // Pieces still waiting are run out while log is still mocked; left over, they would hold back
    // the next test's texts, as a text queues behind pending pieces.
    vi.runAllTimers();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** Runs the waiting tasks one by one: the entries each one logged. */
  function taskByTask(): unknown[][][] {
    const tasks: unknown[][][] = [];
    while (vi.getTimerCount() > 0) {
      const before = logged.length;
      vi.advanceTimersToNextTimer();
      tasks.push(logged.slice(before));
    }
    return tasks;
  }

  // Running letters instead of one repeated character, so a lost or swapped piece shows when the
  // pieces are joined.
  const long = (n: number) =>
    Array.from({ length: n }, (_, i) => String.fromCharCode(97 + (i % 26))).join("");

  it.each([
    ["empty", ""],
    ["short", '[{"Position":{}}]'],
    ["exactly the bound", long(LOG_PIECE)],
  ])("%s: one entry of the text, at once", (_case, text) => {
    logText(text);
    expect(logged).toEqual([[text]]);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The emoji is two UTF-16 units. After LOG_PIECE - 1 letters its first half is the last unit
  // within the bound, so a plain cut at LOG_PIECE would split it.
  it.each([
    ["one over the bound", long(LOG_PIECE + 1)],
    ["several pieces and a rest", long(3 * LOG_PIECE + 5)],
    ["a surrogate pair across a cut", long(LOG_PIECE - 1) + "😀" + long(LOG_PIECE)],
    ["surrogate pairs throughout", "😀".repeat(LOG_PIECE + 3)],
  ])("%s: pieces in order, one per task, each within the bound, joined the text", (_case, text) => {
    logText(text);
    expect(logged).toEqual([]);
    const tasks = taskByTask();
    expect(tasks.every((entries) => entries.length === 1)).toBe(true);
    const pieces = tasks.map((entries) => entries[0]![0] as string);
    expect(pieces.length).toBeGreaterThan(1);
    expect(pieces.every((p) => p.length > 0 && p.length <= LOG_PIECE)).toBe(true);
    expect(pieces.join("")).toBe(text);
    // No piece ends on the first half of a pair, so each one shows as text on its own.
    expect(pieces.every((p) => !/[\ud800-\udbff]$/.test(p) && !/^[\udc00-\udfff]/.test(p))).toBe(true);
  });

  it("goes on with the pieces after an entry that fails", () => {
    const text = long(2 * LOG_PIECE + 1);
    vi.mocked(logModule.log).mockImplementationOnce(() => {
      throw new Error("console gone");
    });
    logText(text);
    // The error surfaces from the task itself, yet the rest must still be logged. The failed piece
    // is not tried again, so the result starts at LOG_PIECE.
    expect(() => vi.advanceTimersToNextTimer()).toThrow("console gone");
    vi.runAllTimers();
    expect(logged.map((e) => e[0] as string).join("")).toBe(text.slice(LOG_PIECE));
  });

  it("keeps texts logged in turn apart and in order, a short one after the pieces waiting", () => {
    // Upper case tells the second text's pieces from the first's. The lengths give 3 and 2 pieces,
    // and "short" adds one entry.
    const [a, b] = [long(2 * LOG_PIECE + 1), long(LOG_PIECE + 7).toUpperCase()];
    logText(a);
    logText(b);
    logText("short");
    const entries = taskByTask()
      .flat()
      .map((e) => e[0] as string);
    expect(entries).toHaveLength(3 + 2 + 1);
    expect(entries.slice(0, 3).join("")).toBe(a);
    expect(entries.slice(3, 5).join("")).toBe(b);
    expect(entries[5]).toBe("short");
  });
});
