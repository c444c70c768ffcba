import { describe, expect, test } from "vitest";
import { FRAME_KINDS, LIMITS } from "../../protocol_names";
import { ackFor, HandTransport, ManualTimers } from "../testing/bridge_test_support";
import { BinaryMessenger } from "./binary_messenger";
import { encodeFrame } from "./frame";
import { nextHelloInterval } from "./hello_schedule";
import { HostConnection } from "./host_connection";
import { IframeTransport } from "./transports/iframe_transport";

// A host that starts listening late still finds the module: HELLO goes on, slower, for as long as
// the page lives.
function setUp() {
  const transport = new HandTransport();
  const timers = new ManualTimers();
  const messenger = new BinaryMessenger({ onUnhandledError: () => {} });
  const connection = new HostConnection({ transport, messenger, timers });
  return { transport, timers, connection };
}

test.each([
  [0, 250, 250],
  [9_750, 250, 250],
  [10_000, 250, 500],
  [12_000, 4_000, 5_000],
  [600_000, 5_000, 5_000],
])(
  "after %i ms at an interval of %i ms, the next HELLO comes %i ms later",
  (elapsed, interval, next) => {
    expect(nextHelloInterval(elapsed, interval)).toBe(next);
  },
);

describe("without a HELLO_ACK", () => {
  test("the connection reports failed after the wait, and keeps saying HELLO, more slowly", () => {
    const { transport, timers, connection } = setUp();
    timers.advance(LIMITS.hostWaitMs);
    expect(connection.state).toBe("failed");
    transport.takeSent();
    const times: number[] = [];
    for (let second = 1; second <= 120; second++) {
      timers.advance(1000);
      for (const header of transport.takeSent())
        if (header.kind === FRAME_KINDS.hello) times.push(second);
    }
    const gaps = times.slice(1).map((time, index) => time - (times[index] ?? 0));
    expect(times.length).toBeGreaterThan(20);
    expect(Math.max(...gaps) * 1000).toBeLessThanOrEqual(LIMITS.helloBackoffMaxMs);
    expect(gaps[0]).toBeLessThanOrEqual(gaps.at(-1) ?? 0);
  });

  test("a host that answers a HELLO sent minutes later connects it, and HELLO stops", () => {
    const { transport, timers, connection } = setUp();
    timers.advance(5 * 60_000);
    transport.takeSent();
    timers.advance(LIMITS.helloBackoffMaxMs);
    transport.deliver(ackFor(transport.takeSent()));
    expect(connection.state).toBe("connected");
    timers.advance(60_000);
    expect(transport.takeSent().filter((header) => header.kind === FRAME_KINDS.hello)).toEqual([]);
  });

  test("closing stops HELLO for good", () => {
    const { transport, timers, connection } = setUp();
    timers.advance(LIMITS.hostWaitMs);
    connection.close();
    transport.takeSent();
    timers.advance(60_000);
    expect(transport.takeSent()).toEqual([]);
  });
});

describe("in an iframe", () => {
  const HOST_ORIGIN = "https://host.example";

  /** A module window whose parent keeps what is posted to it while `isListening`. */
  function framed() {
    const posted: Array<[number | undefined, string]> = [];
    const moduleWindow = Object.assign(new EventTarget(), {
      parent: {
        isListening: false,
        postMessage(buffer: ArrayBuffer, origin: string) {
          if (this.isListening) posted.push([new Uint8Array(buffer)[1], origin]);
        },
      },
    });
    const timers = new ManualTimers();
    const transport = new IframeTransport({
      window: moduleWindow as never,
      allowedOrigins: [HOST_ORIGIN],
    });
    const messenger = new BinaryMessenger({ onUnhandledError: () => {} });
    const connection = new HostConnection({ transport, messenger, timers });
    const fromParent = (frame: Uint8Array, origin = HOST_ORIGIN): void => {
      const event = Object.assign(new Event("message"), {
        data: frame.slice().buffer,
        origin,
        source: moduleWindow.parent,
        // A HELLO_ACK needs its port; the module closes one it does not take.
        ports: [{ close: () => {} }],
      });
      moduleWindow.dispatchEvent(event);
    };
    return { posted, parent: moduleWindow.parent, timers, connection, fromParent };
  }

  test("a parent that starts listening after the wait still gets HELLO, only at its origin", () => {
    const { posted, parent, timers } = framed();
    timers.advance(LIMITS.hostWaitMs + 20_000);
    parent.isListening = true;
    timers.advance(LIMITS.helloBackoffMaxMs);
    expect(posted).toEqual([[FRAME_KINDS.hello, HOST_ORIGIN]]);
  });

  test.each([
    ["an allowed origin", HOST_ORIGIN, [[FRAME_KINDS.hello, HOST_ORIGIN]]],
    ["another origin", "https://evil.example", []],
  ])(
    "a HELLO from the parent at %s is answered at once with HELLOs %j",
    (_case, origin, expected) => {
      const { posted, parent, timers, fromParent } = framed();
      timers.advance(LIMITS.hostWaitMs + 20_000);
      parent.isListening = true;
      fromParent(encodeFrame({ kind: FRAME_KINDS.hello }), origin);
      expect(posted).toEqual(expected);
    },
  );

  test("a HELLO_ACK the module refuses is answered with REFUSED at the allowed origin only", () => {
    const { posted, parent, fromParent } = framed();
    parent.isListening = true;
    posted.length = 0;
    fromParent(encodeFrame({ kind: FRAME_KINDS.helloAck, payload: Uint8Array.of(0) }));
    expect(posted).toEqual([[FRAME_KINDS.refused, HOST_ORIGIN]]);
  });
});
