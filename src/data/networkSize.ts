// Whether the app runs on a large network, as the build decided from the content's size. A town's
// few files are read as they always were; a city's route files and stations file are read with
// more care (src/data/stops.ts, src/screens/linesScreen.ts). False where no build set it (unit tests).
export const largeNetwork: boolean = typeof LARGE_NETWORK !== "undefined" && LARGE_NETWORK;

/** Whether the app runs on an imported network (its lines screen is drawn at run time). */
export const importedNetwork: boolean = typeof IMPORTED_NETWORK !== "undefined" && IMPORTED_NETWORK;
