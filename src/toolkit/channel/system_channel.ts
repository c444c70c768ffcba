import {
  ERROR_CODES,
  LIFECYCLE_STATES,
  SYSTEM_CHANNEL,
  SYSTEM_METHODS,
} from "../../protocol_names";
import { encodeMethodCall } from "../codec/standard_method_codec";
import { type BinaryMessenger, defaultBinaryMessenger } from "./binary_messenger";
import { MethodChannel, MissingHandlerError, PlatformError } from "./method_channel";

/** The toolkit's own channel, on which the host reports lifecycle changes and asks to go back. */
export const SYSTEM_CHANNEL_NAME = SYSTEM_CHANNEL;
/** Method with one argument, the new lifecycle state's name; the reply is success with null. */
export const LIFECYCLE_METHOD = SYSTEM_METHODS.setLifecycleState;
/** Method without argument; the reply is success with true (the module may be left) or false. */
export const BACK_REQUEST_METHOD = SYSTEM_METHODS.requestBack;
/** Module to host, wanting no reply: a map telling the host what of its input the module refused. */
export const DIAGNOSTIC_METHOD = SYSTEM_METHODS.diagnostic;
/** Code of the error reply to a lifecycle call whose argument names no state. */
export const INVALID_ARGUMENT_CODE = ERROR_CODES.invalidArgument;

/** The application lifecycle states the host may report. */
export { LIFECYCLE_STATES } from "../../protocol_names";

/** One application lifecycle state. */
export type LifecycleState = (typeof LIFECYCLE_STATES)[number];

/** What start-up connects to the system channel: the runtime's lifecycle and back handling. */
export interface SystemChannelHooks {
  onLifecycleState(state: LifecycleState): void;
  onBackRequest(): Promise<boolean>;
}

/**
 * Installs the handler of the system channel: lifecycle calls go to `onLifecycleState`, back
 * requests are answered with `onBackRequest`'s answer; other methods get the empty reply.
 */
export function installSystemChannel(hooks: SystemChannelHooks, messenger?: BinaryMessenger): void {
  new MethodChannel(SYSTEM_CHANNEL_NAME, messenger).setMethodCallHandler(
    async ({ method, args }) => {
      if (method === LIFECYCLE_METHOD) {
        if (!LIFECYCLE_STATES.includes(args as LifecycleState)) {
          throw new PlatformError(INVALID_ARGUMENT_CODE, "Not a lifecycle state", null);
        }
        hooks.onLifecycleState(args as LifecycleState);
        return null;
      }
      if (method === BACK_REQUEST_METHOD) return (await hooks.onBackRequest()) === true;
      throw new MissingHandlerError(SYSTEM_CHANNEL_NAME, method);
    },
  );
}

/** The entries of one diagnostic: always "kind", the rest by kind. */
export type Diagnostic = { readonly kind: string } & Readonly<
  Record<string, string | number | null>
>;

/** Tells the host about a refused input, without waiting; dropped while no host is connected. */
export function sendDiagnostic(diagnostic: Diagnostic, messenger = defaultBinaryMessenger()): void {
  const args = new Map(Object.entries(diagnostic));
  messenger.notify(SYSTEM_CHANNEL_NAME, encodeMethodCall({ method: DIAGNOSTIC_METHOD, args }));
}
