// What start-up reads first: the nearest stops, which a rider opens the app for, come before the
// files of screens not shown yet, which a city's phone would otherwise read and parse meanwhile.

/** The longest a later read waits for the first screen (a position prompt may stay unanswered). */
const LONGEST_WAIT_MS = 2000;

let settled = false;
const waiting: (() => void)[] = [];

/** The first screen has what it waits for, or knows it will not get it. */
export function firstScreenSettled(): void {
  if (settled) return;
  settled = true;
  for (const run of waiting.splice(0)) run();
}

/** Runs `read` once the first screen is settled, or after a while at most; at once if it is. */
export function afterFirstScreen(read: () => void): void {
  if (settled) {
    read();
    return;
  }
  let done = false;
  const once = (): void => {
    if (done) return;
    done = true;
    read();
  };
  waiting.push(once);
  setTimeout(once, LONGEST_WAIT_MS);
}
