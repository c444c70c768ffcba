import { describe, expect, test, vi } from "vitest";
import { FRAME_KINDS } from "../../protocol_names";
import { encodeMessage } from "../codec/standard_message_codec";
import { FLOAT64_TYPE, MAP_TYPE, STRING_TYPE, TRUE_TYPE } from "../codec/standard_message_types";
import { MessageWriter } from "../codec/standard_message_writer";
import { HandTransport, ManualTimers, termsOf } from "../testing/bridge_test_support";
import { BinaryMessenger } from "./binary_messenger";
import { encodeFrame } from "./frame";
import { decodeRefusal } from "./handshake_terms";
import { HostConnection } from "./host_connection";

// HELLO_ACK terms from hosts of every language, and what the module says when it cannot take them.
function setUp() {
  const transport = new HandTransport();
  const messenger = new BinaryMessenger({ onUnhandledError: () => {} });
  const connection = new HostConnection({ transport, messenger, timers: new ManualTimers() });
  transport.takeSent();
  const ack = (entries: ReadonlyArray<readonly [unknown, unknown]>): void => {
    const payload = encodeMessage(new Map(entries));
    transport.deliver(encodeFrame({ kind: FRAME_KINDS.helloAck, payload }));
  };
  const refusals = () =>
    transport
      .takeSent()
      .filter((header) => header.kind === FRAME_KINDS.refused)
      .map((header) => ({ header, refusal: decodeRefusal(header.payload) }));
  return { transport, connection, ack, refusals };
}

/** A legacy large integer (type 5): its size, then its hex digits. */
function largeInteger(hex: string): Uint8Array {
  return Uint8Array.of(5, hex.length, ...new TextEncoder().encode(hex));
}

/** HELLO_ACK terms whose limit is a float64, as a Swift Double or a Java double is written. */
function termsWithFloatLimit(session: string, limit: number): Uint8Array {
  const writer = new MessageWriter();
  const text = (value: string): void => {
    writer.writeByte(STRING_TYPE);
    writer.writeText(value);
  };
  writer.writeByte(MAP_TYPE);
  writer.writeSize(3);
  text("session");
  text(session);
  text("maxFrameBytes");
  writer.writeByte(FLOAT64_TYPE);
  writer.writeFloat64(limit);
  text("binary");
  writer.writeByte(TRUE_TYPE);
  return writer.takeBytes();
}

describe("the frame limit a HELLO_ACK announces", () => {
  test.each([
    ["an int32", 4096, 4096],
    ["a safe int64", 2 ** 40, 1024 * 1024],
    ["an int64 beyond the safe integers (Long.MAX_VALUE)", 2n ** 63n - 1n, 1024 * 1024],
    ["a small int64 written as a bigint", 4096n, 4096],
  ])("as %s is taken", (_case, maxFrameBytes, agreed) => {
    const { connection, ack, refusals } = setUp();
    ack([
      ["session", connection.session],
      ["maxFrameBytes", maxFrameBytes],
      ["binary", true],
    ]);
    expect([connection.state, connection.maxFrameBytes]).toEqual(["connected", agreed]);
    expect(refusals()).toEqual([]);
  });

  test("as a legacy large integer is taken", () => {
    const terms = termsOf(
      Uint8Array.of(
        ...[0x0d, 3, 7, 7, ...new TextEncoder().encode("session"), 7, 32],
        ...new TextEncoder().encode("0".repeat(32)),
        ...[7, 13, ...new TextEncoder().encode("maxFrameBytes")],
        ...largeInteger("10000"),
        ...[7, 6, ...new TextEncoder().encode("binary"), 1],
      ),
    );
    expect(terms).toEqual({
      session: "0".repeat(32),
      maxFrameBytes: 65536,
      isBinaryAccepted: true,
    });
  });

  test("with entries the module does not know is taken; the entries are ignored", () => {
    const { connection, ack } = setUp();
    ack([
      ["session", connection.session],
      ["maxFrameBytes", 4096],
      ["binary", false],
      ["platform", "android"],
      [7, null],
    ]);
    expect(connection.state).toBe("connected");
  });
});

describe("a HELLO_ACK the module refuses", () => {
  /** Good terms for `connection`, with `changes` applied; an undefined value removes the entry. */
  const termsWith = (connection: HostConnection, changes: Record<string, unknown>) => {
    const entries = new Map<string, unknown>([
      ["session", connection.session],
      ["maxFrameBytes", 4096],
      ["binary", true],
    ]);
    for (const [key, value] of Object.entries(changes)) {
      if (value === undefined) entries.delete(key);
      else entries.set(key, value);
    }
    return [...entries];
  };

  test.each([
    ["a float limit", { maxFrameBytes: 4096.5 }, "malformed_terms"],
    ["no binary flag", { binary: undefined }, "malformed_terms"],
    ["a binary flag that is a number", { binary: 1 }, "malformed_terms"],
    ["a session of the wrong form", { session: "ABC" }, "malformed_terms"],
    ["a limit under 1024", { maxFrameBytes: 1023 }, "max_frame_bytes_out_of_range"],
    ["a negative int64 limit", { maxFrameBytes: -(2n ** 62n) }, "max_frame_bytes_out_of_range"],
    ["another session", { session: "9".repeat(32) }, "session_mismatch"],
  ])("with %s gets REFUSED", (_case, changes, reason) => {
    const { connection, ack, refusals } = setUp();
    const log = vi.spyOn(console, "info").mockImplementation(() => {});
    ack(termsWith(connection, changes));
    const lines = log.mock.calls;
    log.mockRestore();
    expect(connection.state).toBe("connecting");
    const [sent, ...more] = refusals();
    expect(more).toEqual([]);
    expect(sent?.header).toMatchObject({ id: 0, channel: "" });
    expect(sent?.refusal).toMatchObject({ session: connection.session, reason });
    expect(sent?.refusal?.message).toMatch(/\w/);
    expect(lines).toEqual([[expect.stringContaining(reason)]]);
  });

  test.each([4096, 4096.5, 2 ** 53])(
    "with the limit %d written as a float gets REFUSED as malformed_terms: a float is no integer",
    (limit) => {
      const { transport, connection, refusals } = setUp();
      const payload = termsWithFloatLimit(connection.session, limit);
      vi.spyOn(console, "info").mockImplementationOnce(() => {});
      transport.deliver(encodeFrame({ kind: FRAME_KINDS.helloAck, payload }));
      expect(refusals().map(({ refusal }) => refusal?.reason)).toEqual(["malformed_terms"]);
      expect(connection.state).toBe("connecting");
    },
  );

  test("a payload that is no codec value gets REFUSED as malformed_terms", () => {
    const { transport, connection, refusals } = setUp();
    transport.deliver(encodeFrame({ kind: FRAME_KINDS.helloAck, payload: Uint8Array.of(0x0f) }));
    expect(refusals().map(({ refusal }) => refusal?.reason)).toEqual(["malformed_terms"]);
    expect(connection.state).toBe("connecting");
  });

  test("a repeated HELLO_ACK of the current session, once connected, is no refusal", () => {
    const { connection, ack, refusals } = setUp();
    const terms = [
      ["session", connection.session],
      ["maxFrameBytes", 4096],
      ["binary", true],
    ] as const;
    ack(terms);
    ack(terms);
    expect(refusals()).toEqual([]);
    expect(connection.state).toBe("connected");
  });
});
