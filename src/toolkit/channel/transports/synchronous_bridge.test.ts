import { describe, expect, test } from "vitest";
import { HostSession } from "../../../../host/sdk/host_session";
import { BRIDGE_NAMES, FRAME_KINDS } from "../../../protocol_names";
import { ManualTimers, settle } from "../../testing/bridge_test_support";
import { BinaryMessenger } from "../binary_messenger";
import { peekFrameKind } from "../frame";
import { HostConnection } from "../host_connection";
import { MethodChannel } from "../method_channel";
import { IframeTransport } from "./iframe_transport";
import { detectNativeHost, NativeStringTransport } from "./native_string_transport";
import { decodeTextFrame, encodeTextFrame } from "./text_frame";
import type { Transport } from "./transport";

// Bridges that answer inside the module's own postMessage call (a JavaScript shim, a test double,
// some bridge libraries): every transport must work whether the host answers at once or later.
const CHANNEL = "wexa.calendar/rangeCalendar2";
const HOST_ORIGIN = "https://host.example";

/** A host that takes each frame of the module and answers it before returning. */
function synchronousHost() {
  const session = new HostSession({ timers: new ManualTimers() });
  let hellos = 0;
  let toModule: (frame: Uint8Array) => void = () => {};
  const take = (frame: Uint8Array): void => {
    if (peekFrameKind(frame) !== FRAME_KINDS.hello) {
      session.receive(frame);
      return;
    }
    hellos++;
    const outcome = session.acceptHello(frame, (reply) => toModule(reply));
    if (outcome?.isNewSession) toModule(outcome.ack);
  };
  return {
    session,
    take,
    hellos: () => hellos,
    sendTo: (send: (frame: Uint8Array) => void) => {
      toModule = send;
    },
  };
}

type Host = ReturnType<typeof synchronousHost>;

/** A window of globals and events, enough for the native transports in Node. */
function nativeWindow(globals: Record<string, unknown>): Window {
  return Object.assign(new EventTarget(), { document: new EventTarget() }, globals) as never;
}

/** The object the module posts to: text frames, or ArrayBuffers once an Android listener agreed to binary. */
function poster(host: Host) {
  return { postMessage: (message: string | ArrayBuffer) => host.take(bytesOf(message)) };
}

function bytesOf(message: string | ArrayBuffer): Uint8Array {
  if (typeof message !== "string") return new Uint8Array(message);
  const result = decodeTextFrame(message, 1 << 20);
  if (result.kind !== "frame") throw new Error(`not a frame: ${message}`);
  return result.bytes;
}

const receiveFunctionOf = (window: Window) => (frame: Uint8Array) =>
  (window as unknown as Record<string, (text: string) => void>)[BRIDGE_NAMES.receiveFunction]?.(
    encodeTextFrame(frame),
  );

const BRIDGES: ReadonlyArray<readonly [string, (host: Host) => Transport]> = [
  [
    "Android listener object",
    (host) => {
      const listener = Object.assign(new EventTarget(), poster(host));
      const window = nativeWindow({ wexaCalendarHost: listener });
      host.sendTo((frame) =>
        listener.dispatchEvent(new MessageEvent("message", { data: encodeTextFrame(frame) })),
      );
      return nativeTransport(window);
    },
  ],
  [
    "Android interface object",
    (host) => {
      const window = nativeWindow({ wexaCalendarAndroid: poster(host) });
      host.sendTo(receiveFunctionOf(window));
      return nativeTransport(window);
    },
  ],
  [
    "iOS message handler",
    (host) => {
      const window = nativeWindow({ webkit: { messageHandlers: { wexaCalendar: poster(host) } } });
      host.sendTo(receiveFunctionOf(window));
      return nativeTransport(window);
    },
  ],
  [
    "React Native",
    (host) => {
      const window = nativeWindow({ ReactNativeWebView: poster(host) });
      host.sendTo((frame) =>
        window.document.dispatchEvent(
          new MessageEvent("message", { data: encodeTextFrame(frame) }),
        ),
      );
      return nativeTransport(window);
    },
  ],
  ["iframe", iframeTransport],
];

function nativeTransport(window: Window): Transport {
  const host = detectNativeHost(window);
  if (!host) throw new Error("no native host object");
  return new NativeStringTransport({ window, host });
}

/** A parent page whose HELLO_ACK, with a port that answers at once, arrives inside the module's post. */
function iframeTransport(host: Host): Transport {
  const moduleWindow = new EventTarget() as EventTarget & { parent: unknown };
  const modulePort = {
    onmessage: null as ((event: { data: unknown }) => void) | null,
    postMessage: (buffer: ArrayBuffer) => host.take(new Uint8Array(buffer)),
    close: () => {},
  };
  const toModule = (frame: Uint8Array, ports: unknown[]): void => {
    const message = Object.assign(new Event("message"), {
      data: frame.slice().buffer,
      origin: HOST_ORIGIN,
      source: moduleWindow.parent,
      ports,
    });
    moduleWindow.dispatchEvent(message);
  };
  host.sendTo((frame) => {
    if (peekFrameKind(frame) === FRAME_KINDS.helloAck) toModule(frame, [modulePort]);
    else modulePort.onmessage?.({ data: frame.slice().buffer });
  });
  moduleWindow.parent = {
    postMessage: (buffer: ArrayBuffer, origin: string) => {
      if (origin === HOST_ORIGIN) host.take(new Uint8Array(buffer));
    },
  };
  return new IframeTransport({ window: moduleWindow as never, allowedOrigins: [HOST_ORIGIN] });
}

describe.each(BRIDGES)("a synchronous %s", (_bridge, createTransport) => {
  function setUp() {
    const host = synchronousHost();
    const timers = new ManualTimers();
    const messenger = new BinaryMessenger({ onUnhandledError: () => {} });
    new MethodChannel(CHANNEL, messenger).setMethodCallHandler(({ method }) => `handled ${method}`);
    const connection = new HostConnection({ transport: createTransport(host), messenger, timers });
    return { host, timers, messenger, connection };
  }

  /** What `call` has settled with after the pending turns ran; "no reply" when it has not. */
  async function outcomeOf(call: Promise<unknown>): Promise<unknown> {
    let outcome: unknown = "no reply";
    call.then(
      (value) => (outcome = value),
      (error: unknown) => (outcome = error),
    );
    await settle();
    return outcome;
  }

  const replyTo = (host: Host, method: string) =>
    outcomeOf(host.session.invokeMethod(CHANNEL, method, null));

  test("connects on the answer given inside the first HELLO and says HELLO no more", async () => {
    const { host, timers, connection } = setUp();
    expect(connection.state).toBe("connected");
    await settle();
    timers.advance(60_000);
    expect(host.hellos()).toBe(1);
    expect(connection.state).toBe("connected");
  });

  test("answers host calls at once and after the HELLO time-out has long passed", async () => {
    const { host, timers } = setUp();
    await settle();
    expect(await outcomeOf(host.session.whenReady(CHANNEL))).toBeUndefined();
    expect(await replyTo(host, "first")).toBe("handled first");
    timers.advance(60_000);
    expect(await replyTo(host, "later")).toBe("handled later");
  });

  test("takes the host's answer to its own call given inside the post", async () => {
    const { host, messenger } = setUp();
    host.session.setMethodCallHandler(CHANNEL, (method) => `host saw ${method}`);
    const reply = new MethodChannel(CHANNEL, messenger).invokeMethod("ping");
    expect(await outcomeOf(reply)).toBe("host saw ping");
  });
});
