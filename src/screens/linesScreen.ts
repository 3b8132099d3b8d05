/** Wires the line buttons. (Placeholder.) */
export function wireLineButtons(): void {}

/** Requests the eight route files and draws each diagram as it arrives. (Placeholder.) */
export function loadRouteFiles(): void {}

/** Installs the document-level line-icon press handler. (Placeholder.) */
export function installLineIcons(): void {}
