// The headers a host serving the app should send, as the simulator's app server sends them. The
// content security policy is the one the build wrote into its page, so whatever a build allows
// (services, tiles, workers) is allowed here too; a header can also forbid framing, which a
// policy in the page cannot.

import { readFileSync, statSync } from "node:fs";
import { join } from "node:path";

export const FRAMING_POLICY = "frame-ancestors 'none'";
export const REFERRER_POLICY = "strict-origin-when-cross-origin";

const META =
  /<meta\s+(?=[^>]*http-equiv\s*=\s*["']content-security-policy["'])[^>]*?content\s*=\s*(?:"([^"]*)"|'([^']*)')[^>]*>/i;

const ENTITIES: Record<string, string> = {
  "&quot;": '"',
  "&#39;": "'",
  "&lt;": "<",
  "&gt;": ">",
  "&amp;": "&",
};

/** The policy of the page's content-security-policy meta element, or null when it has none. */
export function pagePolicy(html: string): string | null {
  const match = META.exec(html);
  const raw = match?.[1] ?? match?.[2];
  if (raw === undefined) return null;
  const policy = raw.replace(/&(quot|#39|lt|gt|amp);/g, (entity) => ENTITIES[entity] ?? entity);
  // One header line: no line breaks, and no empty directives around the framing one.
  return (
    policy
      .replace(/\s+/g, " ")
      .replace(/[\s;]+$/, "")
      .trim() || null
  );
}

/** The security headers for the page's policy (none: framing is still forbidden). */
export function securityHeaders(policy: string | null): Record<string, string> {
  return {
    "Content-Security-Policy": policy === null ? FRAMING_POLICY : `${policy}; ${FRAMING_POLICY}`,
    "X-Content-Type-Options": "nosniff",
    "Referrer-Policy": REFERRER_POLICY,
  };
}

/** The headers for a built app in `folder`, read again whenever its page has been rebuilt. */
export function builtAppHeaders(folder: string): () => Record<string, string> {
  const page = join(folder, "index.html");
  let seen: number | null = null;
  let headers = securityHeaders(null);
  return () => {
    let modified: number | null;
    try {
      modified = statSync(page).mtimeMs;
    } catch {
      modified = null;
    }
    if (modified !== seen) {
      seen = modified;
      let html = "";
      try {
        html = modified === null ? "" : readFileSync(page, "utf8");
      } catch {
        // Gone between the two calls: served as a page without a policy until it is back.
      }
      headers = securityHeaders(pagePolicy(html));
    }
    return headers;
  };
}
