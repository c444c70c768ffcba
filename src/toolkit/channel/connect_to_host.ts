import type { BinaryMessenger } from "./binary_messenger";
import { HostConnection } from "./host_connection";
import { detectTransport, SilentTransport } from "./transports/detect_transport";
import type { JsonFrameCodec } from "./transports/native_string_transport";
import type { CodeChunk, Transport } from "./transports/transport";

/** The options of `connectToHost`. */
export interface ConnectToHostOptions {
  /** The transport to use instead of the one found by detection. */
  readonly transport?: Transport;
  /** Host page origins allowed to embed the module in an iframe, besides its own and the page's meta list. */
  readonly allowedOrigins?: readonly string[];
  readonly messenger?: BinaryMessenger;
  /** The JSON wire's codec, for a page whose URL asks for that wire (`wire=json`). */
  readonly jsonWire?: CodeChunk<JsonFrameCodec>;
}

let currentConnection: HostConnection | null = null;

/**
 * Connects the default messenger (or `options.messenger`) to the host over the given transport or
 * the first one detected: Android, iOS, React Native, then a parent page. A second call closes the
 * first connection. Without any host the connection ends up "failed".
 */
export function connectToHost(options: ConnectToHostOptions = {}): HostConnection {
  currentConnection?.close();
  const transport =
    options.transport ??
    detectTransport({ allowedOrigins: options.allowedOrigins, jsonWire: options.jsonWire }) ??
    new SilentTransport();
  currentConnection = new HostConnection({ transport, messenger: options.messenger });
  return currentConnection;
}
