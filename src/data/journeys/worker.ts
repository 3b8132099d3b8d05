// The planner's worker: reads the timetable once, then answers each query, so a search never
// holds up the page.
import { decodeTimetable } from "./timetable.ts";
import { journeyOptions } from "./options.ts";
import { prepareNetwork, type Network } from "./router.ts";
import type { FromWorker, ToWorker } from "./messages.ts";
import { stationEntries } from "./stationEntries.ts";

/**
 * Stays null until a load has decoded and prepared a timetable; a "plan" message arriving before
 * then gets no reply.
 */
let network: Network | null = null;

const answer = (message: FromWorker): void => postMessage(message);

/**
 * A refused request, an HTTP error status and bytes that do not decode all end in the one "failed"
 * message, without the cause.
 */
async function load(url: string): Promise<void> {
  try {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`${url}: ${response.status}`);
    network = prepareNetwork(decodeTimetable(new Uint8Array(await response.arrayBuffer())));
    // The entries keep the timetable's station order, so a place in this list is the station index
    // a later "plan" message must send.
    answer({ type: "ready", stations: stationEntries(network) });
  } catch {
    answer({ type: "failed" });
  }
}

addEventListener("message", (event: MessageEvent<ToWorker>) => {
  const message = event.data;
  if (message.type === "load") void load(message.url);
  else if (message.type === "plan" && network) {
    const { id, from, to, date, seconds } = message;
    const stations = network.timetable.stations.length;
    const valid = (i: number) => Number.isInteger(i) && i >= 0 && i < stations;
    // With 3 stations, 0 to 2 pass, while 3, -1 or 1.5 ends the query without an answer.
    if (!valid(to) || (from.kind === "stop" && !valid(from.stop))) return;
    answer({ type: "options", id, ...journeyOptions(network, { from, to, date, seconds }) });
  }
});
