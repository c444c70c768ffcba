// Cases for the JSON wire's vectors: texts a reader must refuse, with the reason it gives.

/** A JSON frame text and how the module reads it. */
export interface JsonFrameProblemCase {
  readonly name: string;
  readonly text: string;
  readonly reason: string;
}

export const JSON_FRAME_PROBLEM_CASES: readonly JsonFrameProblemCase[] = [
  { name: "no JSON after the tag", text: 'wcal1j:{"kind":', reason: "bad_json" },
  { name: "an array, not an object", text: "wcal1j:[]", reason: "bad_json" },
  {
    name: "an unknown kind",
    text: 'wcal1j:{"kind":"PING","id":0,"channel":""}',
    reason: "unknown_kind",
  },
  {
    name: "an id of text",
    text: 'wcal1j:{"kind":"BYE","id":"1","channel":""}',
    reason: "bad_member",
  },
  {
    name: "an id of 2^32",
    text: 'wcal1j:{"kind":"BYE","id":4294967296,"channel":""}',
    reason: "bad_member",
  },
  { name: "no channel", text: 'wcal1j:{"kind":"BYE","id":0}', reason: "bad_member" },
  {
    name: "a result beyond 2^53-1",
    text: 'wcal1j:{"kind":"REPLY_OK","id":1,"channel":"","result":9007199254740992}',
    reason: "bad_value",
  },
  {
    name: "an error reply whose message is a number",
    text: 'wcal1j:{"kind":"REPLY_ERR","id":1,"channel":"","code":"e","message":1,"details":null}',
    reason: "bad_member",
  },
];
