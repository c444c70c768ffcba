import { HOST_ERROR_CODES } from "../../src/protocol_names";
import { MissingHandlerError, PlatformError } from "../../src/toolkit/channel/method_reply";

/**
 * The module answered a call with an error reply. Thrown by a host handler, it becomes that reply,
 * as the toolkit's PlatformError does, which it is.
 */
export class ModuleError extends PlatformError {
  /** The reply's message, or "" when it carried none. */
  override readonly message: string;

  constructor(code: string, message: string | null, details: unknown) {
    super(code, message, details);
    this.name = "ModuleError";
    this.message = message ?? "";
  }
}

/**
 * The module answered a call with the empty reply: nothing there handles it ("not implemented").
 * Thrown by a host handler, it becomes the empty reply, as the toolkit's MissingHandlerError does.
 */
export class NotHandledError extends MissingHandlerError {
  readonly code = HOST_ERROR_CODES.notHandled;
  readonly details = null;
  readonly channel: string;
  readonly method: string;

  constructor(channel: string, method: string) {
    super(channel, method);
    this.name = "NotHandledError";
    this.message = `The module does not handle ${method} on ${channel}`;
    this.channel = channel;
    this.method = method;
  }
}

/** Why a call got no answer from the module at all. */
export type ConnectionErrorCode = Exclude<
  (typeof HOST_ERROR_CODES)[keyof typeof HOST_ERROR_CODES],
  typeof HOST_ERROR_CODES.notHandled | typeof HOST_ERROR_CODES.invalidConfiguration
>;

/**
 * A call that ended without an answer from the module, or a connection that could not be made;
 * "refused" carries the module's reason code and text in its message.
 */
export class ConnectionError extends Error {
  readonly code: ConnectionErrorCode;
  readonly details = null;

  constructor(code: ConnectionErrorCode, message: string) {
    super(message);
    this.name = "ConnectionError";
    this.code = code;
  }
}

/** A configuration value the module would not read; nothing was sent. */
export class ConfigurationError extends Error {
  readonly code = HOST_ERROR_CODES.invalidConfiguration;
  readonly details = null;
  /** The configuration key on the wire, e.g. "calendar_text_color". */
  readonly key: string;

  constructor(key: string, message: string) {
    super(`${key}: ${message}`);
    this.name = "ConfigurationError";
    this.key = key;
  }
}
