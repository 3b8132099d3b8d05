// Whether the browser believes it is online, and its changes.

/** Calls `onChange` now and whenever the browser goes offline or back online; returns the unbind. */
export function watchConnectivity(onChange: (online: boolean) => void): () => void {
  const tell = (): void => onChange(navigator.onLine !== false);
  window.addEventListener("online", tell);
  window.addEventListener("offline", tell);
  tell();
  return () => {
    window.removeEventListener("online", tell);
    window.removeEventListener("offline", tell);
  };
}
