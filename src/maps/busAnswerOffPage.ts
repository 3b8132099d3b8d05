// Hands bus-positions answers to a module worker and gets back what the map draws; where no
// worker can run, or the worker fails, the answer is read in the page.
import { readBusAnswer, type BusAnswer, type RouteMatch } from "./busAnswer.ts";

export interface BusAnswerRequest {
  id: number;
  text: string;
  routeId: RouteMatch;
  limit: number;
}

export interface BusAnswerReply {
  id: number;
  answer: BusAnswer;
}

const inPage = (request: BusAnswerRequest): BusAnswer =>
  readBusAnswer(request.text, request.routeId, request.limit);

/** A reader with a worker of its own, started at its first answer; where none can run, or it fails, answers are read in the page. */
export function offPageReader(): (text: string, routeId: RouteMatch, limit: number) => Promise<BusAnswer> {
  /** The requests handed to the worker and not yet answered, with their callers' continuations. */
  const waiting = new Map<number, { request: BusAnswerRequest; done: (answer: BusAnswer) => void }>();
  let worker: Worker | null | undefined;
  let nextId = 0;

  function stopWorker(): void {
    worker?.terminate();
    worker = null;
    for (const { request, done } of waiting.values()) done(inPage(request));
    waiting.clear();
  }

  /** The reader's worker; null where none can run. */
  function readerWorker(): Worker | null {
    if (worker !== undefined) return worker;
    if (typeof Worker !== "function") return (worker = null);
    try {
      worker = new Worker(new URL("./busAnswer.worker.ts", import.meta.url), { type: "module" });
    } catch {
      return (worker = null);
    }
    worker.onmessage = (event: MessageEvent<BusAnswerReply>) => {
      const entry = waiting.get(event.data.id);
      waiting.delete(event.data.id);
      entry?.done(event.data.answer);
    };
    worker.onerror = stopWorker;
    return worker;
  }

  return (text, routeId, limit) => {
    const request = { id: nextId++, text, routeId, limit };
    const reader = readerWorker();
    if (!reader) return Promise.resolve(inPage(request));
    return new Promise((done) => {
      waiting.set(request.id, { request, done });
      reader.postMessage(request);
    });
  };
}

/** What the map draws of `text`: route `routeId`'s first `limit` buses, read by the page's one worker. */
export const readBusAnswerOffPage = offPageReader();
