// GET over fetch, reduced to the two outcomes the app tells apart. Never throws.

export type HttpResult = { ok: true; text: string; contentType: string } | { ok: false; aborted: boolean };

async function get(
  url: string,
  signal: AbortSignal | undefined,
  readBody: (response: Response) => Promise<string>,
): Promise<HttpResult> {
  try {
    const response = await fetch(url, signal ? { signal } : undefined);
    if (!response.ok) return { ok: false, aborted: false };
    const text = await readBody(response);
    return { ok: true, text, contentType: response.headers.get("content-type") ?? "" };
  } catch {
    return { ok: false, aborted: signal?.aborted ?? false };
  }
}

/**
 * GETs `url` (relative names resolve against the page). A status outside 200-299, a network
 * failure and an abort all give `ok: false`; `aborted` tells an abort apart so callers can
 * stay silent about it.
 */
export function httpGet(url: string, signal?: AbortSignal): Promise<HttpResult> {
  return get(url, signal, (response) => response.text());
}

/** An answer of any status with its body, for a service that words its refusals in the body. */
export type HttpAnswer = { ok: true; status: number; text: string } | { ok: false };

/** GETs `url` and keeps the body whatever the status; only a network failure gives `ok: false`. */
export async function httpGetAnswer(url: string): Promise<HttpAnswer> {
  try {
    const response = await fetch(url);
    return { ok: true, status: response.status, text: await response.text() };
  } catch {
    return { ok: false };
  }
}

/** The most bytes of a body decoded in one task. */
const DECODE_BYTES = 64 * 1024;

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The body's text, as `response.text()` gives it (UTF-8, a leading byte order mark dropped, bad
 * bytes replaced), decoded as it arrives and at most `sliceBytes` bytes per task: the browser
 * hands over whatever has arrived in one piece, which for a body of megabytes on a fast link is
 * all of it, and decoding that at once would keep the page from drawing for tens of milliseconds.
 */
export async function readBodyInSlices(response: Response, sliceBytes = DECODE_BYTES): Promise<string> {
  if (!response.body) return "";
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  const pieces: string[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    for (let from = 0; from < value.length; from += sliceBytes) {
      if (from > 0) await nextTask();
      pieces.push(decoder.decode(value.subarray(from, from + sliceBytes), { stream: true }));
    }
  }
  pieces.push(decoder.decode());
  return pieces.join("");
}

/** `httpGet` for answers that can be huge: the body is decoded in slices of one task each. */
export function httpGetInSlices(url: string): Promise<HttpResult> {
  return get(url, undefined, readBodyInSlices);
}

/** Parses JSON text; `undefined` when the text is not JSON. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
