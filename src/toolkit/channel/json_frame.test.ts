import { describe, expect, test } from "vitest";
import { FRAME_KINDS } from "../../protocol_names";
import { decodeMessage, encodeMessage } from "../codec/standard_message_codec";
import {
  decodeEnvelope,
  decodeMethodCall,
  encodeErrorEnvelope,
  encodeMethodCall,
  encodeSuccessEnvelope,
} from "../codec/standard_method_codec";
import { decodeFrameHeader, encodeFrame } from "./frame";
import { decodeJsonFrame, encodeJsonFrame, jsonFrameOf } from "./json_frame";
import { JSON_FRAME_TAG, utf8Length, wireOfQuery } from "./json_wire";

const CHANNEL = "wexa.calendar/rangeCalendar2";
const LIMIT = 1024 * 1024;

function bytesOf(text: string): Uint8Array {
  const result = decodeJsonFrame(text, LIMIT);
  if (result.kind !== "frame") throw new Error(`not a frame: ${JSON.stringify(result)}`);
  return result.bytes;
}

/** What the reader makes of a text it refuses: the reason, and the id of a CALL to answer. */
function refusal(reason: string, callId = 0) {
  return { kind: "malformed", reason, callId };
}

function headerOf(text: string) {
  const result = decodeFrameHeader(bytesOf(text));
  if (!result.isValid) throw new Error(result.problem.reason);
  return result.header;
}

/** The codec value a JSON CALL's argument becomes, with its codec type byte. */
function argumentOf(json: string): { value: unknown; type: number | undefined } {
  const text = `${JSON_FRAME_TAG}{"kind":"CALL","id":1,"channel":"c","method":"m","argument":${json}}`;
  const payload = headerOf(text).payload;
  const nameLength = encodeMessage("m").length;
  return { value: decodeMethodCall(payload).args, type: payload[nameLength] };
}

describe("the JSON wire's numbers", () => {
  test.each([
    ["0", 0, 3],
    ["-2147483648", -(2 ** 31), 3],
    ["2147483647", 2 ** 31 - 1, 3],
    ["2147483648", 2 ** 31, 4],
    ["9007199254740991", Number.MAX_SAFE_INTEGER, 4],
    ["-9007199254740991", -Number.MAX_SAFE_INTEGER, 4],
    ["1.0", 1, 6],
    ["1e2", 100, 6],
    ["-0.0", -0, 6],
    ["2.5E-3", 0.0025, 6],
  ])("%s is read as %d with codec type %d", (json, value, type) => {
    expect(argumentOf(json)).toEqual({ value, type });
  });

  test.each(["9007199254740992", "-9007199254740992", "18446744073709551616", "1e400"])(
    "%s has no codec form on this wire and makes the frame malformed",
    (json) => {
      const text = `${JSON_FRAME_TAG}{"kind":"REPLY_OK","id":1,"channel":"","result":${json}}`;
      expect(decodeJsonFrame(text, LIMIT)).toEqual(refusal("bad_value"));
    },
  );

  /** A success reply whose result is written as a float64, whatever its value. */
  const floatReply = (value: number) =>
    encodeFrame({
      kind: FRAME_KINDS.replyOk,
      id: 7,
      payload: Uint8Array.of(
        0,
        6,
        0,
        0,
        0,
        0,
        0,
        0,
        ...new Uint8Array(Float64Array.of(value).buffer),
      ),
    });

  test.each([
    [1, "1.0"],
    [1.5, "1.5"],
    [1e21, "1e+21"],
    [-2, "-2.0"],
  ])("the module writes the float %d as %s: a fraction or an exponent always", (value, json) => {
    expect(encodeJsonFrame(floatReply(value))).toBe(
      `${JSON_FRAME_TAG}{"kind":"REPLY_OK","id":7,"channel":"","result":${json}}`,
    );
  });

  test("integers are written as their digits", () => {
    const frame = encodeFrame({
      kind: FRAME_KINDS.replyOk,
      id: 7,
      payload: encodeSuccessEnvelope([2 ** 31, -1]),
    });
    expect(encodeJsonFrame(frame)).toContain('"result":[2147483648,-1]}');
  });
});

describe("the JSON frames of every kind", () => {
  const terms = new Map<string, unknown>([
    ["session", "00112233445566778899aabbccddeeff"],
    ["maxFrameBytes", 65536],
    ["binary", false],
  ]);
  const frames: Array<[string, Uint8Array]> = [
    ["HELLO", encodeFrame({ kind: FRAME_KINDS.hello, payload: encodeMessage(terms) })],
    ["HELLO_ACK", encodeFrame({ kind: FRAME_KINDS.helloAck, payload: encodeMessage(terms) })],
    ["READY", encodeFrame({ kind: FRAME_KINDS.ready, channel: CHANNEL })],
    [
      "CALL",
      encodeFrame({
        kind: FRAME_KINDS.call,
        id: 2 ** 32 - 1,
        channel: CHANNEL,
        payload: encodeMethodCall({ method: "m", args: new Map([["a", [1, "b", null, true]]]) }),
      }),
    ],
    [
      "REPLY_OK",
      encodeFrame({ kind: FRAME_KINDS.replyOk, id: 1, payload: encodeSuccessEnvelope(false) }),
    ],
    [
      "REPLY_ERR",
      encodeFrame({
        kind: FRAME_KINDS.replyError,
        id: 42,
        payload: encodeErrorEnvelope("error", "boom", new Map([["at", "x"]])),
      }),
    ],
    ["REPLY_EMPTY", encodeFrame({ kind: FRAME_KINDS.replyEmpty, id: 3 })],
    ["BYE", encodeFrame({ kind: FRAME_KINDS.bye })],
    [
      "REFUSED",
      encodeFrame({
        kind: FRAME_KINDS.refused,
        payload: encodeMessage(
          new Map([
            ["session", "00112233445566778899aabbccddeeff"],
            ["reason", "session_mismatch"],
            ["message", "old"],
          ]),
        ),
      }),
    ],
  ];

  test.each(frames)("%s goes to JSON and back to the same bytes", (name, frame) => {
    const text = encodeJsonFrame(frame);
    expect(text.startsWith(`${JSON_FRAME_TAG}{"kind":"${name}"`)).toBe(true);
    // A host's platform JSON reads it.
    expect(JSON.parse(text.slice(JSON_FRAME_TAG.length)).kind).toBe(name);
    expect(bytesOf(text)).toEqual(frame);
  });

  test("member order does not matter and unknown members are ignored", () => {
    const text = `${JSON_FRAME_TAG}{"argument":null,"extra":[1],"channel":"c","method":"m","id":5,"kind":"CALL"}`;
    const header = headerOf(text);
    expect([header.kind, header.id, header.channel]).toEqual([FRAME_KINDS.call, 5, "c"]);
    expect(decodeMethodCall(header.payload)).toEqual({ method: "m", args: null });
  });

  test.each([
    ["a number beyond the doubles", '"x":1e400'],
    ["an integer beyond 2^53-1", '"x":9007199254740993'],
    ["nesting beyond 64 levels", `"x":${"[".repeat(65)}${"]".repeat(65)}`],
    ["a member of another kind", '"result":1e400'],
  ])("an unknown member is ignored whatever it holds: %s", (_what, extra) => {
    const text = `${JSON_FRAME_TAG}{"kind":"CALL","id":5,"channel":"c","method":"m","argument":1,${extra}}`;
    expect(decodeMethodCall(headerOf(text).payload)).toEqual({ method: "m", args: 1 });
  });

  test("inside a member the frame has, every value follows the rules, unknown map keys too", () => {
    const text = `${JSON_FRAME_TAG}{"kind":"HELLO_ACK","id":0,"channel":"","terms":{"session":"s","maxFrameBytes":4096,"x":1e400}}`;
    expect(decodeJsonFrame(text, LIMIT)).toEqual(refusal("bad_value"));
  });

  test("a HELLO_ACK may leave out binary; it is read as false", () => {
    const text = `${JSON_FRAME_TAG}{"kind":"HELLO_ACK","id":0,"channel":"","terms":{"session":"s","maxFrameBytes":4096}}`;
    const terms = decodeMessage(headerOf(text).payload) as Map<string, unknown>;
    expect(terms.get("binary")).toBe(false);
  });

  test("an error reply keeps a null message and any details", () => {
    const text = `${JSON_FRAME_TAG}{"kind":"REPLY_ERR","id":9,"channel":"","code":"x","message":null,"details":{"n":1.5}}`;
    expect(decodeEnvelope(headerOf(text).payload)).toEqual({
      kind: "error",
      code: "x",
      message: null,
      details: new Map([["n", 1.5]]),
    });
  });
});

describe("malformed JSON frames", () => {
  const frame = (members: string) => `${JSON_FRAME_TAG}{${members}}`;
  test.each([
    ["no JSON after the tag", `${JSON_FRAME_TAG}{"kind":`, "bad_json"],
    ["an empty text after the tag", JSON_FRAME_TAG, "bad_json"],
    ["JSON that is no object", `${JSON_FRAME_TAG}[1]`, "bad_json"],
    ["trailing text", `${frame('"kind":"BYE","id":0,"channel":""')}x`, "bad_json"],
    ["an unknown kind", frame('"kind":"PING","id":0,"channel":""'), "unknown_kind"],
    ["a kind in lower case", frame('"kind":"bye","id":0,"channel":""'), "unknown_kind"],
    ["no id", frame('"kind":"BYE","channel":""'), "bad_member"],
    ["an id of text", frame('"kind":"BYE","id":"0","channel":""'), "bad_member"],
    ["a negative id", frame('"kind":"BYE","id":-1,"channel":""'), "bad_member"],
    ["an id over 2^32-1", frame('"kind":"BYE","id":4294967296,"channel":""'), "bad_member"],
    ["a fractional id", frame('"kind":"BYE","id":1.0,"channel":""'), "bad_member"],
    ["an id beyond 2^53-1", frame('"kind":"BYE","id":9007199254740992,"channel":""'), "bad_value"],
    [
      "an id beyond -(2^53-1)",
      frame('"kind":"BYE","id":-9007199254740992,"channel":""'),
      "bad_value",
    ],
    ["an id beyond the doubles", frame('"kind":"BYE","id":1e400,"channel":""'), "bad_value"],
    [
      "a reply with id 0",
      frame('"kind":"REPLY_OK","id":0,"channel":"","result":null'),
      "missing_id",
    ],
    ["an empty reply with id 0", frame('"kind":"REPLY_EMPTY","id":0,"channel":""'), "missing_id"],
    [
      "an error reply with id 0",
      frame('"kind":"REPLY_ERR","id":0,"channel":"","code":"e","message":null,"details":null'),
      "missing_id",
    ],
    ["no channel", frame('"kind":"BYE","id":0'), "bad_member"],
    ["a channel of null", frame('"kind":"BYE","id":0,"channel":null'), "bad_member"],
    [
      "a channel over 255 bytes",
      frame(`"kind":"READY","id":0,"channel":"${"é".repeat(128)}"`),
      "bad_channel_name",
    ],
    ["HELLO_ACK without terms", frame('"kind":"HELLO_ACK","id":0,"channel":""'), "bad_member"],
    [
      "terms that are a list",
      frame('"kind":"HELLO_ACK","id":0,"channel":"","terms":[]'),
      "bad_member",
    ],
    ["REPLY_OK without result", frame('"kind":"REPLY_OK","id":1,"channel":""'), "bad_member"],
    [
      "REPLY_ERR with a number code",
      frame('"kind":"REPLY_ERR","id":1,"channel":"","code":1,"message":null,"details":null'),
      "bad_member",
    ],
    [
      "REPLY_ERR with a list message",
      frame('"kind":"REPLY_ERR","id":1,"channel":"","code":"e","message":[],"details":null'),
      "bad_member",
    ],
    [
      "REPLY_ERR without details",
      frame('"kind":"REPLY_ERR","id":1,"channel":"","code":"e","message":"m"'),
      "bad_member",
    ],
    ["REFUSED without notice", frame('"kind":"REFUSED","id":0,"channel":""'), "bad_member"],
    [
      "nesting beyond the codec's 64 levels",
      frame(`"kind":"REPLY_OK","id":1,"channel":"","result":${"[".repeat(65)}${"]".repeat(65)}`),
      "bad_value",
    ],
  ])("%s is refused (%s)", (_what, text, reason) => {
    expect(decodeJsonFrame(text, LIMIT)).toEqual(refusal(reason));
  });

  const call = (members: string) => frame(`"kind":"CALL","id":77,${members}`);
  test.each([
    ["a method of a number", call('"channel":"c","method":1,"argument":null'), "bad_member"],
    ["no method", call('"channel":"c","argument":null'), "bad_member"],
    ["no argument", call('"channel":"c","method":"m"'), "bad_member"],
    ["no channel", call('"method":"m","argument":null'), "bad_member"],
    ["a channel of null", call('"channel":null,"method":"m","argument":null'), "bad_member"],
    [
      "a channel over 255 bytes",
      call(`"channel":"${"é".repeat(128)}","method":"m","argument":null`),
      "bad_channel_name",
    ],
    [
      "an argument beyond the doubles",
      call('"channel":"c","method":"m","argument":[1e400]'),
      "bad_value",
    ],
    [
      "an argument beyond 2^53-1",
      call('"channel":"c","method":"m","argument":{"n":-9007199254740992}'),
      "bad_value",
    ],
    [
      "an argument nesting beyond 64 levels",
      call(`"channel":"c","method":"m","argument":${"[".repeat(65)}${"]".repeat(65)}`),
      "bad_value",
    ],
  ])(
    "a CALL with %s is refused (%s) and keeps its id, so it is answered",
    (_what, text, reason) => {
      expect(decodeJsonFrame(text, LIMIT)).toEqual(refusal(reason, 77));
    },
  );

  test.each([
    [
      "id 0: it wants no reply",
      frame('"kind":"CALL","id":0,"channel":"c","method":1,"argument":null'),
    ],
    [
      "an id it cannot read",
      frame('"kind":"CALL","id":"77","channel":"c","method":"m","argument":null'),
    ],
  ])("a broken CALL with %s has no call to answer", (_what, text) => {
    expect(decodeJsonFrame(text, LIMIT)).toMatchObject({ kind: "malformed", callId: 0 });
  });

  test.each([null, 42, {}, "wcal1:AQgAAAAAAA==", "{}"])("%j is not ours", (text) => {
    expect(decodeJsonFrame(text, LIMIT)).toEqual({ kind: "foreign" });
  });
});

describe("the size of a JSON frame", () => {
  test("is the UTF-8 length of the whole text, the tag included", () => {
    expect(utf8Length("wcal1j:é€😀\ud800")).toBe(7 + 2 + 3 + 4 + 3);
  });

  test("a text of exactly the limit is read, one byte more is refused before parsing", () => {
    const head = `${JSON_FRAME_TAG}{"kind":"CALL","id":1,"channel":"c","method":"m","argument":"`;
    const fill = (bytes: number) => `${head}${"é".repeat(bytes / 2)}"}`;
    const limit = utf8Length(fill(2000));
    expect(decodeJsonFrame(fill(2000), limit).kind).toBe("frame");
    expect(decodeJsonFrame(`${fill(2000)} `, limit)).toEqual(refusal("too_large"));
    // Not parsed at all, its id neither: broken JSON over the limit is refused for its size.
    expect(decodeJsonFrame(`${head}${"x".repeat(limit)}`, limit)).toEqual(refusal("too_large"));
  });
});

describe("the module's frames on the JSON wire", () => {
  const reply = (payload: Uint8Array) =>
    encodeFrame({ kind: FRAME_KINDS.replyOk, id: 12, payload });
  const errorOf = (text: string | null) => JSON.parse((text ?? "").slice(JSON_FRAME_TAG.length));

  test.each<[string, unknown]>([
    ["NaN", Number.NaN],
    ["Infinity", Number.POSITIVE_INFINITY],
    ["-Infinity", Number.NEGATIVE_INFINITY],
    ["-0", -0],
    ["an integer beyond 2^53-1", 2n ** 60n],
    ["a typed array", Uint8Array.of(1, 2)],
    ["a map with a number key", new Map([[1, "a"]])],
    ["a nested Float64Array", [new Float64Array(2)]],
  ])("a result of %s gives the error reply unencodable_result", (_what, value) => {
    const text = jsonFrameOf(reply(encodeSuccessEnvelope(value)), LIMIT);
    const json = errorOf(text);
    expect(json).toMatchObject({
      kind: "REPLY_ERR",
      id: 12,
      code: "unencodable_result",
      details: null,
    });
    expect(typeof json.message).toBe("string");
  });

  test("error details with no JSON form give unencodable_result too", () => {
    const frame = encodeFrame({
      kind: FRAME_KINDS.replyError,
      id: 5,
      payload: encodeErrorEnvelope("error", "m", Number.NaN),
    });
    expect(errorOf(jsonFrameOf(frame, LIMIT))).toMatchObject({ id: 5, code: "unencodable_result" });
  });

  test("a call of the module's with no JSON form is dropped, not changed", () => {
    const call = encodeFrame({
      kind: FRAME_KINDS.call,
      channel: CHANNEL,
      payload: encodeMethodCall({ method: "m", args: Number.NaN }),
    });
    expect(jsonFrameOf(call, LIMIT)).toBeNull();
  });

  test("a reply over the limit as JSON gives frame_too_large; other frames over it are dropped", () => {
    const big = reply(encodeSuccessEnvelope("\u0001".repeat(400)));
    // Six bytes of JSON per control character: over 2,400 bytes of text from 400 of codec.
    expect(errorOf(jsonFrameOf(big, 1024))).toMatchObject({ id: 12, code: "frame_too_large" });
    const call = encodeFrame({
      kind: FRAME_KINDS.call,
      channel: CHANNEL,
      payload: encodeMethodCall({ method: "m", args: "\u0001".repeat(400) }),
    });
    expect(jsonFrameOf(call, 1024)).toBeNull();
  });

  test("texts keep every character, and U+2028 and U+2029 travel escaped", () => {
    const value = "'\"\\</script>%22\u2028\u2029\u0000Zürich😀";
    const text = encodeJsonFrame(reply(encodeSuccessEnvelope(value)));
    expect(text).not.toMatch(/[\u2028\u2029]/);
    expect(JSON.parse(text.slice(JSON_FRAME_TAG.length)).result).toBe(value);
    expect(decodeEnvelope(headerOf(text).payload)).toEqual({ kind: "success", result: value });
  });
});

test.each([
  ["?route=calendar&wire=json", "json"],
  ["?wire=json&route=calendar", "json"],
  ["?route=calendar", "binary"],
  ["?wire=JSON", "binary"],
  ["?wire=binary", "binary"],
  ["", "binary"],
])("the query %j chooses the %s wire", (search, wire) => {
  expect(wireOfQuery(search)).toBe(wire);
});
