// Generates content/: the stations file, the eight route files, the marker icons, the printed
// timetables and the app's home-screen icons, all from the town plan in tools/content/town and the schedule in
// tools/content/schedule.ts. The same run writes the same data, byte for byte. The data is checked
// against every rule before anything is written, and the folder is replaced whole or not at all.
import { resolve } from "node:path";
import { linesPanel } from "./content/town/registry.ts";
import { buildContent } from "./content/build.ts";
import { appIcons } from "./content/images/appIcons.ts";
import { markers } from "./content/images/markers.ts";
import { REGISTRY_FILE, registryText } from "./content/registry.ts";
import { shippedRegistry } from "./content/shippedRegistry.ts";
import { renderImages } from "./content/images/render.ts";
import { routeSheet, saturdaySheet, type RouteSheetInput } from "./content/images/timetables.ts";
import { contentFromTexts, loadContent } from "./content/rules/content.ts";
import { dataGroupsFor, report, runGroups, type GroupOutcome } from "./content/rules/index.ts";
import { writeContentFolder } from "./content/write.ts";
import { images } from "./content/rules/images.ts";
import { city } from "./content/town/places.ts";

const started = performance.now();
const folder = resolve(process.argv[2] ?? "content");
const built = buildContent();
built.files.set(REGISTRY_FILE, registryText(shippedRegistry()));

const inMemory = contentFromTexts(built.files);
const dataCheck = runGroups(inMemory, dataGroupsFor(inMemory));
if (dataCheck.some((o) => o.problems.length > 0)) {
  console.error(report(dataCheck));
  console.error("The generated data breaks the rules above; nothing was written.");
  process.exit(1);
}

const sheets: RouteSheetInput[] = linesPanel.map((id) => {
  const v = built.network.variants.find((x) => x.id === id)!;
  return { id, stopNames: v.stops.map((s) => s.name), legMetres: built.legMetres.get(id)! };
});
let imageCheck: GroupOutcome[] = [];
try {
  await writeContentFolder(folder, built.files, async (draft) => {
    await renderImages(
      draft,
      markers,
      [
        ...sheets.map((s) => ({ name: `images/horaris/${s.id}.png`, html: routeSheet(s, city) })),
        { name: "images/horaris/dissabtes.png", html: saturdaySheet(sheets, city) },
      ],
      appIcons,
    );
    imageCheck = runGroups(loadContent(draft), [images]);
    if (imageCheck.some((o) => o.problems.length > 0))
      throw new Error("the rendered images break the rules above");
  });
} catch (e) {
  if (imageCheck.length > 0) console.error(report(imageCheck));
  console.error(`${(e as Error).message}; nothing was written.`);
  process.exit(1);
}
console.log(report([...dataCheck, ...imageCheck]));
console.log(
  `Wrote ${built.files.size} data files and ${markers.length + sheets.length + 1 + appIcons.length} images to ${folder} in ${((performance.now() - started) / 1000).toFixed(1)} s.`,
);
