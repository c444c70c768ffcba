import type { Plugin } from "vite";
import { MODULE_PAGE_CSP, modulePageHeaders } from "./security_headers.ts";

/** The demo host page may frame the module page from its own origin. */
export const DEMO_PAGE_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data:",
  "font-src 'self'",
  "frame-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join("; ");

function isModulePage(url: string): boolean {
  return new URL(url, "http://local").pathname.endsWith("/calendar.html");
}

function headersFor(url: string): Record<string, string> {
  if (isModulePage(url)) return modulePageHeaders();
  return {
    "Content-Security-Policy": `${DEMO_PAGE_CSP}; frame-ancestors 'none'`,
    "X-Content-Type-Options": "nosniff",
    "Referrer-Policy": "no-referrer",
  };
}

/**
 * Serves the built pages with a strict Content-Security-Policy and writes the module page's policy
 * into its HTML too, for native hosts that load the files from an app-local asset server. The dev
 * server is left without it: Vite's dev client injects inline styles.
 */
export function securityHeaders(): Plugin {
  return {
    name: "security-headers",
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        if (!context.server && context.path.endsWith("calendar.html")) {
          // frame-ancestors is ignored in a meta policy, so the meta copy leaves it out.
          const meta = `<meta http-equiv="Content-Security-Policy" content="${MODULE_PAGE_CSP}" />`;
          return html.replace(/(<meta charset="utf-8" \/>)/, `$1\n    ${meta}`);
        }
        return html;
      },
    },
    configurePreviewServer(server) {
      server.middlewares.use((request, response, next) => {
        const url = request.url ?? "/";
        const isPage = url === "/" || url.includes(".html") || !url.includes(".");
        if (isPage) {
          for (const [name, value] of Object.entries(headersFor(url)))
            response.setHeader(name, value);
        } else {
          response.setHeader("X-Content-Type-Options", "nosniff");
        }
        next();
      });
    },
  };
}
