import { afterEach, describe, expect, test, vi } from "vitest";
import { BRIDGE_NAMES, FRAME_KINDS } from "../../../protocol_names";
import { callFrame, ManualTimers, readHeader } from "../../testing/bridge_test_support";
import { BinaryMessenger } from "../binary_messenger";
import { encodeFrame } from "../frame";
import { encodeHelloTerms } from "../handshake_terms";
import { HostConnection } from "../host_connection";
import { detectTransport } from "./detect_transport";
import { IframeTransport } from "./iframe_transport";
import {
  detectNativeHost,
  type NativeHost,
  NativeStringTransport,
} from "./native_string_transport";
import { decodeTextFrame, encodeTextFrame } from "./text_frame";

// Each test's module window is a fresh child frame, so the host objects put into it leave this page alone.
const cleanups: Array<() => void> = [];
afterEach(() => {
  for (const cleanup of cleanups.splice(0)) cleanup();
});

async function moduleWindow(globals: Record<string, unknown> = {}): Promise<Window> {
  const iframe = document.createElement("iframe");
  iframe.srcdoc = "<!doctype html><title>module</title>";
  const loaded = new Promise((resolve) => iframe.addEventListener("load", resolve, { once: true }));
  document.body.append(iframe);
  await loaded;
  cleanups.push(() => iframe.remove());
  const window = iframe.contentWindow;
  if (!window) throw new Error("no window");
  Object.assign(window, globals);
  return window;
}

/** A host object that, like WebKit's, refuses to be called off its own object. */
function poster(): { postMessage(message: unknown): void; sent: unknown[] } {
  const sent: unknown[] = [];
  const object = {
    sent,
    postMessage(this: unknown, message: unknown) {
      if (this !== object) throw new TypeError("Illegal invocation");
      sent.push(message);
    },
  };
  return object;
}

function transportIn(window: Window) {
  const host = detectNativeHost(window);
  if (!host) throw new Error("no native host found");
  const transport = new NativeStringTransport({ window, host });
  cleanups.push(() => transport.close());
  const received: number[] = [];
  transport.onFrame((frame) => received.push(readHeader(frame).id));
  return { transport, received, host };
}

const textCall = (id: number) => encodeTextFrame(callFrame(id, "c", "m"));

function synthetic(window: Window, init: MessageEventInit): MessageEvent {
  return new (window as unknown as { MessageEvent: typeof MessageEvent }).MessageEvent(
    "message",
    init,
  );
}

describe("detection", () => {
  const listener = () => Object.assign(new EventTarget(), { postMessage() {} });
  test.each<[string, Record<string, unknown>, NativeHost["kind"] | null]>([
    ["the Android listener object", { wexaCalendarHost: listener() }, "android-listener"],
    ["the Android interface object", { wexaCalendarAndroid: poster() }, "android-interface"],
    ["the iOS handler", { webkit: { messageHandlers: { wexaCalendar: poster() } } }, "ios"],
    ["React Native", { ReactNativeWebView: poster() }, "react-native"],
    [
      "all of them: Android first",
      { wexaCalendarHost: listener(), ReactNativeWebView: poster() },
      "android-listener",
    ],
    [
      "iOS and React Native: iOS first",
      { webkit: { messageHandlers: { wexaCalendar: poster() } }, ReactNativeWebView: poster() },
      "ios",
    ],
    ["an object without postMessage", { ReactNativeWebView: {} }, null],
    ["another iOS handler name", { webkit: { messageHandlers: { other: poster() } } }, null],
  ])("finds %s", async (_case, globals, kind) => {
    expect(detectNativeHost(await moduleWindow(globals))?.kind ?? null).toBe(kind);
  });

  test("without a native host, a framed module talks to its parent", async () => {
    const transport = detectTransport({ window: await moduleWindow() });
    cleanups.push(() => transport?.close());
    expect(transport).toBeInstanceOf(IframeTransport);
    expect((transport as IframeTransport).origins).toEqual([location.origin]);
  });
});

test("the allowed host origins are the page's own, its meta list and the start-up list", async () => {
  const window = await moduleWindow();
  const meta = window.document.createElement("meta");
  meta.name = "calendar-host-origins";
  meta.content = "https://a.example  HTTPS://B.EXAMPLE:443,not-a-url";
  window.document.head.append(meta);
  const transport = detectTransport({ window, allowedOrigins: ["https://c.example/app"] });
  cleanups.push(() => transport?.close());
  expect((transport as IframeTransport).origins).toEqual([
    location.origin,
    "https://a.example",
    "https://b.example",
    "https://c.example",
  ]);
});

describe("the global receive function", () => {
  test("takes text frames and returns nothing", async () => {
    const window = await moduleWindow({ ReactNativeWebView: poster() });
    const { received } = transportIn(window);
    const receive = Reflect.get(window, BRIDGE_NAMES.receiveFunction) as (text: unknown) => unknown;
    expect(receive(textCall(5))).toBeUndefined();
    expect(received).toEqual([5]);
  });

  test.each([
    ["a number", 42],
    ["an object", { data: "x" }],
    ["loose base64", `${textCall(1).slice(0, 10)} ${textCall(1).slice(10)}`],
    ["URL-safe base64", `${textCall(1).slice(0, -4)}-_-_`],
    ["10 MB of text", `wcal1:${"A".repeat(10 * 1024 * 1024)}`],
    ["a frame that is not ours", "hello"],
  ])("never throws, whatever it gets: %s", async (_case, text) => {
    const window = await moduleWindow({ ReactNativeWebView: poster() });
    const { received } = transportIn(window);
    const receive = Reflect.get(window, BRIDGE_NAMES.receiveFunction) as (text: unknown) => unknown;
    expect(() => receive(text)).not.toThrow();
    expect(received).toEqual([]);
  });

  test("does not throw when the listener does", async () => {
    const window = await moduleWindow({ ReactNativeWebView: poster() });
    const { transport } = transportIn(window);
    transport.onFrame(() => {
      throw new Error("listener broke");
    });
    const receive = Reflect.get(window, BRIDGE_NAMES.receiveFunction) as (text: unknown) => unknown;
    expect(() => receive(textCall(1))).not.toThrow();
  });

  test("is removed on close", async () => {
    const window = await moduleWindow({ ReactNativeWebView: poster() });
    transportIn(window).transport.close();
    expect(Reflect.get(window, BRIDGE_NAMES.receiveFunction)).toBeUndefined();
  });

  test("a page that froze its name does not stop the transport from starting or closing", async () => {
    const window = await moduleWindow({ ReactNativeWebView: poster() });
    Object.defineProperty(window, BRIDGE_NAMES.receiveFunction, { value: null, writable: false });
    const { transport } = transportIn(window);
    expect(() => transport.close()).not.toThrow();
  });
});

describe("React Native message events", () => {
  test.each([
    [
      "synthetic on document (Android)",
      (w: Window) => w.document.dispatchEvent(synthetic(w, { data: textCall(1) })),
      [1],
    ],
    [
      "synthetic on window (iOS)",
      (w: Window) => w.dispatchEvent(synthetic(w, { data: textCall(2) })),
      [2],
    ],
    [
      "synthetic and bubbling from document, taken once",
      (w: Window) => w.document.dispatchEvent(synthetic(w, { data: textCall(3), bubbles: true })),
      [3],
    ],
    [
      "synthetic with an origin",
      (w: Window) =>
        w.dispatchEvent(synthetic(w, { data: textCall(4), origin: "https://evil.example" })),
      [],
    ],
    [
      "synthetic with a source",
      (w: Window) => w.dispatchEvent(synthetic(w, { data: textCall(5), source: window })),
      [],
    ],
    [
      "synthetic without our tag",
      (w: Window) => w.dispatchEvent(synthetic(w, { data: '{"id":6}' })),
      [],
    ],
  ])("%s", async (_case, dispatch, ids) => {
    const window = await moduleWindow({ ReactNativeWebView: poster() });
    const { received } = transportIn(window);
    dispatch(window);
    expect(received).toEqual(ids);
  });

  test("a real postMessage from another document is ignored even with a valid frame", async () => {
    const window = await moduleWindow({ ReactNativeWebView: poster() });
    const { received } = transportIn(window);
    const arrived = new Promise((resolve) =>
      window.addEventListener("message", resolve, { once: true }),
    );
    window.postMessage(textCall(9), "*");
    await arrived;
    expect(received).toEqual([]);
  });

  test("the handshake runs over the bridge object and synthetic events", async () => {
    const bridge = poster();
    const window = await moduleWindow({ ReactNativeWebView: bridge });
    const host = detectNativeHost(window);
    if (!host) throw new Error("no host");
    const transport = new NativeStringTransport({ window, host });
    const messenger = new BinaryMessenger({ onUnhandledError: () => {} });
    const connection = new HostConnection({ transport, messenger, timers: new ManualTimers() });
    cleanups.push(() => connection.close());
    const hello = decodeTextFrame(bridge.sent[0], 4096);
    expect(hello.kind === "frame" && readHeader(hello.bytes).kind).toBe(FRAME_KINDS.hello);
    const terms = { session: connection.session, maxFrameBytes: 4096, isBinaryAccepted: false };
    const ack = encodeFrame({
      kind: FRAME_KINDS.helloAck,
      id: 0,
      channel: "",
      payload: encodeHelloTerms(terms),
    });
    window.document.dispatchEvent(synthetic(window, { data: encodeTextFrame(ack) }));
    expect(connection.state).toBe("connected");
  });
});

describe("the Android listener object", () => {
  class ListenerObject extends EventTarget {
    readonly sent: unknown[] = [];
    postMessage(message: unknown): void {
      this.sent.push(message);
    }
  }

  function listenerWindow() {
    const object = new ListenerObject();
    return { object, window: moduleWindow({ wexaCalendarHost: object }) };
  }

  test("takes the host's frames from its message events", async () => {
    const { object, window } = listenerWindow();
    const { received } = transportIn(await window);
    object.dispatchEvent(Object.assign(new Event("message"), { data: textCall(8) }));
    expect(received).toEqual([8]);
  });

  test("takes the host's frames through onmessage on an object without addEventListener", async () => {
    const object: { postMessage(): void; onmessage?: (event: { data: unknown }) => void } = {
      postMessage() {},
    };
    const { received } = transportIn(await moduleWindow({ wexaCalendarHost: object }));
    object.onmessage?.({ data: textCall(6) });
    expect(received).toEqual([6]);
  });

  test("sends text until the host agrees to binary, then ArrayBuffers", async () => {
    const { object, window } = listenerWindow();
    const { transport } = transportIn(await window);
    const frame = callFrame(1, "c", "m");
    transport.send(frame);
    transport.applyAgreedTerms({ maxFrameBytes: 4096, isBinaryAccepted: true });
    transport.send(frame);
    expect(object.sent[0]).toBe(encodeTextFrame(frame));
    expect(new Uint8Array(object.sent[1] as ArrayBuffer)).toEqual(frame);
  });
});

test("the iOS handler gets text frames, called on its own object", async () => {
  const handler = poster();
  const window = await moduleWindow({ webkit: { messageHandlers: { wexaCalendar: handler } } });
  const { transport } = transportIn(window);
  const frame = callFrame(1, "c", "m");
  transport.send(frame);
  transport.applyAgreedTerms({ maxFrameBytes: 4096, isBinaryAccepted: true });
  transport.send(frame);
  expect(handler.sent).toEqual([encodeTextFrame(frame), encodeTextFrame(frame)]);
});

test("a host object that throws does not break sending", async () => {
  const window = await moduleWindow({
    ReactNativeWebView: {
      postMessage() {
        throw new Error("bridge gone");
      },
    },
  });
  const { transport } = transportIn(window);
  expect(() => transport.send(callFrame(1, "c", "m"))).not.toThrow();
  vi.restoreAllMocks();
});
