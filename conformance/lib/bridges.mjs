// Stand-ins for the native WebView bridges: the objects each platform injects into the module page,
// strings only and asynchronous, relayed to the harness through one exposed binding.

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

/** Runs in the page before its scripts: injects the objects of one platform's bridge. */
function injectBridge({ kind, out, deliver }) {
  const post = (data) => {
    // A real string bridge takes texts only; anything else is reported, never carried.
    window[out](typeof data === "string" ? { text: data } : { nonString: typeof data });
  };
  let receive = (text) => window.__wexaCalendarReceive?.(text);
  if (kind === "android-listener") {
    const listener = new EventTarget();
    listener.onmessage = null;
    listener.postMessage = post;
    window.wexaCalendarHost = listener;
    // What JavaScriptReplyProxy.postMessage does: a message event on the object.
    receive = (text) => {
      const event = new MessageEvent("message", { data: text });
      listener.dispatchEvent(event);
      if (typeof listener.onmessage === "function") listener.onmessage(event);
    };
  } else if (kind === "android-interface") {
    window.wexaCalendarAndroid = { postMessage: (text) => post(String(text)) };
  } else if (kind === "ios") {
    window.webkit = { messageHandlers: { wexaCalendar: { postMessage: post } } };
  } else {
    window.ReactNativeWebView = { postMessage: (text) => post(String(text)) };
    // react-native-webview dispatches the app's messages on document on Android, on window on iOS.
    const target = kind === "react-native" ? document : window;
    receive = (text) => target.dispatchEvent(new MessageEvent("message", { data: text }));
  }
  // Each frame in a task of its own, in order, as evaluateJavascript and postMessage deliver them.
  window[deliver] = (texts) => {
    for (const text of texts) setTimeout(() => receive(text));
  };
}

/**
 * Installs the bridge of `kind` in `context` (every page and reload of it); `onModuleMessage` gets
 * `{ text }` or `{ nonString }` for each thing the module posts.
 */
export async function installBridge(context, kind, onModuleMessage) {
  await context.exposeBinding(OUT_BINDING, (_source, message) => onModuleMessage(message));
  await context.addInitScript(injectBridge, { kind, out: OUT_BINDING, deliver: DELIVER_FUNCTION });
}

/**
 * Delivers host frames to the page in order, batched while a delivery is on its way; frames sent
 * while the page reloads are lost, as they are in a real WebView.
 */
export function frameDeliverer(page) {
  let queue = [];
  let isBusy = false;
  const pump = async () => {
    isBusy = true;
    while (queue.length > 0) {
      const texts = queue;
      queue = [];
      await page
        .evaluate(([name, batch]) => window[name]?.(batch), [DELIVER_FUNCTION, texts])
        .catch(() => {});
    }
    isBusy = false;
  };
  return (text) => {
    queue.push(text);
    if (!isBusy) void pump();
  };
}
