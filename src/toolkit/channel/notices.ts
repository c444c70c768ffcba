// The notices a host asks for in its HELLO_ACK: what a call left in force and which call caused
// what a selection message or a clearing reports. Sent like diagnostics, as calls wanting no reply.
import { NOTICE_KEYS, SYSTEM_CHANNEL, SYSTEM_METHODS } from "../../protocol_names";
import { encodeMethodCall } from "../codec/standard_method_codec";
import { defaultBinaryMessenger } from "./binary_messenger";
import { partsThatFit } from "./parts_that_fit";

/** Whether the host of the current session asked for notices. */
export function areNoticesAgreed(messenger = defaultBinaryMessenger()): boolean {
  return messenger.noticesAgreed;
}

/** Tells the host, if it asked for notices, that its call `callId` caused what comes next. */
export function sendCallNotice(
  method: typeof SYSTEM_METHODS.cause | typeof SYSTEM_METHODS.cleared,
  callId: number,
  messenger = defaultBinaryMessenger(),
): void {
  if (!messenger.noticesAgreed) return;
  const args = new Map([[NOTICE_KEYS.call, callId]]);
  messenger.notify(SYSTEM_CHANNEL, encodeMethodCall({ method, args }));
}

/** One key a call set and the value now in force, as the intake reads it back. */
export type KeyInForce = readonly [key: string, value: unknown];

/**
 * Tells the host, if it asked for notices, the values its call `callId` set: one notice, or as
 * few as fit the frame limit, split by key in the given order. A key that fits in no notice of
 * its own is left out; at least one notice goes out, so the host always learns the call was read.
 */
export function sendInForce(
  callId: number,
  keys: readonly KeyInForce[],
  messenger = defaultBinaryMessenger(),
): void {
  if (!messenger.noticesAgreed) return;
  const payloadOf = (part: readonly KeyInForce[]): Uint8Array =>
    encodeMethodCall({
      method: SYSTEM_METHODS.inForce,
      args: new Map<string, unknown>([
        [NOTICE_KEYS.call, callId],
        [NOTICE_KEYS.keys, new Map(part)],
      ]),
    });
  const fits = (part: readonly KeyInForce[]): boolean =>
    messenger.canNotify(SYSTEM_CHANNEL, payloadOf(part));
  const parts = partsThatFit(keys, fits);
  for (const part of parts.length === 0 ? [[]] : parts) {
    messenger.notify(SYSTEM_CHANNEL, payloadOf(part));
  }
}
