// The console log, behind one function so tests can watch it.
export function log(...values: unknown[]): void {
  console.log(...values);
}
