// The module page's security headers: the one source of the shipped policy, which the preview
// server sends, the Java library's constants carry and the package exports ("/headers").

/**
 * The hash of the module page's one inline script, which paints the host's colours of its URL
 * before the body is parsed (calendar.html's head). An edit of that script needs a new hash:
 * `host/sdk/headers.test.ts` gives it.
 */
export const FIRST_COLORS_SCRIPT_HASH = "'sha256-eLgOHdcwiioYiXO3X28stmLR1eWsEQprylD0E/TFVJM='";

/**
 * The module page's policy: only its own scripts, styles and fonts, and the one inline script
 * named by its hash; no other inline code, no eval.
 */
export const MODULE_PAGE_CSP = [
  "default-src 'self'",
  `script-src 'self' ${FIRST_COLORS_SCRIPT_HASH}`,
  "style-src 'self'",
  "img-src 'self' data:",
  "font-src 'self'",
  "connect-src 'none'",
  "frame-src 'none'",
  "worker-src 'none'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join("; ");

// scheme://host[:port] and nothing else, so no text can add a source or a directive of its own.
const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/([a-z0-9.-]+|\[[0-9a-f:.]+\])(:\d{1,5})?$/i;

function checkedOrigin(origin: string): string {
  if (!ORIGIN.test(origin)) {
    throw new TypeError(`Not an origin (scheme://host[:port]): ${JSON.stringify(origin)}`);
  }
  return origin;
}

/**
 * The module page's response headers. Its policy lets pages of its own origin frame it, and
 * pages of `hostOrigins` too: a web host page on another origin names its own origin here (and in
 * the page's `<meta name="calendar-host-origins">`). Throws a TypeError on a text that is not an
 * origin.
 */
export function modulePageHeaders(hostOrigins: readonly string[] = []): Record<string, string> {
  const ancestors = ["'self'", ...hostOrigins.map(checkedOrigin)].join(" ");
  return {
    "Content-Security-Policy": `${MODULE_PAGE_CSP}; frame-ancestors ${ancestors}`,
    "X-Content-Type-Options": "nosniff",
    "Referrer-Policy": "no-referrer",
  };
}
