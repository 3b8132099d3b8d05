/** Draws the view that appState.state selects. (Placeholder.) */
export function initMap(): void {}
