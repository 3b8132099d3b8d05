/** Installs, at document level, the handler that opens a station for every stopLink press. (Placeholder.) */
export function installStopActivation(): void {}
