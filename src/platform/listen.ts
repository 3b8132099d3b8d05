// Listeners that come with their unbind: every installer returns one, and start-up collects them.

/** Takes back what an installer bound. */
export type Unbind = () => void;

/** The events a target fires, by name, as the DOM's own types know them. */
type EventsOf<T> = T extends Window
  ? WindowEventMap
  : T extends Document
    ? DocumentEventMap
    : T extends HTMLElement
      ? HTMLElementEventMap
      : Record<never, Event>;

/** The event of that name on that target; a plain Event for names the DOM's types lack ("search"). */
type EventOf<T, K extends string> = K extends keyof EventsOf<T> ? EventsOf<T>[K] : Event;

/** Adds the listener and returns what removes it again. */
export function listen<T extends EventTarget, K extends string>(
  target: T,
  type: K,
  handler: (event: EventOf<T, K>) => void,
  options?: AddEventListenerOptions,
): Unbind {
  const listener = handler as (event: Event) => void;
  target.addEventListener(type, listener, options);
  return () => target.removeEventListener(type, listener, options);
}

/** One unbind for many, run in reverse order of binding. */
export function unbindAll(unbinds: readonly Unbind[]): Unbind {
  return () => {
    for (let i = unbinds.length - 1; i >= 0; i--) unbinds[i]!();
  };
}
