// The module page in real WebKit (WebKitGTK under its own Xvfb), driven through
// conformance/webkit/webkit_bridge.py, with just the part of Playwright's page API the steps use.
import { spawn, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { ROOT } from "./site.mjs";
/** @import { ChildProcess, ChildProcessByStdio } from "node:child_process" */
/** @import { Readable, Writable } from "node:stream" */
/** @import { Box, CspViolation, ModuleMessage, StepLocator, StepPage, WebKitBridgeMessage } from "./types.js" */

export const WEBKIT_KIND = "webkit";
/** Debian's own python3, the one python3-gi belongs to. */
const PYTHON = "/usr/bin/python3";
const BRIDGE_SCRIPT = join(ROOT, "conformance/webkit/webkit_bridge.py");
/** The Debian packages a WebKit run needs. */
export const WEBKIT_PACKAGES = "gir1.2-webkit2-4.1 python3-gi xvfb";

/**
 * Null when WebKit runs can go ahead here, else the reason they cannot.
 * @returns {string | null}
 */
export function webkitMissing() {
  if (!existsSync(PYTHON)) return `no ${PYTHON}`;
  const probe = spawnSync(PYTHON, [
    "-c",
    "import gi; gi.require_version('WebKit2', '4.1'); from gi.repository import WebKit2",
  ]);
  if (probe.status !== 0) return "no WebKit2 4.1 for python3-gi";
  if (spawnSync("Xvfb", ["-help"]).error) return "no Xvfb";
  return null;
}

/**
 * Starts an X server of its own (a page's mouse must not reach another page); resolves its display.
 * @returns {Promise<{ xvfb: ChildProcess, display: string }>}
 */
function startXvfb() {
  const xvfb = spawn(
    "Xvfb",
    ["-displayfd", "3", "-screen", "0", "800x900x24", "-nolisten", "tcp"],
    {
      stdio: ["ignore", "ignore", "pipe", "pipe"],
    },
  );
  return new Promise((resolve, reject) => {
    let text = "";
    xvfb.once("error", reject);
    xvfb.once("exit", (code) => reject(new Error(`Xvfb exited with ${code}`)));
    xvfb.stdio[3]?.on("data", (chunk) => {
      text += chunk;
      if (text.includes("\n")) resolve({ xvfb, display: `:${text.trim()}` });
    });
  });
}

/**
 * A role locator over the bridge, as far as the steps use Playwright's.
 * @implements {StepLocator}
 */
class RoleLocator {
  /** @type {WebKitPage} */
  #page;
  /** @type {string} */
  #role;
  /** @type {string | null} */
  #name;

  /**
   * @param {WebKitPage} page
   * @param {string} role
   * @param {string | null} name
   */
  constructor(page, role, name) {
    this.#page = page;
    this.#role = role;
    this.#name = name;
  }

  /**
   * The bounding boxes of the matching, visible elements (CSS px of the viewport).
   * @returns {Promise<Box[]>}
   */
  #boxes() {
    return this.#page.evaluate(
      ([role, name]) =>
        [...document.querySelectorAll(`[role="${role}"]`)]
          .filter((element) => name === null || element.getAttribute("aria-label") === name)
          .map((element) => {
            const box = element.getBoundingClientRect();
            const isShown = getComputedStyle(element).visibility !== "hidden";
            return isShown && box.width > 0 && box.height > 0
              ? { x: box.x, y: box.y, width: box.width, height: box.height }
              : null;
          })
          .filter((box) => box !== null),
      /** @type {[string, string | null]} */ ([this.#role, this.#name]),
    );
  }

  /**
   * Waits (polling, bounded by `timeout` as a hang guard) until one match is visible.
   * @param {{ timeout: number }} options
   */
  async waitFor({ timeout }) {
    const until = Date.now() + timeout;
    while ((await this.#boxes()).length === 0) {
      if (Date.now() > until) throw new Error(`no visible ${this.#role} ${this.#name}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  /** @returns {Promise<Box | null>} */
  async boundingBox() {
    return (await this.#boxes())[0] ?? null;
  }

  /**
   * Runs `fn` in the page over every element of the role; resolves its JSON value.
   * @template R
   * @param {(elements: Element[]) => R} fn
   * @returns {Promise<R>}
   */
  async evaluateAll(fn) {
    const elements = `[...document.querySelectorAll(${JSON.stringify(`[role="${this.#role}"]`)})]`;
    return /** @type {R} */ (await this.#page.evaluateSource(`(${fn.toString()})(${elements})`));
  }
}

/**
 * One module page in WebKit; `onModuleMessage` gets `{ text }` or `{ nonString }` per post.
 * @implements {StepPage}
 */
export class WebKitPage {
  /** @type {CspViolation[]} */
  cspViolations = [];
  /**
   * The URIs of the resources the page loaded, in order, but data: URLs.
   * @type {string[]}
   */
  requests = [];
  /** @type {string[]} */
  stderrTail = [];
  /** @type {ChildProcessByStdio<Writable, Readable, Readable> | null} */
  #child = null;
  /** @type {ChildProcess} */
  #xvfb;
  /** @type {Map<number, { resolve: (value: unknown) => void, reject: (error: Error) => void }>} */
  #calls = new Map();
  #nextId = 1;
  /** @type {((message: WebKitBridgeMessage) => void)[]} */
  #onLoaded = [];
  /** @type {(message: ModuleMessage) => void} */
  #onModuleMessage;

  /**
   * Starts WebKit on the built module folder `site`, with the page's clock fixed at `fixedTime`.
   * @param {{ site: string, fixedTime: number, onModuleMessage: (message: ModuleMessage) => void, timezone?: string }} options
   * @returns {Promise<WebKitPage>}
   */
  static async open({ site, fixedTime, onModuleMessage, timezone = "Europe/Berlin" }) {
    const { xvfb, display } = await startXvfb();
    const page = new WebKitPage(xvfb, onModuleMessage);
    const args = [BRIDGE_SCRIPT, "--root", site, "--fixed-time", String(fixedTime)];
    page.#start(args, { ...process.env, DISPLAY: display, TZ: timezone });
    await page.#waitFor("ready");
    return page;
  }

  /**
   * @param {ChildProcess} xvfb
   * @param {(message: ModuleMessage) => void} onModuleMessage
   */
  constructor(xvfb, onModuleMessage) {
    this.#xvfb = xvfb;
    this.#onModuleMessage = onModuleMessage;
    this.touchscreen = {
      tap: async (/** @type {number} */ x, /** @type {number} */ y) => {
        await this.#call({ op: "click", x, y });
      },
    };
  }

  /**
   * @param {string[]} args
   * @param {NodeJS.ProcessEnv} env
   */
  #start(args, env) {
    const child = spawn(PYTHON, args, { env, stdio: ["pipe", "pipe", "pipe"] });
    this.#child = child;
    child.stdin.on("error", () => {});
    createInterface({ input: child.stderr }).on("line", (line) => {
      this.stderrTail = [...this.stderrTail.slice(-4), line];
    });
    // The bridge script's own lines: JSON of the shapes it documents.
    createInterface({ input: child.stdout }).on("line", (line) =>
      this.#read(/** @type {WebKitBridgeMessage} */ (JSON.parse(line))),
    );
    child.once("exit", () => {
      for (const { reject } of this.#calls.values()) reject(new Error("the WebKit bridge exited"));
      this.#calls.clear();
    });
  }

  /** @param {WebKitBridgeMessage} message */
  #read(message) {
    if (message.type === "message") {
      const { text, nonString } = message;
      this.#onModuleMessage(text === undefined ? { nonString: nonString ?? "unknown" } : { text });
    } else if (message.type === "csp") {
      this.cspViolations.push(message.violation);
    } else if (message.type === "request") {
      if (!message.uri.startsWith("data:")) this.requests.push(message.uri);
    } else if (message.type === "result") {
      const call = this.#calls.get(message.id);
      this.#calls.delete(message.id);
      if (message.ok) call?.resolve(JSON.parse(message.json ?? "null"));
      else call?.reject(new Error(message.error));
    } else {
      for (const waiter of this.#onLoaded.splice(0)) waiter(message);
    }
  }

  /** @param {Record<string, unknown>} command */
  #send(command) {
    this.#child?.stdin.write(`${JSON.stringify(command)}\n`);
  }

  /**
   * Resolves with the bridge's next message of `type`.
   * @param {"ready" | "loaded"} type
   * @returns {Promise<WebKitBridgeMessage>}
   */
  #waitFor(type) {
    return new Promise((resolve) => {
      /** @param {WebKitBridgeMessage} message */
      const wait = (message) => {
        if (message.type === type) resolve(message);
        else this.#onLoaded.push(wait);
      };
      this.#onLoaded.push(wait);
    });
  }

  /**
   * Sends a command that the bridge answers with a result; resolves its JSON value.
   * @param {Record<string, unknown>} command
   * @returns {Promise<unknown>}
   */
  #call(command) {
    const id = this.#nextId++;
    return new Promise((resolve, reject) => {
      this.#calls.set(id, { resolve, reject });
      this.#send({ ...command, id });
    });
  }

  /**
   * Loads a page of the module folder, e.g. "calendar.html?route=calendar".
   * @param {string} path
   */
  async goto(path) {
    const loaded = this.#waitFor("loaded");
    this.#send({ op: "load", path });
    await loaded;
    await this.#untilComplete();
  }

  /**
   * Loads `html` as the page at `base`, as WKWebView's `loadHTMLString(_:baseURL:)` does; a reload
   * then loads it again.
   * @param {string} html
   * @param {string} base
   */
  async loadHtml(html, base) {
    const loaded = this.#waitFor("loaded");
    this.#send({ op: "load_html", html, base });
    await loaded;
    await this.#untilComplete();
  }

  async reload() {
    const loaded = this.#waitFor("loaded");
    this.#send({ op: "reload" });
    await loaded;
    await this.#untilComplete();
  }

  /** Waits, for at most 100 turns, until the document's scripts have run and it has loaded. */
  async #untilComplete() {
    for (let turn = 0; turn < 100; turn++) {
      if ((await this.evaluateSource("document.readyState")) === "complete") return;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  /**
   * Runs `fn(arg)` in the page (awaiting a promise it returns); resolves its JSON value.
   * @template R, A
   * @param {(arg: A) => R | Promise<R>} fn
   * @param {A} [arg]
   * @returns {Promise<R>}
   */
  async evaluate(fn, arg) {
    const source = `(${fn.toString()})(${JSON.stringify(arg ?? null)})`;
    return /** @type {R} */ (await this.evaluateSource(source));
  }

  /**
   * Runs a script expression in the page; resolves its JSON value.
   * @param {string} source
   */
  evaluateSource(source) {
    return this.#call({ op: "eval", source });
  }

  /**
   * @param {string} role
   * @param {{ name?: string }} [options]
   */
  getByRole(role, { name } = {}) {
    return new RoleLocator(this, role, name ?? null);
  }

  /**
   * Hands host frames to the module, each as the argument of the receive function.
   * @param {string} text
   */
  deliver(text) {
    this.#send({ op: "deliver", texts: [text] });
  }

  close() {
    this.#send({ op: "quit" });
    this.#child?.kill("SIGKILL");
    this.#xvfb.kill("SIGKILL");
  }
}
