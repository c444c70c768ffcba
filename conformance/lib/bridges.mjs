// Stand-ins for the native WebView bridges: the objects each platform injects into the module page,
// strings only and asynchronous, relayed to the harness through one exposed binding.
/** @import { BrowserContext, Page } from "playwright" */
/** @import { ModuleMessage } from "./types.js" */

/** The bridge kinds, as the module detects them. */
export const BRIDGE_KINDS = [
  "android-listener",
  "android-interface",
  "ios",
  "react-native",
  "react-native-ios",
];

const OUT_BINDING = "__conformanceFromModule";
const DELIVER_FUNCTION = "__conformanceDeliver";

/**
 * Runs in the page before its scripts: injects the objects of one platform's bridge. It is sent to
 * the page as source, so it names the page's globals by the texts it is given.
 * @param {{ kind: string, out: string, deliver: string }} names
 */
export function injectBridge({ kind, out, deliver }) {
  // The page's window, where each platform puts its objects under names of its own.
  const page = /** @type {Record<string, unknown>} */ (/** @type {unknown} */ (window));
  const toHarness = /** @type {(message: ModuleMessage) => void} */ (page[out]);
  /**
   * @param {unknown} data
   * @param {string} [url] what the platform reports as the message's URL, where it does
   */
  const post = (data, url) => {
    // A real string bridge takes texts only; anything else is reported, never carried.
    const message = typeof data === "string" ? { text: data } : { nonString: typeof data };
    toHarness(url === undefined ? message : { ...message, url });
  };
  /** @param {string} text */
  let receive = (text) => {
    const moduleReceive = /** @type {((text: string) => void) | undefined} */ (
      page.__wexaCalendarReceive
    );
    moduleReceive?.(text);
  };
  if (kind === "android-listener") {
    /** @type {EventTarget & { onmessage: ((event: MessageEvent) => void) | null, postMessage: (data: unknown) => void }} */
    const listener = Object.assign(new EventTarget(), { onmessage: null, postMessage: post });
    page.wexaCalendarHost = listener;
    // What JavaScriptReplyProxy.postMessage does: a message event on the object.
    receive = (text) => {
      const event = new MessageEvent("message", { data: text });
      listener.dispatchEvent(event);
      if (typeof listener.onmessage === "function") listener.onmessage(event);
    };
  } else if (kind === "android-interface") {
    page.wexaCalendarAndroid = { postMessage: (/** @type {unknown} */ text) => post(String(text)) };
  } else if (kind === "ios") {
    page.webkit = { messageHandlers: { wexaCalendar: { postMessage: post } } };
  } else {
    // onMessage's nativeEvent.url: the bare origin on Android, the page's URL on iOS.
    const url = () => (kind === "react-native" ? location.origin : location.href);
    page.ReactNativeWebView = {
      postMessage: (/** @type {unknown} */ text) => post(String(text), url()),
    };
    // react-native-webview dispatches the app's messages on document on Android, on window on iOS.
    const target = kind === "react-native" ? document : window;
    receive = (text) => target.dispatchEvent(new MessageEvent("message", { data: text }));
  }
  // Each frame in a task of its own, in order, as evaluateJavascript and postMessage deliver them.
  // A task hands on the oldest frame waiting, not the one it was set for: the timers of two
  // deliveries may fire out of order on a loaded machine, and a frame that overtakes another
  // is one a real bridge never delivers.
  /** @type {string[]} */
  const waiting = [];
  page[deliver] = (/** @type {string[]} */ texts) => {
    for (const text of texts) {
      waiting.push(text);
      setTimeout(() => {
        const oldest = waiting.shift();
        if (oldest !== undefined) receive(oldest);
      });
    }
  };
}

/**
 * Installs the bridge of `kind` in `context` (every page and reload of it); `onModuleMessage` gets
 * `{ text }` or `{ nonString }` for each thing the module posts.
 * @param {BrowserContext} context
 * @param {string} kind
 * @param {(message: ModuleMessage) => void} onModuleMessage
 */
export async function installBridge(context, kind, onModuleMessage) {
  await context.exposeBinding(OUT_BINDING, (_source, /** @type {ModuleMessage} */ message) =>
    onModuleMessage(message),
  );
  await context.addInitScript(injectBridge, { kind, out: OUT_BINDING, deliver: DELIVER_FUNCTION });
}

/**
 * Delivers host frames to the page in order, batched while a delivery is on its way; frames sent
 * while the page reloads are lost, as they are in a real WebView.
 * @param {Page} page
 * @returns {(text: string) => void}
 */
export function frameDeliverer(page) {
  /** @type {string[]} */
  let queue = [];
  let isBusy = false;
  const pump = async () => {
    isBusy = true;
    while (queue.length > 0) {
      const texts = queue;
      queue = [];
      await page
        .evaluate(
          ([name, batch]) => {
            const page = /** @type {Record<string, unknown>} */ (/** @type {unknown} */ (window));
            const deliver = /** @type {((texts: string[]) => void) | undefined} */ (page[name]);
            deliver?.(batch);
          },
          /** @type {[string, string[]]} */ ([DELIVER_FUNCTION, texts]),
        )
        .catch(() => {});
    }
    isBusy = false;
  };
  return (text) => {
    queue.push(text);
    if (!isBusy) void pump();
  };
}
