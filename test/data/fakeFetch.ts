// A stand-in for fetch: requests wait until the test answers them, in whatever order it likes.

import { vi } from "vitest";

export interface HeldRequest {
  url: string;
  /** Answers with a body and a status (200 unless given), then lets the continuations run. */
  answer(body: string, status?: number): Promise<void>;
  /** Fails as a broken connection does. */
  fail(): Promise<void>;
}

/** Replaces fetch; every request made from now on is appended to the returned list. */
export function holdRequests(): HeldRequest[] {
  const held: HeldRequest[] = [];
  vi.stubGlobal("fetch", (url: string) => {
    return new Promise<Response>((resolve, reject) => {
      held.push({
        url,
        answer: (body, status = 200) => {
          resolve(fakeResponse(body, status));
          return settle();
        },
        fail: () => {
          reject(new TypeError("Failed to fetch"));
          return settle();
        },
      });
    });
  });
  return held;
}

/** Replaces fetch with one that answers at once from `files`, and 404 for any other name. */
export function serveFiles(files: Record<string, string>): string[] {
  const requested: string[] = [];
  vi.stubGlobal("fetch", (url: string) => {
    requested.push(url);
    const body = Object.hasOwn(files, url) ? files[url] : undefined;
    return Promise.resolve(body === undefined ? fakeResponse("Not Found", 404) : fakeResponse(body, 200));
  });
  return requested;
}

/** Lets every pending promise continuation run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function fakeResponse(body: string, status: number): Response {
  return {
    ok: status >= 200 && status < 300,
    status,
    text: () => Promise.resolve(body),
    headers: new Headers({ "content-type": "application/json" }),
  } as Response;
}
