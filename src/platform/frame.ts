// Small scheduling helpers: a function that runs at most once, and work put off until a frame.

/** `task` wrapped so that only its first call runs it; later calls do nothing. */
export function once(task: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    task();
  };
}

/**
 * Runs `task` once the next frame has been drawn: in a task after that frame's animation-frame
 * callbacks, so the frame is not held up by it. A page that draws no frames (hidden, or in the
 * background) runs it after `fallbackMs` instead, so nothing waits on it for good.
 */
export function afterNextFrame(task: () => void, fallbackMs = 1000): void {
  const run = once(() => {
    // The other timer would keep what the task holds alive for the rest of its wait.
    clearTimeout(fallback);
    task();
  });
  const fallback = setTimeout(run, fallbackMs);
  requestAnimationFrame(() => setTimeout(run, 0));
}
