// Deliberately broken host programs, to show that the harness fails them:
//   node broken_host.mjs silent                 answers nothing at all
//   node broken_host.mjs mangle <command>       a real host whose frames get one letter changed
//   node broken_host.mjs wrong-selection <cmd>  a real host that reports each start a day late
//   node broken_host.mjs chatty <command>       a real host that also prints a stray line
//   node broken_host.mjs forgetful <command>    a real host whose calls after a reload are lost
//                                               until the harness asks for the next step
//   node broken_host.mjs as-sent <command>      a real host whose replay after a reload is the
//                                               app's calls exactly as they were sent
import { spawn } from "node:child_process";
import { createInterface } from "node:readline";
import { addressOfTextFrame, CALL_KIND, kindOfTextFrame, READY_KIND } from "../../lib/frames.mjs";
import { NAMES } from "../../lib/protocol_names.mjs";

const [mode, ...inner] = process.argv.slice(2);

/**
 * Changes one base64 letter in the middle of a frame: still base64, no longer the same bytes.
 * @param {string} line
 */
function mangle(line) {
  const at = Math.floor(line.length / 2);
  const letter = line[at] === "A" ? "B" : "A";
  return line.slice(0, at) + letter + line.slice(at + 1);
}

/** @param {string | null} dateTime */
function nextDay(dateTime) {
  if (dateTime === null) return null;
  const date = new Date(`${dateTime}Z`);
  date.setUTCDate(date.getUTCDate() + 1);
  return date.toISOString().slice(0, 19);
}

/** @param {string} line */
function lateStart(line) {
  const event = JSON.parse(line.slice("event ".length));
  if (event.event !== "selection") return line;
  return `event ${JSON.stringify({ ...event, start: nextDay(event.start) })}`;
}

/** @type {Record<string, (line: string) => string>} */
const REWRITES = {
  mangle: (line) => (line.startsWith("frame ") ? mangle(line) : line),
  "wrong-selection": (line) => (line.startsWith("event ") ? lateStart(line) : line),
  chatty: (line) => (line.startsWith("event ") ? `${line}\nready!` : line),
};

// Set by a reload notice, cleared by the next step: what the host restores by itself is lost.
let isForgetting = false;

/** @param {string} line */
function forget(line) {
  const isCall = line.startsWith("frame ") && kindOfTextFrame(line.slice(6)) === CALL_KIND;
  return isForgetting && isCall ? null : line;
}

/** The calls a replay as sent repeats: configurations, resets and lifecycle states. */
const REPEATED = new Set(
  /** @type {string[]} */ ([
    NAMES.CALENDAR_METHODS.configure,
    NAMES.CALENDAR_METHODS.reset,
    NAMES.SYSTEM_METHODS.setLifecycleState,
  ]),
);
/** @type {string[]} */
const sentCalls = [];

/**
 * The real host's own replay is lost, as with `forget`, and every configuration, reset and
 * lifecycle call it made before goes again at READY, exactly as it went the first time.
 * @param {string} line
 */
function sendAsSent(line) {
  const address = line.startsWith("frame ") ? addressOfTextFrame(line.slice(6)) : null;
  if (address?.kind !== CALL_KIND) return line;
  if (isForgetting) return null;
  if (REPEATED.has(address.method ?? "")) sentCalls.push(line);
  return line;
}

/**
 * A frame from the module: READY of the calendar channel after a reload sends the calls again.
 * @param {string} line
 */
function readyOfReload(line) {
  if (!isForgetting || !line.startsWith("frame ")) return;
  const address = addressOfTextFrame(line.slice(6));
  if (address?.kind !== READY_KIND || address.channel !== NAMES.CALENDAR_CHANNEL) return;
  for (const call of sentCalls) process.stdout.write(`${call}\n`);
}

/** @type {Record<string, (line: string) => string | null>} */
const FILTERS = { forgetful: forget, "as-sent": sendAsSent };

const rewrite = mode === undefined ? undefined : (REWRITES[mode] ?? FILTERS[mode]);
if (mode === "silent") {
  createInterface({ input: process.stdin }).on("close", () => process.exit(0));
} else if (rewrite) {
  const child = spawn(inner.join(" "), { shell: true, stdio: ["pipe", "pipe", "inherit"] });
  createInterface({ input: process.stdin })
    .on("line", (line) => {
      if (line === "reload") isForgetting = true;
      else if (line.startsWith("do ")) isForgetting = false;
      if (mode === "as-sent") readyOfReload(line);
      child.stdin.write(`${line}\n`);
    })
    .on("close", () => child.stdin.end());
  createInterface({ input: child.stdout }).on("line", (line) => {
    const written = rewrite(line);
    if (written !== null) process.stdout.write(`${written}\n`);
  });
  child.on("exit", (code) => process.exit(code ?? 1));
} else {
  console.error(`unknown mode ${mode}`);
  process.exit(2);
}
