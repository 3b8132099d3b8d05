// The screen layer: six screens, one shown at a time, animated switches, history, shown notifications.
// (Placeholder; the real layer replaces this file.)

export type ScreenId = "home" | "linies" | "parades" | "horaris" | "parada" | "lineMap";

/** Registers a handler called after `screen` has been shown (transition ended), on every showing. */
export function onScreenShown(_screen: ScreenId, _handler: () => void): void {}

/** Installs the screen layer over the page's screens. */
export function installScreens(): void {}
