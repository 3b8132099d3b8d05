import { afterEach, describe, expect, it, vi } from "vitest";
import { readBusAnswer } from "../../src/maps/busAnswer.ts";
import {
  offPageReader,
  type BusAnswerReply,
  type BusAnswerRequest,
} from "../../src/maps/busAnswerOffPage.ts";

const ROUTE = 12010001;
const answerOf = (...lats: number[]) =>
  JSON.stringify(lats.map((latitude) => ({ Position: { route_id: ROUTE, latitude, longitude: 2.4 } })));

/** A stand-in worker: holds the requests until the test answers them, in any order, or fails. */
class HeldWorker {
  /**
   * The reader constructs the worker itself, so the test gets hold of the instance through this
   * field.
   */
  static last: HeldWorker | null = null;
  onmessage: ((event: MessageEvent<BusAnswerReply>) => void) | null = null;
  onerror: (() => void) | null = null;
  held: BusAnswerRequest[] = [];
  terminated = false;
  constructor() {
    HeldWorker.last = this;
  }
  postMessage(request: BusAnswerRequest) {
    this.held.push(request);
  }
  /**
   * Replies with the real reader's result under the request's own id. The request stays in held,
   * so the indexes of the others do not shift.
   */
  answer(index: number) {
    const { id, text, routeId, limit } = this.held[index]!;
    this.onmessage?.({ data: { id, answer: readBusAnswer(text, routeId, limit) } } as MessageEvent);
  }
  terminate() {
    this.terminated = true;
  }
}

afterEach(() => vi.unstubAllGlobals());

describe("reading answers off the page", () => {
  it("gives each caller its own answer, whatever order the worker answers in", async () => {
    vi.stubGlobal("Worker", HeldWorker);
    const read = offPageReader();
    const first = read(answerOf(41, 42), ROUTE, 100);
    const second = read(answerOf(43), ROUTE, 100);
    const worker = HeldWorker.last!;
    // The second request is answered first; a reader that paired replies with callers by order
    // would swap the two results.
    worker.answer(1);
    worker.answer(0);
    expect(await first).toEqual({
      json: true,
      list: true,
      buses: [
        { lat: 41, lon: 2.4 },
        { lat: 42, lon: 2.4 },
      ],
    });
    expect(await second).toEqual({ json: true, list: true, buses: [{ lat: 43, lon: 2.4 }] });
    expect(worker.held.map((r) => r.limit)).toEqual([100, 100]);
  });

  it("reads in the page what a failed worker held, and every answer after it", async () => {
    vi.stubGlobal("Worker", HeldWorker);
    const read = offPageReader();
    const held = read(answerOf(41), ROUTE, 100);
    const worker = HeldWorker.last!;
    worker.onerror!();
    expect(worker.terminated).toBe(true);
    expect(await held).toEqual({ json: true, list: true, buses: [{ lat: 41, lon: 2.4 }] });
    expect(await read("[{", ROUTE, 100)).toEqual({ json: false });
    // Still the failed instance: the read after the failure made no new worker.
    expect(HeldWorker.last).toBe(worker);
  });

  it.each([
    ["there is no worker", undefined],
    [
      "the worker cannot be made",
      class {
        constructor() {
          // Throwing from the constructor makes new Worker itself fail, a different path from a
          // Worker that is undefined.
          throw new Error("refused by the page's policy");
        }
      },
    ],
  ])("reads in the page where %s", async (_case, stand) => {
    vi.stubGlobal("Worker", stand);
    const read = offPageReader();
    expect(await read(answerOf(41, 42), ROUTE, 1)).toEqual({
      json: true,
      list: true,
      buses: [{ lat: 41, lon: 2.4 }],
    });
  });
});
