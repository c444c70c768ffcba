// The notices a host asks for in its HELLO_ACK: what a call left in force and which call caused
// what a selection message or a clearing reports. Sent like diagnostics, as calls wanting no reply.
import { NOTICE_KEYS, SYSTEM_CHANNEL, SYSTEM_METHODS } from "../../protocol_names";
import { encodeMethodCall } from "../codec/standard_method_codec";
import { type BinaryMessenger, defaultBinaryMessenger } from "./binary_messenger";
import { longestFittingRun, partsThatFit } from "./parts_that_fit";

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

/** Members to merge into the value of a key held before; a null member removes its own. */
export type KeyPatch = readonly [key: string, members: readonly (readonly [string, unknown])[]];

/**
 * Tells the host, if it asked for notices, the values its call `callId` set: one notice, or as
 * few as fit the frame limit, split by key in the given order. A key whose value is an object too
 * large for a notice of its own takes as many of its members as fit, and the rest follow as
 * patches of it; any other key that fits in no notice of its own is left out. At least one notice
 * goes out, so the host always learns the call was read.
 */
export function sendInForce(
  callId: number,
  keys: readonly KeyInForce[],
  messenger = defaultBinaryMessenger(),
): void {
  if (!messenger.noticesAgreed) return;
  // The whole nearly always fits: encoded once, and sent as it was measured.
  const whole = inForcePayload(callId, keys, null);
  if (keys.length === 0 || messenger.canNotify(SYSTEM_CHANNEL, whole)) {
    messenger.notify(SYSTEM_CHANNEL, whole);
    return;
  }
  const fits = (part: readonly KeyInForce[]): boolean =>
    messenger.canNotify(SYSTEM_CHANNEL, inForcePayload(callId, part, null));
  const taken: KeyInForce[] = [];
  const patches: KeyPatch[] = [];
  for (const item of keys) {
    const [key, value] = item;
    const members = membersOf(value);
    if (members === null || fits([item])) {
      taken.push(item);
      continue;
    }
    const end = longestFittingRun(members, 0, (run) => fits([[key, new Map(run)]]));
    if (end > 0) taken.push([key, new Map(members.slice(0, end))]);
    patches.push(...patchesThatFit(callId, [key, members.slice(end)], messenger));
  }
  const parts = partsThatFit(taken, fits);
  for (const part of parts.length === 0 ? [[]] : parts) {
    messenger.notify(SYSTEM_CHANNEL, inForcePayload(callId, part, null));
  }
  for (const patch of patches) messenger.notify(SYSTEM_CHANNEL, inForcePayload(callId, [], patch));
}

/**
 * Tells the host, if it asked for notices, the patch its call `callId` applied to a key: in as
 * few notices as fit the frame limit, each with no keys and a run of the patch's members.
 */
export function sendPatchInForce(
  callId: number,
  patch: KeyPatch,
  messenger = defaultBinaryMessenger(),
): void {
  if (!messenger.noticesAgreed) return;
  const parts = patchesThatFit(callId, patch, messenger);
  for (const part of parts.length === 0 ? [[patch[0], []] as const] : parts) {
    messenger.notify(SYSTEM_CHANNEL, inForcePayload(callId, [], part));
  }
}

/** Private: an inForce notice's payload, with a patch or none. */
function inForcePayload(
  callId: number,
  keys: readonly KeyInForce[],
  patch: KeyPatch | null,
): Uint8Array {
  const args = new Map<string, unknown>([
    [NOTICE_KEYS.call, callId],
    [NOTICE_KEYS.keys, new Map(keys)],
  ]);
  if (patch !== null) args.set(NOTICE_KEYS.patch, new Map([[patch[0], new Map(patch[1])]]));
  return encodeMethodCall({ method: SYSTEM_METHODS.inForce, args });
}

/** Private: the members of a value that is an object (a map or a plain object), or null. */
function membersOf(value: unknown): [string, unknown][] | null {
  if (value instanceof Map) return [...value];
  if (
    value !== null &&
    typeof value === "object" &&
    Object.getPrototypeOf(value) === Object.prototype
  ) {
    return Object.entries(value);
  }
  return null;
}

/** Private: a patch split in order into runs of members that each fit a notice of their own. */
function patchesThatFit(callId: number, patch: KeyPatch, messenger: BinaryMessenger): KeyPatch[] {
  const [key, members] = patch;
  const fits = (run: readonly (readonly [string, unknown])[]) =>
    messenger.canNotify(SYSTEM_CHANNEL, inForcePayload(callId, [], [key, run]));
  return partsThatFit(members, fits).map((run) => [key, run]);
}
