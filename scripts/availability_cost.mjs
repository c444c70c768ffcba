// Prints what the booking rules cost in Node (not a test: figures for the notes and the docs).
// Usage: node scripts/availability_cost.mjs
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { build } from "vite";

process.env.TZ = "Europe/Berlin";
const outDir = mkdtempSync(join(tmpdir(), "availability-cost-"));
try {
  await build({
    configFile: false,
    logLevel: "error",
    build: {
      outDir,
      ssr: "scripts/availability_cost_entry.ts",
      target: "node20",
      rollupOptions: { output: { entryFileNames: "entry.mjs" } },
    },
  });
  const { measure } = await import(pathToFileURL(join(outDir, "entry.mjs")).href);
  const rounds = [measure(), measure(), measure()];
  const figures = Object.fromEntries(
    Object.keys(rounds[0]).map((key) => {
      const values = rounds.map((round) => round[key]).sort((a, b) => a - b);
      return [key, Number(values[1].toFixed(2))];
    }),
  );
  console.log(JSON.stringify(figures, null, 2));
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
