// The JSON text form of the shipped files: compact, members in the order the records were built,
// the solidus always written as "\/", and (for the route files) every character outside ASCII as
// a \u escape. JSON.stringify cannot do the last two, hence this writer.
export type JsonValue = string | null | readonly JsonValue[] | { readonly [key: string]: JsonValue };

export interface JsonTextOptions {
  /** Write every character outside printable ASCII as a \u escape. */
  asciiOnly: boolean;
}

export function toJsonText(value: JsonValue, options: JsonTextOptions): string {
  const parts: string[] = [];
  write(value, options, parts);
  return parts.join("");
}

function write(value: JsonValue, options: JsonTextOptions, out: string[]): void {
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

function quote(text: string, options: JsonTextOptions): string {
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
