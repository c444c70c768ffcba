// One host program under test: spawned with a shell command, spoken to over its stdin and stdout,
// one line a message.
import { spawn } from "node:child_process";
import { createInterface } from "node:readline";

const EVENT_NAMES = new Set([
  "connected",
  "reloaded",
  "reply",
  "selection",
  "diagnostic",
  "refused",
]);

/** Reads one stdout line: a frame, an event, or a protocol error with its reason. */
export function parseHostLine(line) {
  if (line.startsWith("frame ")) return { type: "frame", text: line.slice("frame ".length) };
  if (!line.startsWith("event ")) return { type: "error", reason: `not a frame or event line` };
  let event;
  try {
    event = JSON.parse(line.slice("event ".length));
  } catch {
    return { type: "error", reason: "an event line that is not JSON" };
  }
  if (!EVENT_NAMES.has(event?.event)) return { type: "error", reason: "an unknown event" };
  return { type: "event", event };
}

/** A running host program, its events as they came, and what it did wrong. */
export class HostProcess {
  events = [];
  protocolErrors = [];
  stderrTail = [];
  #waiters = new Set();
  #child;
  #exit;

  /** Starts `command` in `cwd`; `onFrame` gets every text frame the host sends. */
  constructor(command, cwd, onFrame) {
    const options = { cwd, shell: true, detached: true, stdio: ["pipe", "pipe", "pipe"] };
    this.#child = spawn(command, options);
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

  /** Sends one line to the host. */
  send(line) {
    if (this.#child.stdin.writable) this.#child.stdin.write(`${line}\n`);
  }

  /** Sends one scenario step. */
  do(step) {
    this.send(`do ${JSON.stringify(step)}`);
  }

  /**
   * Takes the first unclaimed event that `matches`, waiting for it up to `timeoutMs` (a hang
   * guard); throws with `what` in the reason when none comes.
   */
  take(matches, what, timeoutMs) {
    const found = this.events.findIndex(matches);
    if (found >= 0) return Promise.resolve(this.events.splice(found, 1)[0]);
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

  /** Closes stdin and resolves with the exit code, or null when the host does not exit in time. */
  async finish(timeoutMs) {
    this.#child.stdin.end();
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
      process.kill(-this.#child.pid, "SIGKILL");
    } catch {
      // Already gone.
    }
  }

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
