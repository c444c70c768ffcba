import { createHash } from "node:crypto";

// Each checkout gets its own pair of ports, derived from its path, so two checkouts can run their
// tests at the same time; E2E_PORT picks the dev server's port by hand.
function portOfCheckout(): number {
  const digest = createHash("sha256").update(process.cwd()).digest();
  return 20_000 + 2 * (digest.readUInt16LE(0) % 5_000);
}

/** The dev server's port. */
export const DEV_PORT = Number(process.env.E2E_PORT ?? portOfCheckout());
/** Where `vite preview` serves the built pages, next to the dev server. */
export const BUILT_PORT = DEV_PORT + 1;
