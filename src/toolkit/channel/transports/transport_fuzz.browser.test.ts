import fc from "fast-check";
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
import { encodeFrame, peekFrameKind } from "../frame";
import { encodeHelloTerms } from "../handshake_terms";
import { HostConnection } from "../host_connection";
import { MethodChannel } from "../method_channel";
import { IframeTransport } from "./iframe_transport";

// The module runs in a same-origin child frame of this test page, which plays the host page.
const CHANNEL = "wexa.calendar/rangeCalendar2";
const cleanups: Array<() => void> = [];
afterEach(() => {
  for (const cleanup of cleanups.splice(0)) cleanup();
  vi.restoreAllMocks();
});

interface ModuleOptions {
  readonly allowedOrigins: readonly string[];
  /** Stands in for the module frame's `parent`; the real parent by default. */
  readonly parent?: Window;
}

async function startModule(options: ModuleOptions) {
  const moduleWindow = windowOf(await childFrame(cleanups));
  const errors: unknown[] = [];
  moduleWindow.addEventListener("error", (event) => errors.push(event.error));
  const posts = vi.spyOn(window, "postMessage");
  const transportWindow = options.parent
    ? ({
        parent: options.parent,
        addEventListener: moduleWindow.addEventListener.bind(moduleWindow),
        removeEventListener: moduleWindow.removeEventListener.bind(moduleWindow),
      } as unknown as Window)
    : moduleWindow;
  const transport = new IframeTransport({
    window: transportWindow,
    allowedOrigins: options.allowedOrigins,
  });
  const messenger = new BinaryMessenger({ onUnhandledError: () => {} });
  const connection = new HostConnection({ transport, messenger, timers: new ManualTimers() });
  cleanups.push(() => connection.close());
  const handled: string[] = [];
  new MethodChannel(CHANNEL, messenger).setMethodCallHandler(({ method }) => {
    handled.push(method);
    return `handled ${method}`;
  });
  // Ports arrive as objects of the module frame's realm; its close() shows which were refused.
  const closes = vi.spyOn(
    (moduleWindow as unknown as { MessagePort: typeof MessagePort }).MessagePort.prototype,
    "close",
  );
  const ackBytes = () =>
    encodeFrame({
      kind: FRAME_KINDS.helloAck,
      id: 0,
      channel: "",
      payload: encodeHelloTerms({
        session: connection.session,
        maxFrameBytes: 1 << 20,
        isBinaryAccepted: true,
      }),
    });
  const arrivedPorts: MessagePort[] = [];
  moduleWindow.addEventListener("message", (event) => arrivedPorts.push(...event.ports));
  /** Whether the port that arrived last was closed by the module. */
  const isLastPortClosed = () =>
    arrivedPorts.length > 0 && closes.mock.contexts.includes(arrivedPorts.at(-1));
  return { moduleWindow, connection, posts, errors, handled, ackBytes, isLastPortClosed };
}

/** Collects what arrives on a port until the test looks. */
function listen(port: MessagePort): Uint8Array[] {
  const frames: Uint8Array[] = [];
  port.onmessage = (event) => frames.push(new Uint8Array(event.data as ArrayBuffer));
  return frames;
}

/** Sends a call over the host's end of the port and resolves with its reply. */
function callOver(port: MessagePort, id: number, method: string): Promise<unknown> {
  return new Promise((resolve) => {
    port.onmessage = (event) => {
      const header = readHeader(new Uint8Array(event.data as ArrayBuffer));
      if (header.kind === FRAME_KINDS.replyOk && header.id === id)
        resolve(describeReply(header).envelope);
    };
    const call = callFrame(id, CHANNEL, method).slice().buffer;
    port.postMessage(call, [call]);
  });
}

/** Origins that differ from this page's in one way each, and where a HELLO for each would go. */
function nearMisses(): Array<[string, string, string | null]> {
  const own = new URL(location.origin);
  const port = Number(own.port || (own.protocol === "https:" ? 443 : 80));
  const otherHost = own.hostname === "localhost" ? "127.0.0.1" : "localhost";
  const cases: Array<[string, string]> = [
    ["another port", `${own.protocol}//${own.hostname}:${port + 1}`],
    ["another scheme", `${own.protocol === "https:" ? "http:" : "https:"}//${own.host}`],
    ["a longer host that starts with it", `${own.protocol}//${own.hostname}.evil.example:${port}`],
    ["a longer host that ends with it", `${own.protocol}//x${own.hostname}:${port}`],
    ["its text without the last digit", location.origin.slice(0, -1)],
    ["the same machine by another name", `${own.protocol}//${otherHost}:${port}`],
  ];
  return [
    ...cases.map(([name, origin]): [string, string, string | null] => [
      name,
      origin,
      new URL(origin).origin,
    ]),
    ["the opaque origin", "null", null],
    ["the wildcard", "*", null],
  ];
}

describe("HELLO_ACKs from the parent at origins near the allowed one", () => {
  test.each(nearMisses())(
    "allowing only %s: refused, its port closed, nothing sent over it, no call handled",
    async (_case, allowed, helloTarget) => {
      const module = await startModule({ allowedOrigins: [allowed] });
      const ports = new MessageChannel();
      const onPort = listen(ports.port1);
      const ack = module.ackBytes().buffer;
      postFrom(window, module.moduleWindow, ack, [ack, ports.port2]);
      await drain(module.moduleWindow);
      expect(module.isLastPortClosed()).toBe(true);
      expect(module.connection.state).toBe("connecting");
      // A call sent on the refused port, and one posted to the window, reach no handler.
      const call = callFrame(9, CHANNEL, "sneaked").slice().buffer;
      ports.port1.postMessage(call, [call]);
      const direct = callFrame(10, CHANNEL, "posted").slice().buffer;
      postFrom(window, module.moduleWindow, direct, [direct]);
      await drain(module.moduleWindow);
      expect(module.handled).toEqual([]);
      expect(onPort).toEqual([]);
      // Only HELLOs went to the parent, each to the exact allowed origin; none for an unusable one.
      const posted = module.posts.mock.calls.map(([data, target]) => [
        peekFrameKind(new Uint8Array(data as ArrayBuffer)),
        target as unknown,
      ]);
      expect(posted).toEqual(helloTarget === null ? [] : [[FRAME_KINDS.hello, helloTarget]]);
    },
  );

  test("the allowed origin written in upper case with its port is the same origin and connects", async () => {
    const module = await startModule({ allowedOrigins: [location.origin.toUpperCase()] });
    const ports = new MessageChannel();
    const ack = module.ackBytes().buffer;
    postFrom(window, module.moduleWindow, ack, [ack, ports.port2]);
    await drain(module.moduleWindow);
    expect(module.connection.state).toBe("connected");
    expect(await callOver(ports.port1, 3, "echo")).toEqual({
      kind: "success",
      result: "handled echo",
    });
  });
});

test.each([
  [
    "a sandboxed parent, whose origin is opaque, is refused even with 'null' allowed",
    "allow-scripts",
    "null",
    "connecting",
  ],
  [
    "the same parent without the sandbox's opaque origin connects",
    "allow-scripts allow-same-origin",
    location.origin,
    "connected",
  ],
])("%s", async (_case, sandbox, origin, state) => {
  // The relay frame forwards what this page gives it to the module frame, as its own message.
  const relay = await childFrame(cleanups, {
    sandbox,
    srcdoc:
      "<!doctype html><script>onmessage = (e) => parent.frames[e.data.index].postMessage(e.data.ack, '*', [e.data.ack, ...e.ports]);</script>",
  });
  const relayWindow = windowOf(relay);
  // No same-origin frame can live inside a sandboxed one, so the module frame's parent is pointed
  // at the relay instead; the messages themselves are real ones from the relay's origin.
  const module = await startModule({
    allowedOrigins: ["null", location.origin],
    parent: relayWindow,
  });
  const frames = Array.from({ length: window.frames.length }, (_, i) => window.frames[i]);
  const origins: string[] = [];
  const arrived = new Promise<void>((resolve) => {
    module.moduleWindow.addEventListener("message", (event) => {
      origins.push(event.origin);
      resolve();
    });
  });
  const ports = new MessageChannel();
  const ack = module.ackBytes().buffer;
  const index = frames.indexOf(module.moduleWindow);
  relayWindow.postMessage({ index, ack }, "*", [ack, ports.port2]);
  await arrived;
  expect(origins).toEqual([origin]);
  expect(module.connection.state).toBe(state);
  expect(module.isLastPortClosed()).toBe(state === "connecting");
});

test("a HELLO_ACK of another session from the parent leaves the HELLO awaiting its own answer", async () => {
  const module = await startModule({ allowedOrigins: [location.origin] });
  const stale = encodeFrame({
    kind: FRAME_KINDS.helloAck,
    id: 0,
    channel: "",
    payload: encodeHelloTerms({
      session: "0".repeat(32),
      maxFrameBytes: 1 << 20,
      isBinaryAccepted: true,
    }),
  }).buffer;
  const stalePorts = new MessageChannel();
  postFrom(window, module.moduleWindow, stale, [stale, stalePorts.port2]);
  await drain(module.moduleWindow);
  expect(module.isLastPortClosed()).toBe(true);
  const ports = new MessageChannel();
  const ack = module.ackBytes().buffer;
  postFrom(window, module.moduleWindow, ack, [ack, ports.port2]);
  await drain(module.moduleWindow);
  expect(module.connection.state).toBe("connected");
  expect(module.isLastPortClosed()).toBe(false);
  expect(await callOver(ports.port1, 6, "own")).toEqual({ kind: "success", result: "handled own" });
});

describe("random window messages", () => {
  test("from the parent and a sibling: nothing throws or connects; the real HELLO_ACK still works after", async () => {
    const module = await startModule({ allowedOrigins: [location.origin] });
    const sibling = windowOf(await childFrame(cleanups));
    const real = module.ackBytes();
    const session = new TextEncoder().encode(module.connection.session);
    const sessionAt = real.findIndex((_, at) => session.every((byte, i) => real[at + i] === byte));
    type Sent = { data: unknown; isFromSibling: boolean; hasPort: boolean };
    const sent: fc.Arbitrary<Sent> = fc.oneof(
      fc.record({
        data: fc.oneof(
          fc.uint8Array({ maxLength: 48 }).map((bytes) => bytes.buffer),
          fc.uint8Array({ maxLength: 48 }).map((bytes) => Uint8Array.of(1, 2, ...bytes).buffer),
          // The real HELLO_ACK with one bit of its session flipped.
          fc.tuple(fc.nat({ max: session.length - 1 }), fc.nat({ max: 7 })).map(([at, bit]) => {
            const bytes = real.slice();
            bytes[sessionAt + at] = (bytes[sessionAt + at] ?? 0) ^ (1 << bit);
            return bytes.buffer;
          }),
          fc.string({ maxLength: 20 }),
          fc.constantFrom(null, 42, { kind: 2 }, [1, 2]),
        ),
        isFromSibling: fc.boolean(),
        hasPort: fc.boolean(),
      }),
      // The real HELLO_ACK, from the wrong window or without its port.
      fc.constantFrom(
        { data: null, isFromSibling: true, hasPort: true },
        { data: null, isFromSibling: false, hasPort: false },
      ),
    );
    await fc.assert(
      fc.asyncProperty(sent, async ({ data, isFromSibling, hasPort }) => {
        const message = data ?? real.slice().buffer;
        const ports = new MessageChannel();
        const transfer: Transferable[] = message instanceof ArrayBuffer ? [message] : [];
        if (hasPort) transfer.push(ports.port2);
        postFrom(isFromSibling ? sibling : window, module.moduleWindow, message, transfer);
        await drain(module.moduleWindow);
        expect(module.connection.state).toBe("connecting");
        ports.port1.close();
      }),
      { seed: 20261225, numRuns: 120 },
    );
    expect(module.errors).toEqual([]);
    const ports = new MessageChannel();
    const ack = real.slice().buffer;
    postFrom(window, module.moduleWindow, ack, [ack, ports.port2]);
    await drain(module.moduleWindow);
    expect(module.connection.state).toBe("connected");
    expect(await callOver(ports.port1, 5, "after")).toEqual({
      kind: "success",
      result: "handled after",
    });
  });
});
