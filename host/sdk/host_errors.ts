import { HOST_ERROR_CODES } from "../../src/protocol_names";

/** The module answered a call with an error reply. */
export class ModuleError extends Error {
  readonly code: string;
  /** The reply's message, or "" when it carried none. */
  override readonly message: string;
  readonly details: unknown;

  constructor(code: string, message: string | null, details: unknown) {
    super(message ?? "");
    this.name = "ModuleError";
    this.code = code;
    this.message = message ?? "";
    this.details = details;
  }
}

/** The module answered a call with the empty reply: nothing there handles it ("not implemented"). */
export class NotHandledError extends Error {
  readonly code = HOST_ERROR_CODES.notHandled;
  readonly details = null;
  readonly channel: string;
  readonly method: string;

  constructor(channel: string, method: string) {
    super(`The module does not handle ${method} on ${channel}`);
    this.name = "NotHandledError";
    this.channel = channel;
    this.method = method;
  }
}

/** Why a call got no answer from the module at all. */
export type ConnectionErrorCode = Exclude<
  (typeof HOST_ERROR_CODES)[keyof typeof HOST_ERROR_CODES],
  typeof HOST_ERROR_CODES.notHandled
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
  readonly code = "invalid_configuration";
  readonly details = null;
  /** The configuration key on the wire, e.g. "calendar_text_color". */
  readonly key: string;

  constructor(key: string, message: string) {
    super(`${key}: ${message}`);
    this.name = "ConfigurationError";
    this.key = key;
  }
}
