import { resolve } from "node:path";
import { defineConfig } from "vite";

export default defineConfig({
  // Two pages: the demo host at / and the module page the host embeds.
  build: {
    target: "es2022",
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
