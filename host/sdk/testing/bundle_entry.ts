import { build, type Rolldown } from "vite";

/**
 * Bundles `entry` and all it imports into one file in memory: an ES2020 module, or with
 * `globalName` a script that leaves the exports in that global.
 */
export async function bundleEntry(entry: string, globalName?: string): Promise<string> {
  const formats: ["es"] | ["iife"] = globalName ? ["iife"] : ["es"];
  const output = (await build({
    configFile: false,
    logLevel: "silent",
    build: {
      write: false,
      minify: false,
      target: "es2020",
      lib: {
        entry,
        formats,
        ...(globalName ? { name: globalName } : {}),
        fileName: () => "bundle.js",
      },
    },
  })) as Rolldown.RolldownOutput[];
  const chunk = output[0]?.output.find((item) => item.type === "chunk");
  if (chunk?.type !== "chunk") throw new Error(`no bundle of ${entry}`);
  return chunk.code;
}
