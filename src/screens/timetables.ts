// The timetables screen's images open full screen on a press; the inline images stay as they are.
// The viewer is fetched at the first press, so start-up carries none of it.
import { byId } from "../platform/dom.ts";
import { listen, unbindAll, type Unbind } from "../platform/listen.ts";
import { installTimetableTables } from "./timetableTable.ts";

function timetableImage(target: EventTarget | null): HTMLImageElement | null {
  const image = target instanceof Element ? target.closest(".timetables img") : null;
  return image instanceof HTMLImageElement ? image : null;
}

function open(image: HTMLImageElement): void {
  void import("../platform/imageViewer.ts").then(({ openImageViewer }) => openImageViewer(image));
}

export function installTimetableViewer(): Unbind {
  const screen = byId("horaris");
  if (!screen) return () => undefined;
  return unbindAll([
    installTimetableTables(screen),
    listen(screen, "click", (event) => {
      const image = timetableImage(event.target);
      if (image) open(image);
    }),
    // Each image is a button to the keyboard too.
    listen(screen, "keydown", (event) => {
      const image = timetableImage(event.target);
      if (!image || (event.key !== "Enter" && event.key !== " ")) return;
      event.preventDefault();
      open(image);
    }),
  ]);
}
