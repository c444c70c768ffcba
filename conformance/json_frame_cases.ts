// Cases for the JSON wire's vectors: texts a reader must refuse, with the reason it gives.

/** A JSON frame text, how the module reads it, and the id of the call to answer (0: none). */
export interface JsonFrameProblemCase {
  readonly name: string;
  readonly text: string;
  readonly reason: string;
  /** A CALL whose id could be read gets the error reply malformed_call; 0 when there is none. */
  readonly callId: number;
}

export const JSON_FRAME_PROBLEM_CASES: readonly JsonFrameProblemCase[] = [
  { name: "no JSON after the tag", text: 'wcal1j:{"kind":', reason: "bad_json", callId: 0 },
  { name: "an array, not an object", text: "wcal1j:[]", reason: "bad_json", callId: 0 },
  {
    name: "an unknown kind",
    text: 'wcal1j:{"kind":"PING","id":0,"channel":""}',
    reason: "unknown_kind",
    callId: 0,
  },
  {
    name: "an id of text",
    text: 'wcal1j:{"kind":"BYE","id":"1","channel":""}',
    reason: "bad_member",
    callId: 0,
  },
  {
    name: "an id of 2^32",
    text: 'wcal1j:{"kind":"BYE","id":4294967296,"channel":""}',
    reason: "bad_member",
    callId: 0,
  },
  {
    name: "an id beyond 2^53-1",
    text: 'wcal1j:{"kind":"CALL","id":9007199254740992,"channel":"c","method":"m","argument":null}',
    reason: "bad_value",
    callId: 0,
  },
  { name: "no channel", text: 'wcal1j:{"kind":"BYE","id":0}', reason: "bad_member", callId: 0 },
  {
    name: "a result beyond 2^53-1",
    text: 'wcal1j:{"kind":"REPLY_OK","id":1,"channel":"","result":9007199254740992}',
    reason: "bad_value",
    callId: 0,
  },
  {
    name: "an error reply whose message is a number",
    text: 'wcal1j:{"kind":"REPLY_ERR","id":1,"channel":"","code":"e","message":1,"details":null}',
    reason: "bad_member",
    callId: 0,
  },
  {
    name: "a reply with id 0",
    text: 'wcal1j:{"kind":"REPLY_OK","id":0,"channel":"","result":null}',
    reason: "missing_id",
    callId: 0,
  },
  {
    name: "a call whose argument is beyond the doubles",
    text: 'wcal1j:{"kind":"CALL","id":5,"channel":"c","method":"m","argument":[1e400]}',
    reason: "bad_value",
    callId: 5,
  },
  {
    name: "a call whose argument nests 65 levels",
    text: `wcal1j:{"kind":"CALL","id":6,"channel":"c","method":"m","argument":${"[".repeat(65)}${"]".repeat(65)}}`,
    reason: "bad_value",
    callId: 6,
  },
  {
    name: "a call without method",
    text: 'wcal1j:{"kind":"CALL","id":7,"channel":"c","argument":null}',
    reason: "bad_member",
    callId: 7,
  },
  {
    name: "a call without channel",
    text: 'wcal1j:{"kind":"CALL","id":8,"method":"m","argument":null}',
    reason: "bad_member",
    callId: 8,
  },
  {
    name: "a call with id 0 and no argument: nothing to answer",
    text: 'wcal1j:{"kind":"CALL","id":0,"channel":"c","method":"m"}',
    reason: "bad_member",
    callId: 0,
  },
];
