// GET over fetch, reduced to the two outcomes the app tells apart. Never throws.

export type HttpResult = { ok: true; text: string; contentType: string } | { ok: false; aborted: boolean };

/**
 * GETs `url` (relative names resolve against the page). A status outside 200-299, a network
 * failure and an abort all give `ok: false`; `aborted` tells an abort apart so callers can
 * stay silent about it.
 */
export async function httpGet(url: string, signal?: AbortSignal): Promise<HttpResult> {
  try {
    const response = await fetch(url, signal ? { signal } : undefined);
    if (!response.ok) return { ok: false, aborted: false };
    const text = await response.text();
    return { ok: true, text, contentType: response.headers.get("content-type") ?? "" };
  } catch {
    return { ok: false, aborted: signal?.aborted ?? false };
  }
}

/** Parses JSON text; `undefined` when the text is not JSON. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
