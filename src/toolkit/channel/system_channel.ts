import {
  ERROR_CODES,
  LIFECYCLE_STATES,
  SYSTEM_CHANNEL,
  SYSTEM_METHODS,
} from "../../protocol_names";
import { encodeMethodCall } from "../codec/standard_method_codec";
import { type BinaryMessenger, defaultBinaryMessenger } from "./binary_messenger";
import { MethodChannel, MissingHandlerError, PlatformError } from "./method_channel";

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
  new MethodChannel(SYSTEM_CHANNEL, messenger).setMethodCallHandler(async ({ method, args }) => {
    if (method === SYSTEM_METHODS.setLifecycleState) {
      if (!LIFECYCLE_STATES.includes(args as LifecycleState)) {
        throw new PlatformError(ERROR_CODES.invalidArgument, "Not a lifecycle state", null);
      }
      hooks.onLifecycleState(args as LifecycleState);
      return null;
    }
    if (method === SYSTEM_METHODS.requestBack) return (await hooks.onBackRequest()) === true;
    throw new MissingHandlerError(SYSTEM_CHANNEL, method);
  });
}

/** The entries of one diagnostic: always "kind", the rest by kind. */
export type Diagnostic = { readonly kind: string } & Readonly<
  Record<string, string | number | null>
>;

/** Tells the host about a refused input, without waiting; dropped while no host is connected. */
export function sendDiagnostic(diagnostic: Diagnostic, messenger = defaultBinaryMessenger()): void {
  const args = new Map(Object.entries(diagnostic));
  messenger.notify(SYSTEM_CHANNEL, encodeMethodCall({ method: SYSTEM_METHODS.diagnostic, args }));
}
