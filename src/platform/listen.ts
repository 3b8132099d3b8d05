// Listeners that come with their unbind: every installer returns one, and start-up collects them.

/** Takes back what an installer bound. */
export type Unbind = () => void;

/** Adds the listener and returns what removes it again. */
export function listen<K extends keyof DocumentEventMap>(
  target: Document,
  type: K,
  handler: (event: DocumentEventMap[K]) => void,
  options?: AddEventListenerOptions,
): Unbind;
export function listen<K extends keyof WindowEventMap>(
  target: Window,
  type: K,
  handler: (event: WindowEventMap[K]) => void,
  options?: AddEventListenerOptions,
): Unbind;
export function listen<K extends keyof HTMLElementEventMap>(
  target: HTMLElement,
  type: K,
  handler: (event: HTMLElementEventMap[K]) => void,
  options?: AddEventListenerOptions,
): Unbind;
export function listen(
  target: EventTarget,
  type: string,
  handler: (event: Event) => void,
  options?: AddEventListenerOptions,
): Unbind;
export function listen(
  target: EventTarget,
  type: string,
  handler: (event: Event) => void,
  options?: AddEventListenerOptions,
): Unbind {
  target.addEventListener(type, handler, options);
  return () => target.removeEventListener(type, handler, options);
}

/** One unbind for many, run in reverse order of binding. */
export function unbindAll(unbinds: readonly Unbind[]): Unbind {
  return () => {
    for (let i = unbinds.length - 1; i >= 0; i--) unbinds[i]!();
  };
}
