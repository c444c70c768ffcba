import { afterEach, describe, expect, test, vi } from "vitest";
import { FRAME_KINDS } from "../../../protocol_names";
import {
  callFrame,
  describeReply,
  ManualTimers,
  readHeader,
} from "../../testing/bridge_test_support";
import { childFrame, drain, postFrom, windowOf } from "../../testing/window_test_support";
import { BinaryMessenger } from "../binary_messenger";
import { encodeFrame } from "../frame";
import { encodeHelloTerms } from "../handshake_terms";
import { HostConnection } from "../host_connection";
import { MethodChannel } from "../method_channel";
import { IframeTransport } from "./iframe_transport";

// The module runs in a same-origin child frame whose parent is this test page; the test plays
// the host page, and a sibling frame plays a foreign window at the same origin.
const CHANNEL = "wexa.calendar/rangeCalendar2";
const cleanups: Array<() => void> = [];
afterEach(() => {
  for (const cleanup of cleanups.splice(0)) cleanup();
  vi.restoreAllMocks();
});

async function startModule(allowedOrigins: string[] = [location.origin]) {
  const moduleWindow = windowOf(await childFrame(cleanups));
  const postSpy = vi.spyOn(window, "postMessage");
  const transport = new IframeTransport({ window: moduleWindow, allowedOrigins });
  const messenger = new BinaryMessenger({ onUnhandledError: () => {} });
  const timers = new ManualTimers();
  const connection = new HostConnection({ transport, messenger, timers });
  cleanups.push(() => connection.close());
  new MethodChannel(CHANNEL, messenger).setMethodCallHandler(({ method }) => `handled ${method}`);
  // Ports arrive as objects of the module frame's realm; its close() shows which ones were refused.
  const closeSpy = vi.spyOn(
    (moduleWindow as unknown as { MessagePort: typeof MessagePort }).MessagePort.prototype,
    "close",
  );
  /** Offers a HELLO_ACK with a fresh port from `from` (the parent by default). */
  const offerAck = async (from: Window = window, maxFrameBytes = 1 << 20) => {
    const ports = new MessageChannel();
    const terms = { session: connection.session, maxFrameBytes, isBinaryAccepted: true };
    const payload = encodeHelloTerms(terms);
    const ack = encodeFrame({ kind: FRAME_KINDS.helloAck, id: 0, channel: "", payload }).buffer;
    let received: MessagePort | undefined;
    const capture = (event: MessageEvent) => {
      received ??= event.ports[0];
    };
    moduleWindow.addEventListener("message", capture);
    postFrom(from, moduleWindow, ack, [ack, ports.port2]);
    await drain(moduleWindow);
    moduleWindow.removeEventListener("message", capture);
    const isClosedByModule = (): boolean => closeSpy.mock.contexts.includes(received);
    return { port: ports.port1, isClosedByModule };
  };
  return { moduleWindow, connection, transport, timers, postSpy, offerAck };
}

function nextFrame(port: MessagePort): Promise<Uint8Array> {
  return new Promise((resolve) => {
    port.onmessage = (event) => resolve(new Uint8Array(event.data as ArrayBuffer));
  });
}

describe("the handshake with the parent page", () => {
  test("HELLO goes to the parent once per allowed origin, each with its exact target, never '*'", async () => {
    const { postSpy } = await startModule([location.origin, "https://other.example:8443/path"]);
    expect(postSpy.mock.calls.map((call) => call[1])).toEqual([
      location.origin,
      "https://other.example:8443",
    ]);
  });

  test("a HELLO_ACK from the parent with a port connects, and calls then travel over the port", async () => {
    const { connection, offerAck, postSpy } = await startModule();
    const { port } = await offerAck();
    expect(connection.state).toBe("connected");
    const ready = readHeader(await nextFrame(port));
    expect(ready).toMatchObject({ kind: FRAME_KINDS.ready, channel: CHANNEL });
    const reply = nextFrame(port);
    const call = callFrame(3, CHANNEL, "echo").slice().buffer;
    port.postMessage(call, [call]);
    expect(describeReply(readHeader(await reply))).toEqual({
      kind: FRAME_KINDS.replyOk,
      id: 3,
      envelope: { kind: "success", result: "handled echo" },
    });
    // Only the HELLO went through the window; the call and its reply used the port.
    expect(postSpy.mock.calls.map((args) => args[1])).toEqual([location.origin]);
  });
});

describe("refused HELLO_ACKs", () => {
  test("one from a sibling window at the right origin is refused and its port closed", async () => {
    const { connection, offerAck } = await startModule();
    const sibling = windowOf(await childFrame(cleanups));
    const offer = await offerAck(sibling);
    expect(offer.isClosedByModule()).toBe(true);
    expect(connection.state).toBe("connecting");
  });

  test("one from the parent at an origin not on the list is refused", async () => {
    const { connection, offerAck } = await startModule(["https://host.example"]);
    const offer = await offerAck();
    expect(offer.isClosedByModule()).toBe(true);
    expect(connection.state).toBe("connecting");
  });

  test.each([
    ["the parent", () => window],
    ["a sibling window", () => null],
  ])(
    "after the handshake, a new port from %s is closed and the old one stays",
    async (_case, sender) => {
      const { offerAck } = await startModule();
      const { port, isClosedByModule } = await offerAck();
      await nextFrame(port);
      const hijacker = sender() ?? windowOf(await childFrame(cleanups));
      const stolen = await offerAck(hijacker);
      expect(stolen.isClosedByModule()).toBe(true);
      expect(isClosedByModule()).toBe(false);
      const reply = nextFrame(port);
      const call = callFrame(4, CHANNEL, "still").slice().buffer;
      port.postMessage(call, [call]);
      expect(describeReply(readHeader(await reply)).envelope).toEqual({
        kind: "success",
        result: "handled still",
      });
    },
  );
});

describe("a host page that comes late", () => {
  /** The kinds and targets of what the module posted to this page. */
  const posts = (postSpy: { mock: { calls: unknown[][] } }) =>
    postSpy.mock.calls.map(([data, target]) => [new Uint8Array(data as ArrayBuffer)[1], target]);

  test("still gets HELLO after the wait, each to the exact origin, never '*'", async () => {
    const { timers, postSpy } = await startModule([location.origin, "https://other.example"]);
    timers.advance(60_000);
    postSpy.mockClear();
    timers.advance(10_000);
    const targets = postSpy.mock.calls.map((call) => call[1]);
    expect(targets.length).toBeGreaterThanOrEqual(4);
    expect(new Set(targets)).toEqual(new Set([location.origin, "https://other.example"]));
  });

  test.each([
    ["the parent", true],
    ["a sibling window", false],
  ])("a HELLO from %s before any port: HELLO again at once is %s", async (_case, isParent) => {
    const { moduleWindow, timers, postSpy } = await startModule();
    timers.advance(60_000);
    postSpy.mockClear();
    const from = isParent ? window : windowOf(await childFrame(cleanups));
    const hello = encodeFrame({ kind: FRAME_KINDS.hello }).buffer;
    postFrom(from, moduleWindow, hello, [hello]);
    await drain(moduleWindow);
    expect(posts(postSpy)).toEqual(isParent ? [[FRAME_KINDS.hello, location.origin]] : []);
  });

  test("a HELLO_ACK it cannot take gets REFUSED at the allowed origin, and its port is closed", async () => {
    const { connection, offerAck, postSpy } = await startModule();
    postSpy.mockClear();
    const offer = await offerAck(window, 512);
    expect(posts(postSpy)).toEqual([[FRAME_KINDS.refused, location.origin]]);
    expect(offer.isClosedByModule()).toBe(true);
    expect(connection.state).toBe("connecting");
  });
});
