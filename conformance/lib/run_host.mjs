// Plays the scenario through one host program over one bridge kind: the module page in a fresh
// browser context, the bridge stand-in, and the relay of frames between page and host.
import { frameDeliverer, installBridge } from "./bridges.mjs";
import { CALL_KIND, HELLO_KIND, kindOfTextFrame } from "./frames.mjs";
import { HostProcess } from "./host_process.mjs";
import { STEPS } from "./scenario.mjs";
import { ROOT } from "./site.mjs";
import { WEBKIT_KIND, WebKitPage } from "./webkit_page.mjs";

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
class Relay {
  isHostEarly = false;
  /** The kind of the host's first frame, or null before it sent one. */
  firstHostKind = null;
  nonStrings = [];
  #isHelloSeen = false;
  #onHeldCall = null;

  /** Resolves once the host's next CALL frame was kept from the module (a call left open). */
  holdNextCall() {
    return new Promise((resolve) => {
      this.#onHeldCall = resolve;
    });
  }

  fromModule(message, host) {
    if (message.nonString !== undefined) {
      this.nonStrings.push(message.nonString);
      return;
    }
    if (kindOfTextFrame(message.text) === HELLO_KIND) this.#isHelloSeen = true;
    host.send(`frame ${message.text}`);
  }

  fromHost(text, deliver) {
    if (!this.#isHelloSeen) this.isHostEarly = true;
    this.firstHostKind ??= kindOfTextFrame(text);
    if (this.#onHeldCall && kindOfTextFrame(text) === CALL_KIND) {
      this.#onHeldCall();
      this.#onHeldCall = null;
      return;
    }
    deliver(text);
  }
}

/** The module page in a fresh Chromium context with the stand-in of one bridge kind. */
async function openChromiumPage(browser, origin, kind, onModuleMessage) {
  const context = await browser.newContext(PHONE);
  // The calendar opens at today's month; a fixed today keeps the days it taps on screen.
  await context.clock.setFixedTime(TODAY);
  const page = await context.newPage();
  await installBridge(context, kind, onModuleMessage);
  return {
    page,
    deliver: frameDeliverer(page),
    load: () => page.goto(`${origin}/calendar.html?route=calendar`),
    close: () => context.close(),
  };
}

/** The module page in WebKit, served from the built folder `site` through a custom scheme. */
async function openWebKitPage(site, onModuleMessage) {
  const page = await WebKitPage.open({ site, fixedTime: TODAY.getTime(), onModuleMessage });
  return {
    page,
    deliver: (text) => page.deliver(text),
    load: () => page.goto("calendar.html?route=calendar"),
    close: () => page.close(),
  };
}

/**
 * One step's outcome: passed, failed with a reason (the step threw, or the host wrote a stray line
 * meanwhile), or skipped with the reason the step returned.
 */
async function playStep(step, run) {
  const errorsBefore = run.host.protocolErrors.length;
  try {
    const skipped = await step.run(run);
    const error = run.host.protocolErrors[errorsBefore];
    if (error) return { ok: false, reason: error };
    return typeof skipped === "string" ? { ok: true, skipped } : { ok: true };
  } catch (error) {
    return { ok: false, reason: error instanceof Error ? error.message : String(error) };
  }
}

/**
 * Runs every step; returns one `{ step, ok, reason }` per step. After a failed connect the rest
 * is not tried.
 */
export async function runHost({ browser, origin, site, command, kind, guardMs, modulePage }) {
  const relay = new Relay();
  let host = null;
  const onModuleMessage = (message) => relay.fromModule(message, host);
  const opened =
    kind === WEBKIT_KIND
      ? await openWebKitPage(site, onModuleMessage)
      : await openChromiumPage(browser, origin, kind, onModuleMessage);
  const { page, deliver } = opened;
  host = new HostProcess(command, ROOT, (text) => relay.fromHost(text, deliver));
  const results = [];
  let seq = 0;
  const call = (step) => {
    const numbered = { ...step, seq: ++seq };
    host.do(numbered);
    const isReply = (e) => e.event === "reply" && e.seq === numbered.seq;
    return host.take(isReply, `reply to ${step.op} (seq ${numbered.seq})`, guardMs);
  };
  const run = { host, page, call, relay, guardMs, modulePage };
  try {
    await opened.load();
    for (const step of STEPS) {
      const outcome = await playStep(step, run);
      results.push({ step: step.name, ...outcome });
      if (!outcome.ok && step.name === "connect") break;
    }
  } catch (error) {
    results.push({ step: "page", ok: false, reason: String(error?.message ?? error) });
  } finally {
    host.kill();
    await opened.close();
  }
  return results.map((result) =>
    result.ok || host.stderrTail.length === 0 ? result : { ...result, stderr: host.stderrTail },
  );
}
