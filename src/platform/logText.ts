// A long text logged without holding up the page: the console's work on an entry grows with its length.
import { log } from "./log.ts";

/** The longest text logged as one entry, in UTF-16 code units: far above any ordinary answer, cheaper than a frame. */
export const LOG_PIECE = 32 * 1024;

/** Pieces waiting for their task, oldest first, from every text logged so far. */
const waiting: string[] = [];

/** The pieces of `text`, each at most LOG_PIECE long; none ends between the halves of a surrogate pair. */
export function logPieces(text: string): string[] {
  const pieces: string[] = [];
  for (let from = 0; from < text.length;) {
    let to = Math.min(from + LOG_PIECE, text.length);
    const last = text.charCodeAt(to - 1);
    if (to < text.length && last >= 0xd800 && last <= 0xdbff) to--;
    pieces.push(text.slice(from, to));
    from = to;
  }
  return pieces;
}

function logNext(): void {
  try {
    log(waiting.shift()!);
  } finally {
    // Even a console that throws leaves the rest to their tasks, so the queue never stalls.
    if (waiting.length > 0) setTimeout(logNext, 0);
  }
}

/**
 * Logs `text`: at most LOG_PIECE long, as one entry at once; longer, as consecutive entries of its
 * pieces in order, one per task, which joined are the text. The pieces of texts logged in turn
 * never mix, and a short text logged while pieces wait comes after them.
 */
export function logText(text: string): void {
  if (waiting.length === 0 && text.length <= LOG_PIECE) {
    log(text);
    return;
  }
  const idle = waiting.length === 0;
  for (const piece of logPieces(text)) waiting.push(piece);
  if (idle) setTimeout(logNext, 0);
}
