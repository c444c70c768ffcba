import { resolve } from "node:path";
import { defineConfig } from "vite";
import { preloadFonts } from "./scripts/preload_fonts";
import { securityHeaders } from "./scripts/security_headers";

export default defineConfig({
  plugins: [securityHeaders(), preloadFonts()],
  // Relative asset paths, so a native app can serve the built files from any folder of its own.
  base: "./",
  // Two pages: the demo host at / and the module page the host embeds.
  build: {
    target: "es2022",
    // Inline data: URLs would need a looser policy; emit every asset as a file.
    assetsInlineLimit: 0,
    // Every browser this page runs in has module preloading; the polyfill would only add bytes.
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: {
        demo: resolve(import.meta.dirname, "index.html"),
        calendar: resolve(import.meta.dirname, "calendar.html"),
      },
    },
  },
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1" },
});
