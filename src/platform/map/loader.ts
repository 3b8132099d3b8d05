/** Loads the map component after start-up and calls `onReady` once. (Placeholder.) */
export function loadMapComponent(_onReady: () => void): void {}
