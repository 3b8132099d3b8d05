// The search list of a large network, drawn window by window: only the rows in view, and a few
// either side, exist in the page. The card keeps the height of every match, so the screen scrolls
// as over the whole list, and each row tells assistive technology its place in the one list
// (aria-posinset of aria-setsize). Rows are taken from a small pool and refilled.
import { STOP_ID_PREFIX, stopControl } from "../core/stopControl.ts";
import { el } from "../platform/dom.ts";
import { needleOf, narrowMatches, searchForm } from "./searchMatch.ts";

export interface ListedStop {
  id: string;
  name: string;
  /** The line under the name that tells the station from others of its name; every row of a list has one or none. */
  detail?: string | undefined;
}

/** Rows drawn beyond each edge of the view, so that a quick scroll shows no empty card. */
const OVERSCAN = 8;
/** Rows drawn beyond the view on a keystroke, so its frame lays out and paints little more than the screen. */
const KEY_OVERSCAN = 1;
/** How long the field stays unchanged before the margin grows back. */
const TYPING_PAUSE_MS = 300;

interface Row {
  element: HTMLElement;
  link: HTMLAnchorElement;
  /** The match position it shows, or -1. */
  position: number;
  /** The station it shows (an index into the stops), or -1. */
  stop: number;
  setSize: number;
  /** The name's and the second line's texts of a row of a list whose stations have one. */
  lines: { name: Text; detail: Text } | null;
}

export class WindowedList {
  private lowered: string[] | null = null;
  private shown: number[] = [];
  private last: { needle: string; matches: readonly number[] } | null = null;
  /** Drawn rows by the match position they show. */
  private rows = new Map<number, Row>();
  /** Pixels from one row's top to the next: a drawn row's height less the separator it overlaps. */
  private step = 0;
  private frame = 0;
  private idle = 0;
  /** Rows taken out of the page, kept to be drawn again when the margin grows back. */
  private spare: Row[] = [];
  private readonly rowOf = new WeakMap<Element, Row>();

  constructor(
    private readonly list: HTMLElement,
    private readonly stops: readonly ListedStop[],
  ) {}

  /** Shows the stations matching `query` from the top of the list; returns how many match. */
  filter(query: string): number {
    // The names are lower-cased once, at the first search, not while the app starts.
    this.lowered ??= this.stops.map((s) => searchForm(s.name));
    const needle = needleOf(query);
    this.shown = narrowMatches(this.lowered, needle, this.last);
    this.last = { needle, matches: this.shown };
    this.list.hidden = this.shown.length === 0;
    this.draw(true, KEY_OVERSCAN);
    this.whenIdle();
    return this.shown.length;
  }

  /** Draws the full margin beyond the view once the typing pauses, so no key waits on its frame. */
  private whenIdle(): void {
    window.clearTimeout(this.idle);
    this.idle = window.setTimeout(() => {
      this.idle = 0;
      if (!this.list.hidden) this.draw(false, OVERSCAN);
    }, TYPING_PAUSE_MS);
  }

  /** Draws the window again in the next frame (after a scroll). */
  schedule(): void {
    if (this.frame !== 0) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      if (!this.list.hidden) this.draw(false, OVERSCAN);
    });
  }

  /** The rows' height may have changed (text size, width): measured again at the next draw. */
  resized(): void {
    this.step = 0;
    this.schedule();
  }

  /**
   * Draws the rows in view. After a new search every row is refilled in page order; after a
   * scroll a row keeps its match, and rows that leave the view are moved to the other end,
   * except the one holding the focus, which stays where it is until it comes back into view.
   */
  private draw(refill: boolean, overscan: number): void {
    const count = this.shown.length;
    if (count === 0) {
      this.putAside([...this.rows.values()]);
      this.rows.clear();
      this.list.style.height = "";
      return;
    }
    if (refill) {
      const pool = [...this.rows.values()].sort((a, b) => a.position - b.position);
      this.rows.clear();
      pool.forEach((row, k) => this.rows.set(-1 - k, row));
    }
    if (this.step <= 0) this.step = this.measureStep();
    this.list.style.height = `${count * this.step}px`;
    const top = this.list.getBoundingClientRect().top;
    const view = window.innerHeight || document.documentElement.clientHeight;
    const first = Math.min(count, Math.max(0, Math.floor(-top / this.step) - overscan));
    const end = Math.min(count, Math.max(first, Math.ceil((view - top) / this.step) + overscan));

    const free: Row[] = [];
    const focused = document.activeElement;
    for (const [position, row] of this.rows) {
      if (position >= first && position < end) continue;
      if (!refill && position < count && row.element.contains(focused)) continue;
      free.push(row);
      this.rows.delete(position);
    }
    // Refilled rows keep their page order; after a scroll the rows leaving at one end go to the other.
    if (refill) free.reverse();
    for (let position = first; position < end; position++) {
      if (this.rows.has(position)) continue;
      const reused = free.pop();
      const row = reused ?? this.spare.pop() ?? this.newRow();
      this.fill(row, position, count);
      this.rows.set(position, row);
      // Refilled rows are taken in page order for rising positions: they stand where they are.
      if (!(refill && reused)) this.putInOrder(row);
    }
    this.putAside(free);
    for (const row of this.rows.values()) if (row.setSize !== count) this.fill(row, row.position, count);
  }

  private putAside(rows: Row[]): void {
    for (const row of rows) {
      row.element.remove();
      if (this.spare.length < 4 * OVERSCAN) this.spare.push(row);
    }
  }

  private measureStep(): number {
    const probe = this.newRow();
    this.fill(probe, 0, 1);
    this.list.append(probe.element);
    const height = probe.element.offsetHeight;
    probe.element.remove();
    return height > 1 ? height - 1 : 48;
  }

  private newRow(): Row {
    const element = document.createElement("div");
    element.setAttribute("role", "listitem");
    // Its station is set as it is filled.
    const link = stopControl("", { before: "list-button" });
    element.append(link);
    const row: Row = { element, link, position: -1, stop: -1, setSize: -1, lines: null };
    this.rowOf.set(element, row);
    return row;
  }

  private fill(row: Row, position: number, count: number): void {
    const stop = this.shown[position]!;
    if (row.stop !== stop) {
      const station = this.stops[stop]!;
      row.link.id = STOP_ID_PREFIX + station.id;
      if (station.detail === undefined) row.link.textContent = station.name;
      else {
        // Made once per row, then only their texts change as the row shows other stations.
        if (!row.lines) {
          const lines = { name: new Text(), detail: new Text() };
          row.link.replaceChildren(
            el("span", { class: "stopRowName" }, lines.name),
            el("span", { class: "stopRowDetail" }, lines.detail),
          );
          row.lines = lines;
        }
        row.lines.name.data = station.name;
        row.lines.detail.data = station.detail;
      }
      row.stop = stop;
    }
    if (row.position !== position) {
      row.element.style.top = `${position * this.step - 1}px`;
      row.element.setAttribute("aria-posinset", String(position + 1));
      row.position = position;
    }
    if (row.setSize !== count) {
      row.element.setAttribute("aria-setsize", String(count));
      row.setSize = count;
    }
  }

  /** Puts a row among the drawn ones by its position, so the page order is the list's order. */
  private putInOrder(row: Row): void {
    let before: Element | null = null;
    for (const other of this.list.children) {
      const at = this.rowOf.get(other);
      if (at && at !== row && at.position > row.position && this.rows.get(at.position) === at) {
        before = other;
        break;
      }
    }
    if (row.element.parentNode === this.list && row.element.nextElementSibling === before) return;
    this.list.insertBefore(row.element, before);
  }
}
