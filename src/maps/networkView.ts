/** Installs the show handler of the stations-map screen. (Placeholder.) */
export function installStopsMapShowHandler(): void {}
