// npm run gateway -- --content DIR --trip-updates URL --vehicle-positions URL [--alerts URL]
//                    [--port 8130] [--host 127.0.0.1] [--poll 15] [--origin ORIGIN]
import { parseArgs } from "node:util";
import { DEFAULT_POLL_S, DEFAULT_PORT, startGateway } from "./server.ts";

const USAGE =
  "usage: npm run gateway -- --content DIR --trip-updates URL --vehicle-positions URL [--alerts URL]\n" +
  "                          [--port 8130] [--host 127.0.0.1] [--poll 15] [--origin ORIGIN]";

/**
 * Ends the process with status 2. The `never` return type lets the compiler treat code after a
 * call as unreachable, so `values` counts as assigned after the catch and `content` as a string
 * after its check.
 */
function fail(message: string): never {
  console.error(`gateway: ${message}\n${USAGE}`);
  process.exit(2);
}

let values;
try {
  ({ values } = parseArgs({
    options: {
      content: { type: "string" },
      "trip-updates": { type: "string" },
      "vehicle-positions": { type: "string" },
      alerts: { type: "string" },
      port: { type: "string", default: String(DEFAULT_PORT) },
      host: { type: "string", default: "127.0.0.1" },
      poll: { type: "string", default: String(DEFAULT_POLL_S) },
      origin: { type: "string" },
    },
    strict: true,
  }));
} catch (error) {
  fail((error as Error).message);
}
if (!values.content) fail("--content DIR is required (a folder made by npm run import-gtfs)");
// One of the two feeds is enough. Alerts alone do not start the gateway.
if (!values["trip-updates"] && !values["vehicle-positions"])
  fail("give --trip-updates or --vehicle-positions (or both)");
/**
 * Port 0 passes: the system then picks a free port, and the address printed below shows which.
 */
const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`--port ${values.port} is not a port`);
/**
 * Fractions such as 2.5 pass. Text that is no number becomes NaN and is refused by the finite
 * check.
 */
const poll = Number(values.poll);
if (!Number.isFinite(poll) || poll < 1 || poll > 3600) fail(`--poll ${values.poll}: seconds from 1 to 3600`);

try {
  // A bad feed address, a bad origin or a port already in use rejects here, before anything is
  // answered, and ends in the catch below.
  const gateway = await startGateway({
    content: values.content,
    tripUpdates: values["trip-updates"],
    vehiclePositions: values["vehicle-positions"],
    alerts: values.alerts,
    port,
    host: values.host,
    pollSeconds: poll,
    origin: values.origin,
  });
  console.log(`gateway: answering on ${gateway.url} (health: ${gateway.url}/health)`);
  if (!values.origin) console.log("gateway: no --origin: browsers on other origins cannot read the answers");
  // `once` removes each handler as it fires, so a second signal of the same kind ends the process
  // at once if closing hangs.
  const stop = () => void gateway.close().then(() => process.exit(0));
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
} catch (error) {
  fail((error as Error).message);
}
