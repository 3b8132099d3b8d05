/*
 * Drives two page notices through the DOM: the offline notice by faking the browser's connection
 * state, the update prompt by clicking its buttons. After each test the state returns to online
 * and the body is emptied, so no notice carries over into the next one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { installOfflineNotice } from "../../src/screens/offlineNotice.ts";
import { showUpdatePrompt } from "../../src/screens/updatePrompt.ts";

function setOnline(online: boolean): void {
  // The getter is replaced before the event goes out, so a handler that reads navigator.onLine
  // sees the new value; configurable lets the next call redefine it.
  Object.defineProperty(navigator, "onLine", { configurable: true, get: () => online });
  window.dispatchEvent(new Event(online ? "online" : "offline"));
}

afterEach(() => {
  setOnline(true);
  document.body.replaceChildren();
});

describe("offline notice", () => {
  it("shows from the start while offline, and follows the connection both ways", () => {
    setOnline(false);
    const unbind = installOfflineNotice();
    const notice = document.getElementById("offlineNotice")!;
    expect(notice.hidden).toBe(false);
    expect(notice.textContent).toBe("Sense connexió");
    expect(notice.getAttribute("role")).toBe("status");
    setOnline(true);
    expect(notice.hidden).toBe(true);
    setOnline(false);
    expect(notice.hidden).toBe(false);
    unbind();
    setOnline(true);
    // Still visible although the connection is back: after unbind the notice no longer follows the
    // events.
    expect(notice.hidden).toBe(false);
  });
});

describe("update prompt", () => {
  it("takes the new version over once when accepted", () => {
    const takeOver = vi.fn();
    showUpdatePrompt(takeOver);
    showUpdatePrompt(takeOver);
    expect(document.querySelectorAll("#updatePrompt")).toHaveLength(1);
    const accept = document.querySelector<HTMLButtonElement>("#updatePrompt .notice-action")!;
    expect(accept.textContent).toBe("Actualitza");
    accept.click();
    // The held reference can be clicked again even if the prompt has left the page.
    accept.click();
    expect(takeOver).toHaveBeenCalledTimes(1);
  });

  it("goes away when put off, leaving the running version", () => {
    const takeOver = vi.fn();
    showUpdatePrompt(takeOver);
    document.querySelector<HTMLButtonElement>('#updatePrompt [aria-label="Més tard"]')!.click();
    expect(document.getElementById("updatePrompt")).toBeNull();
    expect(takeOver).not.toHaveBeenCalled();
  });
});
