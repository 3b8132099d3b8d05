/** Asks for the position once and fills the nearest-stops list. (Placeholder.) */
export function getDistance(): void {}
