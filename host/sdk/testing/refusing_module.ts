// A stand-in module page for the SDK's tests: says HELLO to its parent and answers every
// HELLO_ACK with REFUSED, as the module does with terms it cannot take.
import { FRAME_KINDS } from "../../../src/protocol_names";
import { encodeFrame, peekFrameKind } from "../../../src/toolkit/channel/frame";
import { encodeHelloTerms, encodeRefusedFrame } from "../../../src/toolkit/channel/handshake_terms";

const session = "0123456789abcdef0123456789abcdef";
const terms = { session, maxFrameBytes: 1 << 20, isBinaryAccepted: true };
const hello = encodeFrame({ kind: FRAME_KINDS.hello, payload: encodeHelloTerms(terms) });

window.addEventListener("message", (event) => {
  if (!(event.data instanceof ArrayBuffer)) return;
  if (peekFrameKind(new Uint8Array(event.data)) !== FRAME_KINDS.helloAck) return;
  for (const port of event.ports) port.close();
  const message = "a test refusal";
  const refused = encodeRefusedFrame({ session, reason: "max_frame_bytes_out_of_range", message });
  window.parent.postMessage(refused.buffer, location.origin);
});
window.parent.postMessage(hello.buffer, location.origin);
