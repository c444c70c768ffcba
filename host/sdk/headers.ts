// The package's "/headers" entry: the module page's security headers, for whatever serves the
// module's files (a web server, a native app's asset loader). No DOM, no other code.

export { MODULE_PAGE_CSP, modulePageHeaders } from "../../scripts/security_headers";
