// Plays the scenario through one host program over one bridge kind: the module page in a fresh
// browser context, the bridge stand-in, and the relay of frames between page and host.
import { frameDeliverer, installBridge } from "./bridges.mjs";
import { settle } from "./expect.mjs";
import { CALL_KIND, HELLO_KIND, kindOfTextFrame, readTextCall } from "./frames.mjs";
import { HostProcess } from "./host_process.mjs";
import { playSteps } from "./play_steps.mjs";
import { STEPS } from "./scenario.mjs";
import { ROOT } from "./site.mjs";
import { WEBKIT_KIND, WebKitPage } from "./webkit_page.mjs";

/** @import { Browser } from "playwright" */
/** @import { ModuleMessage, Reply, Run, RunOptions, StepCall, StepPage, StepResult } from "./types.js" */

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
  #isHelloSeen = false;
  /** @type {(() => void) | null} */
  #onHeldCall = null;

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
    const call = readTextCall(text);
    if (call) this.hostCalls.push(call);
    if (this.#onHeldCall && kindOfTextFrame(text) === CALL_KIND) {
      this.#onHeldCall();
      this.#onHeldCall = null;
      return;
    }
    deliver(text);
  }
}

/**
 * A module page to play the steps on, with how to hand it frames, load it and close it.
 * @typedef {{ page: StepPage, deliver: (text: string) => void, load: () => Promise<unknown>, close: () => unknown }} OpenedPage
 */

/**
 * The module page in a fresh Chromium context with the stand-in of one bridge kind.
 * @param {Browser} browser
 * @param {string} origin
 * @param {string} kind
 * @param {string} query
 * @param {(message: ModuleMessage) => void} onModuleMessage
 * @returns {Promise<OpenedPage>}
 */
async function openChromiumPage(browser, origin, kind, query, onModuleMessage) {
  const context = await browser.newContext(PHONE);
  // The calendar opens at today's month; a fixed today keeps the days it taps on screen.
  await context.clock.setFixedTime(TODAY);
  const page = await context.newPage();
  await installBridge(context, kind, onModuleMessage);
  return {
    page,
    deliver: frameDeliverer(page),
    load: () => page.goto(`${origin}/calendar.html?${query}`),
    close: () => context.close(),
  };
}

/**
 * The module page in WebKit, served from the built folder `site` through a custom scheme.
 * @param {string} site
 * @param {string} query
 * @param {(message: ModuleMessage) => void} onModuleMessage
 * @returns {Promise<OpenedPage>}
 */
async function openWebKitPage(site, query, onModuleMessage) {
  const page = await WebKitPage.open({ site, fixedTime: TODAY.getTime(), onModuleMessage });
  return {
    page,
    deliver: (text) => page.deliver(text),
    load: () => page.goto(`calendar.html?${query}`),
    close: () => page.close(),
  };
}

/**
 * Plays every step it can, a failure notwithstanding; returns one result per step.
 * @param {RunOptions & { command: string, kind: string, wire: string }} options
 * @returns {Promise<StepResult[]>}
 */
export async function runHost({ browser, origin, site, command, kind, wire, guardMs }) {
  const query = wire === "json" ? "route=calendar&wire=json" : "route=calendar";
  const relay = new Relay();
  /** @type {HostProcess | null} */
  let host = null;
  // The page posts nothing before it loads, and the host is there by then.
  /** @param {ModuleMessage} message */
  const onModuleMessage = (message) => {
    if (host) relay.fromModule(message, host);
  };
  const opened =
    kind === WEBKIT_KIND
      ? await openWebKitPage(site, query, onModuleMessage)
      : await openChromiumPage(browser, origin, kind, query, onModuleMessage);
  const { page, deliver } = opened;
  host = new HostProcess(command, ROOT, (text) => relay.fromHost(text, deliver), origin);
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
  /** @type {Run} */
  const run = {
    host,
    page,
    call,
    relay,
    guardMs,
    open: async () => {
      await opened.load();
    },
  };
  try {
    const results = await playSteps(STEPS, run, settle);
    return results.map((result) =>
      result.ok || host.stderrTail.length === 0 ? result : { ...result, stderr: host.stderrTail },
    );
  } finally {
    host.kill();
    await opened.close();
  }
}
