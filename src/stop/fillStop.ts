/** Fills the stop screen for one station. (Placeholder.) */
export function fillStop(_id: string, _name: string, _lat: string, _lon: string): void {}
