// Encode and decode rates of the message codec in Node, for the two messages the module's channel
// carries most: the selection message and a configuration call.
import { NAMES } from "../../conformance/lib/protocol_names.mjs";
import { configurationKeys } from "./configurations.mjs";
import { notAvailable, perSecond } from "./report.mjs";
import { firstLine } from "./site.mjs";
import { median } from "./stats.mjs";

const SLICE_MS = 150;

/**
 * Calls per second of `work`, counted over one slice of time.
 * @param {() => number} work returns a number so the engine cannot drop the call
 */
function rate(work) {
  let calls = 0;
  let sink = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < SLICE_MS) {
    for (let i = 0; i < 200; i++) sink += work();
    calls += 200;
    elapsed = performance.now() - start;
  }
  if (sink === -1) console.log(sink);
  return (calls * 1000) / elapsed;
}

/**
 * @param {Record<string, unknown>} codec the bundled method codec
 * @param {string} configurationText
 * @param {number} rounds
 */
export function measureCodec(codec, configurationText, rounds) {
  const encode = /** @type {(call: { method: string, args: unknown }) => Uint8Array} */ (
    codec.encodeMethodCall
  );
  const decode = /** @type {(bytes: Uint8Array) => { method: string, args: unknown }} */ (
    codec.decodeMethodCall
  );
  if (typeof encode !== "function" || typeof decode !== "function") {
    return { reason: "the codec lacks encodeMethodCall or decodeMethodCall" };
  }
  const selection = {
    method: NAMES.CALENDAR_METHODS.selection,
    args: new Map([
      [NAMES.SELECTION_KEYS.start, "2026-12-20T00:00:00Z"],
      [NAMES.SELECTION_KEYS.end, "2026-12-24T00:00:00Z"],
    ]),
  };
  const configuration = { method: NAMES.CALENDAR_METHODS.configure, args: configurationText };
  const selectionBytes = encode(selection);
  const configurationBytes = encode(configuration);
  const back = decode(selectionBytes);
  if (
    back.method !== selection.method ||
    !(back.args instanceof Map || typeof back.args === "object")
  ) {
    return { reason: "the selection message does not survive a round trip" };
  }
  if (decode(configurationBytes).args !== configurationText) {
    return { reason: "the configuration call does not survive a round trip" };
  }
  const cases = {
    encodeSelection: () => encode(selection).length,
    decodeSelection: () => decode(selectionBytes).method.length,
    encodeConfiguration: () => encode(configuration).length,
    decodeConfiguration: () => decode(configurationBytes).method.length,
  };
  for (const work of Object.values(cases)) rate(work);
  /** @type {Record<string, number[]>} */
  const samples = Object.fromEntries(Object.keys(cases).map((name) => [name, []]));
  // Interleaved so that drift of the machine falls on every case alike.
  for (let round = 0; round < rounds; round++) {
    for (const [name, work] of Object.entries(cases)) samples[name]?.push(rate(work));
  }
  return {
    runs: rounds,
    bytes: { selection: selectionBytes.length, configuration: configurationBytes.length },
    rates: Object.fromEntries(Object.entries(samples).map(([name, list]) => [name, median(list)])),
    samples,
  };
}

/**
 * The codec's rows: each rate, or why there is none.
 * @param {{ ok: true, module: Record<string, unknown> } | { ok: false, reason: string }} codec
 * @param {number} rounds
 * @returns {{ rows: import("./report.mjs").Row[], raw: unknown }}
 */
export function codecRows(codec, rounds) {
  /** @type {import("./report.mjs").Row[]} */
  const rows = [];
  const names = {
    encodeSelection: "codec: encode selection message (Node)",
    decodeSelection: "codec: decode selection message (Node)",
    encodeConfiguration: "codec: encode configuration call, 8 keys (Node)",
    decodeConfiguration: "codec: decode configuration call, 8 keys (Node)",
  };
  if (!codec.ok) {
    for (const figure of Object.values(names)) rows.push(notAvailable(figure, codec.reason));
    return { rows, raw: null };
  }
  /** @type {ReturnType<typeof measureCodec> | { reason: string }} */
  let result;
  try {
    const text = JSON.stringify(configurationKeys(1, new Date(2026, 11, 20)));
    result = measureCodec(codec.module, text, rounds);
  } catch (error) {
    result = { reason: `the codec threw: ${firstLine(error)}` };
  }
  for (const [key, figure] of Object.entries(names)) {
    if ("reason" in result) rows.push(notAvailable(figure, result.reason ?? "failed"));
    else
      rows.push({
        figure,
        value: perSecond(result.rates[key]),
        runs: result.runs,
        budget: "",
        met: null,
      });
  }
  return { rows, raw: result };
}
