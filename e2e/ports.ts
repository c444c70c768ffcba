/** The dev server's port; E2E_PORT moves it so that two checkouts can run their tests at once. */
export const DEV_PORT = Number(process.env.E2E_PORT ?? 4318);
/** Where `vite preview` serves the built pages, next to the dev server. */
export const BUILT_PORT = DEV_PORT + 1;
