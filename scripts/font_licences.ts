import { readdirSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Plugin } from "vite";

/** Where the fonts the project carries itself lie, each with its licence as `<font>-OFL.txt`. */
const FONTS = resolve(import.meta.dirname, "../src/calendar/view/fonts");

/**
 * Puts the licences of the fonts the project carries into the module's assets beside the fonts,
 * so that whoever ships the folder ships them (the fonts' licence asks for it).
 */
export function fontLicences(): Plugin {
  return {
    name: "font-licences",
    apply: "build",
    generateBundle() {
      if (this.environment.name !== "client") return;
      for (const file of readdirSync(FONTS).filter((name) => name.endsWith("-OFL.txt"))) {
        this.emitFile({
          type: "asset",
          fileName: `assets/${file}`,
          source: readFileSync(resolve(FONTS, file)),
        });
      }
    },
  };
}
