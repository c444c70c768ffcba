// `node conformance/generate_vectors.mjs`: writes conformance/vectors.json from the cases, with the module's own code.
import { execFileSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { runnerImport } from "vite";

const root = fileURLToPath(new URL("..", import.meta.url));
const target = fileURLToPath(new URL("./vectors.json", import.meta.url));
/** @type {{ module: typeof import("./build_vectors.ts") }} */
const { module } = await runnerImport("/conformance/build_vectors.ts", { root, configFile: false });
writeFileSync(target, `${JSON.stringify(module.buildVectors(), null, 2)}\n`);
// Biome's layout, so `npm run lint` passes on the written file.
execFileSync("npx", ["biome", "format", "--write", target], { cwd: root, stdio: "inherit" });
console.log(`wrote ${target}`);
