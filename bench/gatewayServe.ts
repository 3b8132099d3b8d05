// A server for the gateway's load figure, in a process of its own: the gateway on a moved clock
// (`gateway CONTENT TRIPS_URL VEHICLES_URL CLOCK_OFFSET_MS`) or the floor, a bare node:http
// handler answering one fixed JSON (`floor BODY_FILE [HEADERS_FILE]`). Prints its address when it listens.
import { readFileSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { startGateway } from "../gateway/server.ts";

const [kind, ...args] = process.argv.slice(2);
if (kind === "gateway") {
  const [content, tripUpdates, vehiclePositions, offset] = args;
  const gateway = await startGateway({
    content: content!,
    tripUpdates,
    vehiclePositions,
    port: 0,
    pollSeconds: 15,
    origin: "http://localhost:8080",
    clock: () => Date.now() + Number(offset),
  });
  await gateway.pollNow();
  console.log(`LISTENING ${gateway.url}`);
} else {
  const body = readFileSync(args[0]!);
  // With a headers file: the same fixed answer with those headers too (the gateway's own set).
  const headers = {
    ...(args[1] ? (JSON.parse(readFileSync(args[1], "utf8")) as Record<string, string>) : {}),
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": String(body.length),
  };
  const server = createServer((_req, res) => {
    res.writeHead(200, headers);
    res.end(body);
  });
  server.listen(0, "127.0.0.1", () =>
    console.log(`LISTENING http://127.0.0.1:${(server.address() as AddressInfo).port}`),
  );
}
// An ordinary exit on a signal, so a profile asked for with --cpu-prof is written.
for (const signal of ["SIGINT", "SIGTERM"] as const) process.once(signal, () => process.exit(0));
