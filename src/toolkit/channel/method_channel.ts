import { decodeEnvelope, encodeMethodCall, type MethodCall } from "../codec/standard_method_codec";
import { type BinaryMessenger, type BinaryReply, defaultBinaryMessenger } from "./binary_messenger";
import { readCallPayload } from "./call_payload";
import {
  type MethodCallHandler,
  MissingHandlerError,
  PlatformError,
  replyTo,
} from "./method_reply";
import { reportingUnobserved } from "./unobserved_rejection";

export type { MethodCall } from "../codec/standard_method_codec";
export type { MethodCallHandler } from "./method_reply";
export {
  MissingHandlerError,
  PlatformError,
  replyTo,
} from "./method_reply";

/** Answers one call of a channel; `callId` is its frame's id (0 when it wants no reply). */
export type ChannelCallHandler = (call: MethodCall, callId: number) => unknown;

/** A named channel of method calls in the standard method codec, over a binary messenger. */
export class MethodChannel {
  readonly name: string;
  readonly #messenger: BinaryMessenger;

  constructor(name: string, messenger: BinaryMessenger = defaultBinaryMessenger()) {
    this.name = name;
    this.#messenger = messenger;
    // The module speaks on this channel, so it will handle it: its early calls are held.
    messenger.expectHandler(name);
  }

  /** Installs the handler of this channel's incoming calls, or removes it with null. */
  setMethodCallHandler(handler: ChannelCallHandler | null): void {
    this.#messenger.setMessageHandler(
      this.name,
      handler && ((message, callId) => answerCall(message, (call) => handler(call, callId))),
    );
  }

  /**
   * Calls `method` on the host. Resolves with the success value; rejects with PlatformError on an
   * error reply, MissingHandlerError on an empty reply, or the messenger's or codec's error. A
   * rejection nobody listens for goes to the messenger's unhandled-error report.
   */
  invokeMethod(method: string, args?: unknown): Promise<unknown> {
    let reply: Promise<BinaryReply>;
    try {
      reply = this.#messenger.request(this.name, encodeMethodCall({ method, args }));
    } catch (error) {
      // A value the codec refuses fails the call, as any other failure does: never a throw.
      reply = Promise.reject(error);
    }
    // One step from the reply to the outcome; calls are made inside input events, where this counts.
    const outcome = reply.then((bytes) => resultOf(bytes, this.name, method));
    return reportingUnobserved(outcome, this.#messenger.reportUnhandledError);
  }
}

/** The result of a call's reply; throws MissingHandlerError for an empty reply, PlatformError for an error. */
function resultOf(reply: BinaryReply, channel: string, method: string): unknown {
  if (reply === null) throw new MissingHandlerError(channel, method);
  const envelope = decodeEnvelope(reply);
  if (envelope.kind === "error") {
    throw new PlatformError(envelope.code, envelope.message, envelope.details);
  }
  return envelope.result;
}

/** Decodes, runs the handler and encodes its outcome; never throws and never loses the reply. */
function answerCall(
  message: Uint8Array,
  handler: MethodCallHandler,
): BinaryReply | Promise<BinaryReply> {
  const payload = readCallPayload(message);
  return payload.isValid ? replyTo(payload.call, handler) : payload.reply;
}
