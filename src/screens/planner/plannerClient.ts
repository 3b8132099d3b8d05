// The page's side of the planner's worker: one worker for the run, started when the planner is
// first opened; it reads the timetable then. Only the latest query's answer is taken.
import { JOURNEY_FILE } from "../../data/journeys/file.ts";
import type { FromWorker, StationEntry, ToWorker } from "../../data/journeys/messages.ts";
import type { Options } from "../../data/journeys/options.ts";
import type { Origin } from "../../data/journeys/router.ts";

export interface PlannerClient {
  /** The stations, once the timetable is read; rejects when it cannot be. */
  stations: Promise<StationEntry[]>;
  /** The options of a query; an answer overtaken by a later query never comes. */
  plan(from: Origin, to: number, date: string, seconds: number): Promise<Options>;
}

let client: PlannerClient | null = null;

export function plannerClient(): PlannerClient {
  if (client) return client;
  const worker = new Worker(new URL("../../data/journeys/worker.ts", import.meta.url), { type: "module" });
  const send = (message: ToWorker) => worker.postMessage(message);
  let latest = 0;
  let waiting: ((options: Options) => void) | null = null;
  let settle: { resolve: (s: StationEntry[]) => void; reject: () => void } | null = null;
  const stations = new Promise<StationEntry[]>((resolve, reject) => (settle = { resolve, reject }));
  worker.addEventListener("message", (event: MessageEvent<FromWorker>) => {
    const message = event.data;
    if (message.type === "ready") settle?.resolve(message.stations);
    else if (message.type === "failed") {
      settle?.reject();
      // A later opening tries again: the rider may be back online.
      client = null;
      worker.terminate();
    } else if (message.type === "options" && message.id === latest && waiting) {
      waiting({ journeys: message.journeys, reason: message.reason });
      waiting = null;
    }
  });
  worker.addEventListener("error", () => {
    settle?.reject();
    client = null;
  });
  send({ type: "load", url: new URL(JOURNEY_FILE, document.baseURI).href });
  client = {
    stations,
    plan(from, to, date, seconds) {
      latest++;
      send({ type: "plan", id: latest, from, to, date, seconds });
      return new Promise((resolve) => (waiting = resolve));
    },
  };
  return client;
}
