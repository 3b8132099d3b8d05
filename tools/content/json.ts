// The JSON text form of the shipped files: compact, members in the order the records were built,
// the solidus always written as "\/", and (for the route files) every character outside ASCII as
// a \u escape. JSON.stringify cannot do the last two, hence this writer.
export type JsonValue = string | null | readonly JsonValue[] | { readonly [key: string]: JsonValue };

export interface JsonTextOptions {
  /** Write every character outside printable ASCII as a \u escape. */
  asciiOnly: boolean;
}

export function toJsonText(value: JsonValue, options: JsonTextOptions): string {
  const parts = new Parts();
  write(value, options, parts);
  return parts.text();
}

/** Texts to be joined, joined a few thousand at a time so a city's file is not millions of pieces. */
class Parts {
  private readonly joined: string[] = [];
  private pending: string[] = [];
  push(...texts: string[]): void {
    this.pending.push(...texts);
    if (this.pending.length >= 4096) {
      this.joined.push(this.pending.join(""));
      this.pending = [];
    }
  }
  text(): string {
    return this.joined.join("") + this.pending.join("");
  }
}

function write(value: JsonValue, options: JsonTextOptions, out: Parts): void {
  if (value === null) {
    out.push("null");
  } else if (typeof value === "string") {
    out.push(quote(value, options));
  } else if (Array.isArray(value)) {
    out.push("[");
    value.forEach((item: JsonValue, i: number) => {
      if (i > 0) out.push(",");
      write(item, options, out);
    });
    out.push("]");
  } else if (typeof value === "object") {
    out.push("{");
    Object.entries(value).forEach(([key, item], i) => {
      if (i > 0) out.push(",");
      out.push(quote(key, options), ":");
      write(item, options, out);
    });
    out.push("}");
  } else {
    throw new Error(`the shipped files hold only strings and null, not ${typeof value} ${String(value)}`);
  }
}

const SHORT_ESCAPES: Readonly<Record<string, string>> = {
  '"': '\\"',
  "\\": "\\\\",
  "/": "\\/",
  "\b": "\\b",
  "\f": "\\f",
  "\n": "\\n",
  "\r": "\\r",
  "\t": "\\t",
};

/** Any character that quote() writes otherwise than as itself. */
// eslint-disable-next-line no-control-regex -- the control characters are what it looks for
const ESCAPED = /[\x00-\x1f"\\/]/;
const ESCAPED_OR_WIDE = /[^\x20-\x7e]|["\\/]/;

function quote(text: string, options: JsonTextOptions): string {
  // Most texts need no escape: written whole, not a character at a time.
  if (!(options.asciiOnly ? ESCAPED_OR_WIDE : ESCAPED).test(text)) return `"${text}"`;
  let out = '"';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]!;
    const code = text.charCodeAt(i);
    const short = SHORT_ESCAPES[ch];
    if (short !== undefined) out += short;
    else if (code < 0x20 || (options.asciiOnly && code > 0x7e))
      out += "\\u" + code.toString(16).padStart(4, "0");
    else out += ch;
  }
  return out + '"';
}
