import { replyTo } from "../../src/toolkit/channel/method_reply";

/** Answers one call from the module; the result becomes a success reply, a failure an error reply. */
export type ModuleCallHandler = (method: string, argument: unknown) => unknown;

/**
 * Runs a handler and encodes its outcome as a reply envelope, as the module's own channels do:
 * null (the empty reply) when it throws NotHandledError, a ModuleError's own code, "error" and
 * the failure's text for anything else. Never rejects.
 */
export async function answerModuleCall(
  handler: ModuleCallHandler,
  method: string,
  argument: unknown,
): Promise<Uint8Array | null> {
  return replyTo({ method, args: argument }, (call) => handler(call.method, call.args));
}
