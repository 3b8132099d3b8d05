// Writes the journey planner's timetable (src/data/journeys/timetable.ts) from the content folder
// the app is built on; the dev server makes it on request. The app reads it only when the planner
// is first opened.
import type { Plugin } from "vite";
import { JOURNEY_FILE } from "../../src/data/journeys/file.ts";
import { encodeTimetable } from "../../src/data/journeys/timetable.ts";
import { journeyTimetableInput } from "../journeys/source.ts";

export function journeyTimetablePlugin(): Plugin {
  let folder = "";
  return {
    name: "zul-journey-timetable",
    configResolved(config) {
      folder = config.publicDir;
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.split("?")[0] !== `/${JOURNEY_FILE}`) return next();
        const bytes = encodeTimetable(journeyTimetableInput(folder));
        res.writeHead(200, { "Content-Type": "application/octet-stream", "Cache-Control": "no-store" });
        res.end(bytes);
      });
    },
    generateBundle() {
      this.emitFile({
        type: "asset",
        fileName: JOURNEY_FILE,
        source: encodeTimetable(journeyTimetableInput(folder)),
      });
    },
  };
}
