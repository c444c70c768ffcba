// Plays the scenario through one host program over one bridge kind: the module page in a fresh
// browser context, the bridge stand-in, and the relay of frames between page and host.
import { frameDeliverer, installBridge } from "./bridges.mjs";
import { settle } from "./expect.mjs";
import { asksForNotices, CALL_KIND, HELLO_KIND, kindOfTextFrame, readTextCall } from "./frames.mjs";
import { HostProcess } from "./host_process.mjs";
import { watchScripts } from "./pending_scripts.mjs";
import { playSteps } from "./play_steps.mjs";
import { playReloadCase, RELOAD_CASES } from "./reload_table.mjs";
import { STEPS } from "./scenario.mjs";
import { ROOT } from "./site.mjs";
import { WEBKIT_KIND, WebKitPage } from "./webkit_page.mjs";

/** @import { Browser } from "playwright" */
/** @import { ModuleMessage, Reply, Run, RunOptions, Step, StepCall, StepPage, StepResult } from "./types.js" */
/**
 * One host program's run over one bridge kind: `oneFile` plays on the module as one page.
 * @typedef {RunOptions & { command: string, kind: string, wire: string, oneFile?: boolean }} HostRunOptions
 */

/** A phone screen with touch, in a zone with daylight saving and a language other than English. */
const PHONE = {
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  timezoneId: "Europe/Berlin",
  locale: "de-DE",
};

/** Sunday 17 May 2026, mid-morning in Berlin. */
const TODAY = new Date("2026-05-17T09:30:00+02:00");

/** What passes between page and host, and what the harness noticed on the way. */
export class Relay {
  isHostEarly = false;
  /**
   * The kind of the host's first frame, or null before it sent one.
   * @type {number | null}
   */
  firstHostKind = null;
  /**
   * The kinds of the values the module posted that were not texts.
   * @type {string[]}
   */
  nonStrings = [];
  /**
   * The host's calls with text or null arguments, as they passed; a step may empty it.
   * @type {{ channel: string, method: string, argument: string | null }[]}
   */
  hostCalls = [];
  /** Whether the host's HELLO_ACK asked for the module's notices. */
  asksForNotices = false;
  #isHelloSeen = false;
  /** @type {(() => void) | null} */
  #onHeldCall = null;
  /** @type {Array<() => void> | null} */
  #heldCalls = null;

  /**
   * Resolves once the host's next CALL frame was kept from the module (a call left open).
   * @returns {Promise<void>}
   */
  holdNextCall() {
    return new Promise((resolve) => {
      this.#onHeldCall = resolve;
    });
  }

  /**
   * Keeps the host's CALL frames from the module, in order, until the returned function hands them
   * on; other frames pass meanwhile.
   * @returns {() => void}
   */
  holdCalls() {
    const held = /** @type {Array<() => void>} */ ([]);
    this.#heldCalls = held;
    return () => {
      this.#heldCalls = null;
      for (const deliver of held) deliver();
    };
  }

  /**
   * @param {ModuleMessage} message
   * @param {HostProcess} host
   */
  fromModule(message, host) {
    if (message.nonString !== undefined) {
      this.nonStrings.push(message.nonString);
      return;
    }
    if (kindOfTextFrame(message.text) === HELLO_KIND) this.#isHelloSeen = true;
    // The URL goes first, on a line of its own, so hosts that take only frames are unchanged.
    if (message.url !== undefined) host.send(`url ${message.url}`);
    host.send(`frame ${message.text}`);
  }

  /**
   * @param {string} text
   * @param {(text: string) => void} deliver
   */
  fromHost(text, deliver) {
    if (!this.#isHelloSeen) this.isHostEarly = true;
    this.firstHostKind ??= kindOfTextFrame(text);
    if (asksForNotices(text)) this.asksForNotices = true;
    const call = readTextCall(text);
    if (call) this.hostCalls.push(call);
    const isCall = kindOfTextFrame(text) === CALL_KIND;
    if (this.#onHeldCall && isCall) {
      this.#onHeldCall();
      this.#onHeldCall = null;
      return;
    }
    if (this.#heldCalls && isCall) this.#heldCalls.push(() => deliver(text));
    else deliver(text);
  }
}

/**
 * A module page to play the steps on, with how to hand it frames, load it and close it, and the
 * requests for files other than the page it made (kept for a page given as text).
 * @typedef {{ page: StepPage, deliver: (text: string) => void, load: () => Promise<unknown>, close: () => unknown, otherFiles: () => string[] }} OpenedPage
 */

/** Where the one-file page is opened: an origin no server answers for (the name never resolves). */
export const ONE_FILE_BASE = "https://calendar.invalid/calendar.html";

/** The step a run on the one-file page adds after the scenario: it asked for no other file. */
const NO_OTHER_FILE = "fetch no file but the page";

/**
 * The module page in a fresh Chromium context with the stand-in of one bridge kind.
 * @param {Browser} browser
 * @param {string} origin
 * @param {string} kind
 * @param {string} query
 * @param {(message: ModuleMessage) => void} onModuleMessage
 * @param {number} cpuThrottlingRate how many times slower the page's CPU runs; 1 for full speed
 * @param {string | null} html the page as text, given at ONE_FILE_BASE as a WebView given a text
 *   shows it (every other request refused and kept); null for the built folder's page
 * @returns {Promise<OpenedPage>}
 */
async function openChromiumPage(
  browser,
  origin,
  kind,
  query,
  onModuleMessage,
  cpuThrottlingRate,
  html,
) {
  const context = await browser.newContext(PHONE);
  // The calendar opens at today's month; a fixed today keeps the days it taps on screen.
  await context.clock.setFixedTime(TODAY);
  const page = await context.newPage();
  watchScripts(page);
  if (cpuThrottlingRate > 1) {
    const devTools = await context.newCDPSession(page);
    await devTools.send("Emulation.setCPUThrottlingRate", { rate: cpuThrottlingRate });
  }
  await installBridge(context, kind, onModuleMessage);
  const opened = { page, deliver: frameDeliverer(page), close: () => context.close() };
  if (html === null) {
    const load = () => page.goto(`${origin}/calendar.html?${query}`);
    return { ...opened, load, otherFiles: () => [] };
  }
  const url = `${ONE_FILE_BASE}?${query}`;
  /** @type {string[]} */
  const refused = [];
  await page.route("**/*", (route) => {
    const request = route.request().url();
    if (request === url) return route.fulfill({ contentType: "text/html", body: html });
    refused.push(request);
    return route.abort("blockedbyclient");
  });
  return { ...opened, load: () => page.goto(url), otherFiles: () => refused };
}

/**
 * The module page in WebKit, served from the built folder `site` through a custom scheme, or
 * given as text at ONE_FILE_BASE as `loadHTMLString(_:baseURL:)` does (a reload then loads the
 * text again, as an app gives it again to a new web view).
 * @param {string} site
 * @param {string} query
 * @param {(message: ModuleMessage) => void} onModuleMessage
 * @param {string | null} html the page as text; null for the built folder's page
 * @returns {Promise<OpenedPage>}
 */
async function openWebKitPage(site, query, onModuleMessage, html) {
  const page = await WebKitPage.open({ site, fixedTime: TODAY.getTime(), onModuleMessage });
  const opened = {
    deliver: (/** @type {string} */ text) => page.deliver(text),
    close: () => page.close(),
  };
  if (html === null) {
    const load = () => page.goto(`calendar.html?${query}`);
    return { ...opened, page, load, otherFiles: () => [] };
  }
  const url = `${ONE_FILE_BASE}?${query}`;
  const load = () => page.loadHtml(html, url);
  return {
    ...opened,
    page: Object.assign(page, { reload: load }),
    load,
    otherFiles: () => page.requests.filter((request) => request !== url),
  };
}

/**
 * The page a run plays on, for its kind: Chromium with a bridge stand-in, or WebKit; the built
 * folder's, or with `oneFile` the module as one page given as text.
 * @param {HostRunOptions} options
 * @param {(message: ModuleMessage) => void} onModuleMessage
 */
function openPage(options, onModuleMessage) {
  const { browser, origin, site, kind, wire, cpuThrottlingRate = 1 } = options;
  const query = wire === "json" ? "route=calendar&wire=json" : "route=calendar";
  const html = options.oneFile ? (options.oneFileHtml ?? null) : null;
  if (options.oneFile && html === null) throw new Error("no one-file page was built for this run");
  return kind === WEBKIT_KIND
    ? openWebKitPage(site, query, onModuleMessage, html)
    : openChromiumPage(browser, origin, kind, query, onModuleMessage, cpuThrottlingRate, html);
}

/**
 * The origin the host checks the module's messages against: the one-file page's own, or the
 * server's.
 * @param {HostRunOptions} options
 */
function moduleOriginOf(options) {
  return options.oneFile ? new URL(ONE_FILE_BASE).origin : options.origin;
}

/**
 * A host program started on `opened`, the relay between them and the run its steps use.
 * @param {string} command
 * @param {OpenedPage} opened
 * @param {string} origin
 * @param {number} guardMs
 * @returns {Run}
 */
function startHost(command, opened, origin, guardMs) {
  const relay = new Relay();
  const host = new HostProcess(
    command,
    ROOT,
    (text) => relay.fromHost(text, opened.deliver),
    origin,
  );
  let seq = 0;
  /** @param {StepCall} step */
  const call = async (step) => {
    const numbered = { ...step, seq: ++seq };
    host.do(numbered);
    const what = `reply to ${step.op} (seq ${numbered.seq})`;
    const reply = await host.take(
      (e) => e.event === "reply" && e.seq === numbered.seq,
      what,
      guardMs,
    );
    return /** @type {Reply} */ (reply);
  };
  return {
    host,
    page: opened.page,
    call,
    relay,
    guardMs,
    open: async () => {
      await opened.load();
    },
  };
}

/**
 * A failed result with the host's last stderr lines, where it wrote any.
 * @param {StepResult} result
 * @param {HostProcess} host
 */
function withStderr(result, host) {
  return result.ok || host.stderrTail.length === 0
    ? result
    : { ...result, stderr: host.stderrTail };
}

/**
 * Plays every step it can, a failure notwithstanding; returns one result per step. On the one-file
 * page (`oneFile`) one step more: that the page fetched nothing else.
 * @param {HostRunOptions} options
 * @param {readonly Step[]} [steps] the scenario's steps by default
 * @returns {Promise<StepResult[]>}
 */
export async function runHost(options, steps = STEPS) {
  /** @type {Run | null} */
  let run = null;
  const opened = await openPage(options, (message) => run?.relay.fromModule(message, run.host));
  run = startHost(options.command, opened, moduleOriginOf(options), options.guardMs);
  const { host } = run;
  try {
    const results = await playSteps(steps, run, settle);
    if (options.oneFile) {
      const others = opened.otherFiles();
      results.push(
        others.length === 0
          ? { step: NO_OTHER_FILE, ok: true }
          : { step: NO_OTHER_FILE, ok: false, reason: `the page asked for ${others.join(", ")}` },
      );
    }
    return results.map((result) => withStderr(result, host));
  } finally {
    host.kill();
    await opened.close();
  }
}

/**
 * Plays each case of the reload table with a host program of its own on a freshly loaded page;
 * returns one result per case.
 * @param {HostRunOptions} options
 * @returns {Promise<StepResult[]>}
 */
export async function runReloadTable(options) {
  /** @type {Run | null} */
  let run = null;
  const opened = await openPage(options, (message) => run?.relay.fromModule(message, run.host));
  /** @type {StepResult[]} */
  const results = [];
  /** @type {string | null} */
  let firstFailure = null;
  try {
    for (const reloadCase of RELOAD_CASES) {
      const step = `reload: ${reloadCase.name}`;
      if (firstFailure !== null) {
        results.push({ step, ok: true, skipped: `needs a host that connects: ${firstFailure}` });
        continue;
      }
      // No host hears the old page while the new one loads; the module says HELLO again.
      run = null;
      await opened.load();
      const current = startHost(options.command, opened, moduleOriginOf(options), options.guardMs);
      run = current;
      try {
        const what = "connected event";
        await current.host.take((e) => e.event === "connected", what, options.guardMs);
      } catch (error) {
        firstFailure = error instanceof Error ? error.message : String(error);
        results.push(withStderr({ step, ok: false, reason: firstFailure }, current.host));
        current.host.kill();
        continue;
      }
      try {
        await playReloadCase(current, reloadCase);
        results.push({ step, ok: true });
      } catch (error) {
        const reason = error instanceof Error ? error.message : String(error);
        results.push(withStderr({ step, ok: false, reason }, current.host));
      } finally {
        current.host.kill();
      }
    }
    return results;
  } finally {
    await opened.close();
  }
}
