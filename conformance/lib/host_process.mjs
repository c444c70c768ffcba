// One host program under test: spawned with a shell command, spoken to over its stdin and stdout,
// one line a message.
import { spawn } from "node:child_process";
import { createInterface } from "node:readline";

/** @import { ChildProcessByStdio } from "node:child_process" */
/** @import { Readable, Writable } from "node:stream" */
/** @import { HostEvent, StepCall } from "./types.js" */

const EVENT_NAMES = new Set([
  "connected",
  "reloaded",
  "reply",
  "selection",
  "diagnostic",
  "refused",
]);

/**
 * Reads one stdout line: a frame, an event, or a protocol error with its reason.
 * @param {string} line
 * @returns {{ type: "frame", text: string } | { type: "event", event: HostEvent } | { type: "error", reason: string }}
 */
export function parseHostLine(line) {
  if (line.startsWith("frame ")) return { type: "frame", text: line.slice("frame ".length) };
  if (!line.startsWith("event ")) return { type: "error", reason: `not a frame or event line` };
  /** @type {unknown} */
  let event;
  try {
    event = JSON.parse(line.slice("event ".length));
  } catch {
    return { type: "error", reason: "an event line that is not JSON" };
  }
  if (!isHostEvent(event)) return { type: "error", reason: "an unknown event" };
  return { type: "event", event };
}

/**
 * Whether a parsed event line is an object with a known event name; its other fields are checked
 * by the steps that read them.
 * @param {unknown} value
 * @returns {value is HostEvent}
 */
function isHostEvent(value) {
  if (typeof value !== "object" || value === null || !("event" in value)) return false;
  return typeof value.event === "string" && EVENT_NAMES.has(value.event);
}

/** A running host program, its events as they came, and what it did wrong. */
export class HostProcess {
  /** @type {HostEvent[]} */
  events = [];
  /** @type {string[]} */
  protocolErrors = [];
  /** @type {string[]} */
  stderrTail = [];
  /** @type {Set<{ matches: (event: HostEvent) => boolean, resolve: (event: HostEvent) => void }>} */
  #waiters = new Set();
  /** @type {ChildProcessByStdio<Writable, Readable, Readable>} */
  #child;
  /** @type {Promise<number | null>} */
  #exit;

  /**
   * Starts `command` in `cwd`; `onFrame` gets every text frame the host sends. The module's origin
   * reaches the program as CONFORMANCE_MODULE_ORIGIN.
   * @param {string} command
   * @param {string} cwd
   * @param {(text: string) => void} onFrame
   * @param {string} [moduleOrigin] the module page's origin, for hosts that check message URLs
   */
  constructor(command, cwd, onFrame, moduleOrigin) {
    const env = moduleOrigin
      ? { ...process.env, CONFORMANCE_MODULE_ORIGIN: moduleOrigin }
      : process.env;
    this.#child = spawn(command, {
      cwd,
      env,
      shell: true,
      detached: true,
      stdio: ["pipe", "pipe", "pipe"],
    });
    this.#exit = new Promise((resolve) => this.#child.once("exit", (code) => resolve(code)));
    this.#child.stdin.on("error", () => {});
    createInterface({ input: this.#child.stdout }).on("line", (line) => {
      const message = parseHostLine(line);
      if (message.type === "frame") onFrame(message.text);
      else if (message.type === "event") this.#add(message.event);
      else this.protocolErrors.push(`${message.reason}: ${JSON.stringify(line.slice(0, 80))}`);
    });
    createInterface({ input: this.#child.stderr }).on("line", (line) => {
      this.stderrTail = [...this.stderrTail.slice(-4), line];
    });
  }

  /**
   * Sends one line to the host.
   * @param {string} line
   */
  send(line) {
    if (this.#child.stdin.writable) this.#child.stdin.write(`${line}\n`);
  }

  /**
   * Sends one scenario step.
   * @param {StepCall} step
   */
  do(step) {
    this.send(`do ${JSON.stringify(step)}`);
  }

  /**
   * Takes the first unclaimed event that `matches`, waiting for it up to `timeoutMs` (a hang
   * guard); throws with `what` in the reason when none comes.
   * @param {(event: HostEvent) => boolean} matches
   * @param {string} what
   * @param {number} timeoutMs
   * @returns {Promise<HostEvent>}
   */
  take(matches, what, timeoutMs) {
    const found = this.events.findIndex(matches);
    const [event] = found >= 0 ? this.events.splice(found, 1) : [];
    if (event) return Promise.resolve(event);
    return new Promise((resolve, reject) => {
      const waiter = { matches, resolve };
      const timer = setTimeout(() => {
        this.#waiters.delete(waiter);
        reject(new Error(`no ${what} within ${timeoutMs / 1000} s`));
      }, timeoutMs);
      timer.unref();
      waiter.resolve = (event) => {
        clearTimeout(timer);
        resolve(event);
      };
      this.#waiters.add(waiter);
    });
  }

  /**
   * Closes stdin and resolves with the exit code, or null when the host does not exit in time.
   * @param {number} timeoutMs
   * @returns {Promise<number | null>}
   */
  async finish(timeoutMs) {
    this.#child.stdin.end();
    /** @type {Promise<"timeout">} */
    const timeout = new Promise((resolve) =>
      setTimeout(() => resolve("timeout"), timeoutMs).unref(),
    );
    const code = await Promise.race([this.#exit, timeout]);
    if (code === "timeout") {
      this.kill();
      return null;
    }
    return code;
  }

  /** Ends the host program's process group (its shell and what the shell started). */
  kill() {
    try {
      if (this.#child.pid !== undefined) process.kill(-this.#child.pid, "SIGKILL");
    } catch {
      // Already gone.
    }
  }

  /** @param {HostEvent} event */
  #add(event) {
    for (const waiter of this.#waiters) {
      if (!waiter.matches(event)) continue;
      this.#waiters.delete(waiter);
      waiter.resolve(event);
      return;
    }
    this.events.push(event);
  }
}
