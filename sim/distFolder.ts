// Where `npm start` builds the app it serves: a folder of its own, so a demo never replaces the
// production build an operator made in dist/.
export const SIMULATOR_DIST = "dist-simulator";
